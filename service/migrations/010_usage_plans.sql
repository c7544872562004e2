-- Terms of the partitions paid by use (postpaid, and hybrid ones through their S3 endpoint): the
-- largest size that may be asked for and the prices per unit of use, in the account currency.
-- Storage is billed per GB (10^9 bytes) held per day, traffic per GB served.
INSERT INTO settings (scope, collection, key, value, position) VALUES
  ('section', 'usage-plans', 'postpaid',
    '{"title":"پارتیشن حرفه‌ای","type":"postpaid","max_size":1099511627776,"storage_price_per_gb_day":1,"traffic_price_per_gb":2}', 1),
  ('section', 'usage-plans', 's3',
    '{"title":"پارتیشن هیبرید","type":"s3","max_size":1099511627776,"storage_price_per_gb_day":1,"traffic_price_per_gb":2}', 2);

-- One invoice per partition and billed day (`period`, YYYY-MM-DD); made by the service only.
ALTER TABLE invoices ADD COLUMN period TEXT;
CREATE UNIQUE INDEX invoices_period ON invoices (partition_id, period) WHERE period IS NOT NULL;
