// Reads cost what they show, not what a user has ever done: which exercises a user has finished in
// which group is kept as one row each (the history keeps every repetition), and how many history rows
// a user added on a day is counted as it happens, for the daily quota.
export const sqlite = `
CREATE TABLE group_done (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  group_id INTEGER NOT NULL,
  exercise_id INTEGER NOT NULL,
  PRIMARY KEY (user_id, group_id, exercise_id)
);
INSERT INTO group_done (user_id, group_id, exercise_id)
  SELECT DISTINCT user_id, group_id, exercise_id FROM group_history;

-- The periodic purge of ended sessions finds them by their end.
CREATE INDEX sessions_by_expiry ON sessions(expires_at);

CREATE TABLE history_usage (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  rows_added INTEGER NOT NULL,
  PRIMARY KEY (user_id, day)
);
`;

export const postgres = sqlite;
