import { createHash, randomBytes, randomInt } from 'node:crypto';
import type { DeviceInfo } from '../../src/platform/database/sync/protocol';
import type { SqlDatabase } from './sql';

/** Letters and digits that cannot be misread for one another. */
const CODE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
const CODE_LENGTH = 8;
export const PAIRING_CODE_TTL_MS = 10 * 60_000;
/** The code printed at the first start has to wait for the owner to open the app. */
export const FIRST_CODE_TTL_MS = 24 * 60 * 60_000;

/** Only this is stored, never the token or the code itself. */
export function hashSecret(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

function newCode(): string {
  let code = '';
  for (let i = 0; i < CODE_LENGTH; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return code;
}

/** "abcd-efgh" and "ABCDEFGH" are the same code. */
export function normalizeCode(code: string): string {
  return code.toUpperCase().replace(/[\s-]/g, '');
}

export interface Device {
  readonly id: string;
  readonly name: string;
}

/** Paired devices, their token hashes and the one-time codes that pair new ones. */
export class DeviceRegistry {
  constructor(
    private readonly db: SqlDatabase,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** The device a token belongs to, unless it is unknown or revoked. */
  async authenticate(token: string): Promise<Device | undefined> {
    const { rows } = await this.db.query<Device>(
      'SELECT id, name FROM devices WHERE token_hash = $1 AND revoked_at IS NULL',
      [hashSecret(token)],
    );
    return rows[0];
  }

  /** A new one-time code, answered once in clear; `by` is the device that asked for it. */
  async issueCode(
    by: string | null,
    ttlMs = PAIRING_CODE_TTL_MS,
  ): Promise<{ code: string; expiresAt: string }> {
    await this.purgeExpiredCodes();
    const code = newCode();
    const expiresAt = new Date(this.now().getTime() + ttlMs).toISOString();
    await this.db.query(
      'INSERT INTO pairing_codes (code_hash, created_by, expires_at) VALUES ($1, $2, $3)',
      [hashSecret(code), by, expiresAt],
    );
    return { code, expiresAt };
  }

  /** Forgets the codes that expired unused; answers how many went. */
  async purgeExpiredCodes(at: Date = this.now()): Promise<number> {
    const { rows } = await this.db.query<{ n: number }>(
      `WITH gone AS (DELETE FROM pairing_codes WHERE used_at IS NULL AND expires_at <= $1 RETURNING 1)
       SELECT count(*)::int AS n FROM gone`,
      [at.toISOString()],
    );
    return rows[0]?.n ?? 0;
  }

  /** Whether any device has been paired and not removed (none: the first start's code applies). */
  async hasDevices(): Promise<boolean> {
    const { rows } = await this.db.query('SELECT 1 FROM devices WHERE revoked_at IS NULL LIMIT 1');
    return rows.length > 0;
  }

  /** Spends the code on a new device; undefined when it is unknown, spent or expired. */
  async pair(code: string, name: string): Promise<{ deviceId: string; token: string } | undefined> {
    const token = randomBytes(32).toString('base64url');
    const deviceId = randomBytes(12).toString('base64url');
    return this.db.transaction(async (client) => {
      const spent = await client.query(
        `UPDATE pairing_codes SET used_at = $2
          WHERE code_hash = $1 AND used_at IS NULL AND expires_at > $2 RETURNING code_hash`,
        [hashSecret(normalizeCode(code)), this.now().toISOString()],
      );
      if (spent.rows.length === 0) return undefined;
      await client.query('INSERT INTO devices (id, name, token_hash) VALUES ($1, $2, $3)', [
        deviceId,
        name,
        hashSecret(token),
      ]);
      return { deviceId, token };
    });
  }

  async list(current: string): Promise<DeviceInfo[]> {
    const { rows } = await this.db.query<{
      id: string;
      name: string;
      created_at: Date | string;
      last_seen_at: Date | string | null;
    }>(
      'SELECT id, name, created_at, last_seen_at FROM devices WHERE revoked_at IS NULL ORDER BY created_at, id',
    );
    const iso = (value: Date | string) => new Date(value).toISOString();
    return rows.map((row) => ({
      id: row.id,
      name: row.name,
      createdAt: iso(row.created_at),
      lastSeenAt: row.last_seen_at === null ? null : iso(row.last_seen_at),
      current: row.id === current,
    }));
  }

  /** Its token stops working at once; answers whether there was such a device. */
  async revoke(id: string): Promise<boolean> {
    const { rows } = await this.db.query(
      'UPDATE devices SET revoked_at = now() WHERE id = $1 AND revoked_at IS NULL RETURNING id',
      [id],
    );
    return rows.length > 0;
  }
}

/**
 * At most `limit` attempts per key in any `windowMs`; the pairing route counts each caller and
 * all callers together, so guessing a code from many addresses is slowed just the same. An
 * attempt is counted only once it is let through, so one caller sent away by its own limit
 * never uses up what the others may still try.
 */
export class RateLimiter {
  private readonly hits = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** How many ms `key` must wait before its next attempt; 0 when it may try now. */
  wait(key: string): number {
    const now = this.now();
    const recent = this.recent(key, now);
    return recent.length >= this.limit ? this.windowMs - (now - recent[0]!) : 0;
  }

  /** Counts an attempt that was let through. */
  count(key: string): void {
    const now = this.now();
    // Callers that went quiet are forgotten, so guessing from ever new addresses grows nothing.
    if (this.hits.size > 1000) for (const other of [...this.hits.keys()]) this.recent(other, now);
    this.hits.set(key, [...this.recent(key, now), now]);
  }

  private recent(key: string, now: number): number[] {
    const recent = (this.hits.get(key) ?? []).filter((at) => now - at < this.windowMs);
    if (recent.length === 0) this.hits.delete(key);
    else this.hits.set(key, recent);
    return recent;
  }
}
