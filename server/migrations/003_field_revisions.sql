-- Per field, the revision and device of its last write: an update over changes it had not
-- seen then replaces another device's value only in the fields both changed.
ALTER TABLE documents ADD COLUMN fields jsonb;
-- Per field, the revision of a value that a later write replaced without having seen it, so
-- that the device which wrote that value learns of it when it reads the change.
ALTER TABLE documents ADD COLUMN overwritten jsonb;
UPDATE documents
   SET fields = (SELECT jsonb_object_agg(key, jsonb_build_array(revision, device_id))
                   FROM jsonb_object_keys(data) AS key)
 WHERE data IS NOT NULL;
