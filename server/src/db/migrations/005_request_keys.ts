// A write the app sends again after a lost answer carries the key it was sent with the first time: the key's
// row keeps that first answer, so the write is done once and the repeat is told what the first was told.
// `status` stays empty while the first request is still running.
export const sqlite = `
CREATE TABLE request_keys (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  request_key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  created_at BIGINT NOT NULL,
  status INTEGER,
  content_type TEXT,
  body TEXT,
  PRIMARY KEY (user_id, request_key)
);
CREATE INDEX request_keys_by_age ON request_keys(created_at);
`;

export const postgres = sqlite;
