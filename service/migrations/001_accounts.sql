-- Accounts, their access tokens and one-time links, the development mail outbox, the
-- published settings and the development analytics collector.

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  -- "scrypt$N$r$p$salt$hash", salt and hash in base64; null for accounts made by the
  -- Google stand-in, which cannot sign in by password until one is set by a reset.
  password_hash TEXT,
  first_name TEXT NOT NULL DEFAULT '',
  last_name TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  mobile_verified INTEGER NOT NULL DEFAULT 0,
  balance INTEGER NOT NULL DEFAULT 0,
  affiliate TEXT,
  register_channel TEXT,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);

-- Only the SHA-256 of a token is kept; the token itself exists only in the reply that issued it.
CREATE TABLE access_tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE INDEX access_tokens_user ON access_tokens(user_id);

-- Password reset and magic sign-in links: single use, short-lived, stored as hashes.
CREATE TABLE auth_links (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  purpose TEXT NOT NULL CHECK (purpose IN ('reset', 'magic')),
  token_hash TEXT NOT NULL UNIQUE,
  expires_at INTEGER NOT NULL,
  used_at INTEGER,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE INDEX auth_links_user ON auth_links(user_id, purpose);

CREATE TABLE mobile_pins (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  mobile TEXT NOT NULL,
  pin_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER,
  attempts INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE INDEX mobile_pins_user ON mobile_pins(user_id);

-- Stand-in for the mail and SMS gateways: messages stay on this machine for tests to read.
CREATE TABLE outbox (
  id INTEGER PRIMARY KEY,
  channel TEXT NOT NULL CHECK (channel IN ('email', 'sms')),
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  link TEXT,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);

-- Published settings. `scope` 'system' items are read one by key; 'section' items are read
-- as a collection named by `collection`; '' items are read one by key without a group.
CREATE TABLE settings (
  id INTEGER PRIMARY KEY,
  scope TEXT NOT NULL,
  collection TEXT NOT NULL DEFAULT '',
  key TEXT NOT NULL,
  value TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0,
  UNIQUE (scope, collection, key)
);

INSERT INTO settings (scope, collection, key, value, position) VALUES
  ('system', '', 'exchange_rate', '10', 0),
  ('system', '', 'mobile-app-banner',
    '{"active":true,"image":"/media/mobile-app-banner.png","action_type":"screen","action":"PurchasePartition","title":"فضای بیشتر با پارتیشن جدید"}', 0),
  ('section', 'partitions', 'plan-10gb-monthly',
    '{"title":"پارتیشن ۱۰ گیگابایتی ماهانه","type":"prepaid","size":10737418240,"duration":1,"price":49000}', 1),
  ('section', 'partitions', 'plan-50gb-monthly',
    '{"title":"پارتیشن ۵۰ گیگابایتی ماهانه","type":"prepaid","size":53687091200,"duration":1,"price":149000}', 2),
  ('section', 'partitions', 'plan-100gb-quarterly',
    '{"title":"پارتیشن ۱۰۰ گیگابایتی سه‌ماهه","type":"prepaid","size":107374182400,"duration":3,"price":590000}', 3),
  ('section', 'partitions', 'plan-100gb-yearly',
    '{"title":"پارتیشن ۱۰۰ گیگابایتی سالانه","type":"prepaid","size":107374182400,"duration":12,"price":1900000}', 4),
  ('section', 'partitions', 'plan-1tb-yearly',
    '{"title":"پارتیشن ۱ ترابایتی سالانه","type":"prepaid","size":1099511627776,"duration":12,"price":9900000}', 5),
  ('section', 'partition-types', 'prepaid',
    '{"type":"prepaid","title":"شخصی","category":"simple","description":"پارتیشن پیش‌پرداخت با حجم ثابت"}', 1),
  ('section', 'partition-types', 'postpaid',
    '{"type":"postpaid","title":"حرفه‌ای","category":"simple","description":"پارتیشن پس‌پرداخت، هزینه به اندازهٔ مصرف"}', 2),
  ('section', 'partition-types', 's3',
    '{"type":"s3","title":"هیبرید","category":"hybrid","description":"پارتیشن متصل به فضای ذخیره‌سازی سازگار با S3"}', 3);

-- Development analytics collector: what the app's transport posts, kept as sent.
CREATE TABLE dev_analytics_events (
  id INTEGER PRIMARY KEY,
  name TEXT,
  payload TEXT NOT NULL,
  received_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
