CREATE TABLE vitals (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  vital_type TEXT NOT NULL,
  value TEXT NOT NULL,
  unit TEXT NOT NULL,
  timestamp TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX vitals_user ON vitals(user_id, id);
