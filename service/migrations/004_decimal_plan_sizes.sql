-- Plan sizes are counted in powers of 1000, as the app names and shows them (a 10 GB plan is
-- "new_10GB_1"); the first seed used powers of 1024, which the app showed as 11 GB.
UPDATE settings SET value = json_set(value, '$.size', 10000000000)
  WHERE scope = 'section' AND collection = 'partitions' AND key = 'plan-10gb-monthly';
UPDATE settings SET value = json_set(value, '$.size', 50000000000)
  WHERE scope = 'section' AND collection = 'partitions' AND key = 'plan-50gb-monthly';
UPDATE settings SET value = json_set(value, '$.size', 100000000000)
  WHERE scope = 'section' AND collection = 'partitions' AND key IN ('plan-100gb-quarterly', 'plan-100gb-yearly');
UPDATE settings SET value = json_set(value, '$.size', 1000000000000)
  WHERE scope = 'section' AND collection = 'partitions' AND key = 'plan-1tb-yearly';
