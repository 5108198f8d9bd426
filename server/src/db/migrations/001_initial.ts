// Content tables hold what the seed writes; user tables hold everything a signed-in user changes.
// Links to pictures and animations are stored as paths under /static and made absolute per request,
// so the same database works behind any host name.
export const sqlite = `
CREATE TABLE sections (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort_priority REAL NOT NULL,
  box_width REAL NOT NULL,
  box_height REAL NOT NULL,
  child_show_type TEXT NOT NULL,
  swipe_exercise TEXT NOT NULL
);

CREATE TABLE exercise_groups (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  section_id INTEGER NOT NULL REFERENCES sections(id),
  sort_priority REAL NOT NULL,
  preview_image TEXT NOT NULL,
  start_gradient TEXT NOT NULL,
  end_gradient TEXT NOT NULL,
  description TEXT NOT NULL
);

CREATE TABLE exercises (
  id INTEGER PRIMARY KEY,
  group_id INTEGER NOT NULL REFERENCES exercise_groups(id),
  sort_priority REAL NOT NULL,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  instruction TEXT NOT NULL,
  exercise TEXT NOT NULL,
  execution_time INTEGER NOT NULL,
  confirm_button_text TEXT NOT NULL,
  estimated_time INTEGER NOT NULL,
  animation TEXT NOT NULL DEFAULT '',
  problems TEXT NOT NULL DEFAULT '[]'
);
CREATE INDEX exercises_by_group ON exercises(group_id, sort_priority);

CREATE TABLE speech_texts (
  id INTEGER PRIMARY KEY,
  description TEXT NOT NULL
);

CREATE TABLE goals (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE time_estimations (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  time_in_minutes REAL NOT NULL
);

CREATE TABLE users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  provider TEXT NOT NULL,
  subject TEXT NOT NULL,
  name TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  applied_policy INTEGER NOT NULL DEFAULT 0,
  time_estimation_id INTEGER REFERENCES time_estimations(id),
  created_at INTEGER NOT NULL,
  UNIQUE (provider, subject)
);

CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  provider TEXT NOT NULL,
  platform TEXT NOT NULL DEFAULT '',
  build TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX sessions_by_user ON sessions(user_id);

CREATE TABLE user_features (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  code TEXT NOT NULL,
  PRIMARY KEY (user_id, code)
);

CREATE TABLE user_goals (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  goal_id INTEGER NOT NULL REFERENCES goals(id),
  PRIMARY KEY (user_id, goal_id)
);

CREATE TABLE favorites (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  exercise_id INTEGER NOT NULL REFERENCES exercises(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, exercise_id)
);

CREATE TABLE group_history (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  exercise_id INTEGER NOT NULL REFERENCES exercises(id),
  group_id INTEGER NOT NULL REFERENCES exercise_groups(id),
  done_at INTEGER NOT NULL
);
CREATE INDEX group_history_by_user ON group_history(user_id, group_id, exercise_id);

CREATE TABLE daily_programs (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  position INTEGER NOT NULL,
  exercise_id INTEGER NOT NULL REFERENCES exercises(id),
  PRIMARY KEY (user_id, day, position)
);

CREATE TABLE daily_history (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  exercise_id INTEGER NOT NULL REFERENCES exercises(id),
  day TEXT NOT NULL,
  done_at INTEGER NOT NULL
);
CREATE INDEX daily_history_by_user ON daily_history(user_id, day, exercise_id);

CREATE TABLE speech_records (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  audio_link TEXT NOT NULL,
  check_speech_id INTEGER,
  description TEXT NOT NULL,
  exercise_groups_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX speech_records_by_user ON speech_records(user_id, id);
`;

// PostgreSQL: identity columns for AUTOINCREMENT, 64-bit millisecond times, double precision for REAL.
export const postgres = `
CREATE TABLE sections (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort_priority DOUBLE PRECISION NOT NULL,
  box_width DOUBLE PRECISION NOT NULL,
  box_height DOUBLE PRECISION NOT NULL,
  child_show_type TEXT NOT NULL,
  swipe_exercise TEXT NOT NULL
);

CREATE TABLE exercise_groups (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  section_id INTEGER NOT NULL REFERENCES sections(id),
  sort_priority DOUBLE PRECISION NOT NULL,
  preview_image TEXT NOT NULL,
  start_gradient TEXT NOT NULL,
  end_gradient TEXT NOT NULL,
  description TEXT NOT NULL
);

CREATE TABLE exercises (
  id INTEGER PRIMARY KEY,
  group_id INTEGER NOT NULL REFERENCES exercise_groups(id),
  sort_priority DOUBLE PRECISION NOT NULL,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  instruction TEXT NOT NULL,
  exercise TEXT NOT NULL,
  execution_time INTEGER NOT NULL,
  confirm_button_text TEXT NOT NULL,
  estimated_time INTEGER NOT NULL,
  animation TEXT NOT NULL DEFAULT '',
  problems TEXT NOT NULL DEFAULT '[]'
);
CREATE INDEX exercises_by_group ON exercises(group_id, sort_priority);

CREATE TABLE speech_texts (
  id INTEGER PRIMARY KEY,
  description TEXT NOT NULL
);

CREATE TABLE goals (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE time_estimations (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  time_in_minutes DOUBLE PRECISION NOT NULL
);

CREATE TABLE users (
  id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  provider TEXT NOT NULL,
  subject TEXT NOT NULL,
  name TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  applied_policy INTEGER NOT NULL DEFAULT 0,
  time_estimation_id INTEGER REFERENCES time_estimations(id),
  created_at BIGINT NOT NULL,
  UNIQUE (provider, subject)
);

CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  provider TEXT NOT NULL,
  platform TEXT NOT NULL DEFAULT '',
  build TEXT NOT NULL DEFAULT '',
  created_at BIGINT NOT NULL,
  expires_at BIGINT NOT NULL
);
CREATE INDEX sessions_by_user ON sessions(user_id);

CREATE TABLE user_features (
  -- Badges are listed in the order they were given; SQLite keeps that order in its rowid.
  position BIGINT GENERATED ALWAYS AS IDENTITY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  code TEXT NOT NULL,
  PRIMARY KEY (user_id, code)
);

CREATE TABLE user_goals (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  goal_id INTEGER NOT NULL REFERENCES goals(id),
  PRIMARY KEY (user_id, goal_id)
);

CREATE TABLE favorites (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  exercise_id INTEGER NOT NULL REFERENCES exercises(id),
  created_at BIGINT NOT NULL,
  PRIMARY KEY (user_id, exercise_id)
);

CREATE TABLE group_history (
  id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  exercise_id INTEGER NOT NULL REFERENCES exercises(id),
  group_id INTEGER NOT NULL REFERENCES exercise_groups(id),
  done_at BIGINT NOT NULL
);
CREATE INDEX group_history_by_user ON group_history(user_id, group_id, exercise_id);

CREATE TABLE daily_programs (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  position INTEGER NOT NULL,
  exercise_id INTEGER NOT NULL REFERENCES exercises(id),
  PRIMARY KEY (user_id, day, position)
);

CREATE TABLE daily_history (
  id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  exercise_id INTEGER NOT NULL REFERENCES exercises(id),
  day TEXT NOT NULL,
  done_at BIGINT NOT NULL
);
CREATE INDEX daily_history_by_user ON daily_history(user_id, day, exercise_id);

CREATE TABLE speech_records (
  id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  audio_link TEXT NOT NULL,
  check_speech_id INTEGER,
  description TEXT NOT NULL,
  exercise_groups_id INTEGER NOT NULL,
  created_at BIGINT NOT NULL
);
CREATE INDEX speech_records_by_user ON speech_records(user_id, id);
`;
