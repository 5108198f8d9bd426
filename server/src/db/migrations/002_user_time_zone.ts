// The IANA zone the user's device last reported; NULL until one arrives, then the service default applies.
export const sqlite = `
ALTER TABLE users ADD COLUMN time_zone TEXT;
`;

export const postgres = sqlite;
