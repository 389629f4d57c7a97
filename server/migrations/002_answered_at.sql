-- When each mutation was answered, so that the answers kept for a device that went silent
-- can be forgotten too once no retry of them is to be expected.
ALTER TABLE mutations ADD COLUMN answered_at timestamptz NOT NULL DEFAULT now();
CREATE INDEX mutations_answered ON mutations (answered_at);
