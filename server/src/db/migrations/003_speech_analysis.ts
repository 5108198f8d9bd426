// The figures of a reading measured on the device, as JSON text; NULL for records saved without them.
export const sqlite = `
ALTER TABLE speech_records ADD COLUMN analysis TEXT;
`;

export const postgres = sqlite;
