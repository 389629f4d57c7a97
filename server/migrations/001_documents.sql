-- Every document of the owner, keyed by its full path. A deleted document stays as a
-- tombstone (data NULL) so that devices reading "changes since" learn of the delete.
CREATE TABLE documents (
  path text PRIMARY KEY,
  parent text NOT NULL,
  data jsonb,
  revision bigint NOT NULL,
  device_id text,
  changed_at timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX documents_parent ON documents (parent) WHERE data IS NOT NULL;
CREATE INDEX documents_changes ON documents (revision, path);

-- One value per commit; commits take it while holding the write lock, so revisions become
-- visible in order.
CREATE SEQUENCE commit_revision;

CREATE TABLE devices (
  id text PRIMARY KEY,
  name text NOT NULL,
  token_hash text NOT NULL UNIQUE,
  created_at timestamptz NOT NULL DEFAULT now(),
  last_seen_at timestamptz,
  revoked_at timestamptz,
  -- The number of the last mutation of this device the service has answered.
  last_seq bigint NOT NULL DEFAULT 0
);

-- What became of each mutation, so that a retried push is answered the same and a later
-- mutation based on an unanswered one finds the revision it left.
CREATE TABLE mutations (
  device_id text NOT NULL REFERENCES devices (id),
  seq bigint NOT NULL,
  result jsonb NOT NULL,
  -- Per path: the revision the mutation was checked against and the one it left.
  bases jsonb NOT NULL,
  revisions jsonb NOT NULL,
  PRIMARY KEY (device_id, seq)
);

CREATE TABLE pairing_codes (
  code_hash text PRIMARY KEY,
  created_by text REFERENCES devices (id),
  expires_at timestamptz NOT NULL,
  used_at timestamptz
);

CREATE TABLE service_state (
  key text PRIMARY KEY,
  value bigint NOT NULL
);
-- Tombstones up to this revision were removed: an older cursor must read everything again.
INSERT INTO service_state (key, value) VALUES ('compacted_through', 0);
