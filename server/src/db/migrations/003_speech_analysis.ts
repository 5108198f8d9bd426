// The figures of a reading measured on the device, as JSON text; NULL for records saved without them.
export const up = `
ALTER TABLE speech_records ADD COLUMN analysis TEXT;
`;
