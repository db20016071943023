-- Profile fields beyond the registration. A NULL mobile means the number given at registration still stands;
-- NULL goal fields mean the user never saved goals.
CREATE TABLE profiles (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  mobile TEXT,
  height TEXT NOT NULL DEFAULT '',
  weight TEXT NOT NULL DEFAULT '',
  height_unit TEXT NOT NULL DEFAULT '',
  weight_unit TEXT NOT NULL DEFAULT '',
  sleep_times TEXT,
  exercise_times TEXT,
  stress_times TEXT,
  hr_high_alert INTEGER,
  updated_at TEXT NOT NULL
);
