-- The app's crash reports (a screen that failed to draw, a promise rejected with no handler),
-- kept beside the analytics events by the development collector. They carry no user data.
CREATE TABLE dev_crash_reports (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL,
  report TEXT NOT NULL,
  received_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
