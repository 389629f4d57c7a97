import { readdir, readFile } from 'node:fs/promises';
import type { SqlDatabase } from './sql';

const MIGRATIONS = new URL('../migrations/', import.meta.url);
/** Any constant; held while migrating so that two starting services do not both migrate. */
const MIGRATION_LOCK = 0x7a61_0001;

/** Applies, in name order and each in its own transaction, the migrations not applied yet. */
export async function migrate(db: SqlDatabase): Promise<string[]> {
  await db.query(
    'CREATE TABLE IF NOT EXISTS schema_migrations (name text PRIMARY KEY, applied_at timestamptz NOT NULL DEFAULT now())',
  );
  const names = (await readdir(MIGRATIONS)).filter((name) => name.endsWith('.sql')).sort();
  const applied: string[] = [];
  for (const name of names) {
    const sql = await readFile(new URL(name, MIGRATIONS), 'utf8');
    const done = await db.transaction(async (client) => {
      await client.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
      const seen = await client.query('SELECT 1 FROM schema_migrations WHERE name = $1', [name]);
      if (seen.rows.length > 0) return false;
      for (const statement of splitStatements(sql)) await client.query(statement);
      await client.query('INSERT INTO schema_migrations (name) VALUES ($1)', [name]);
      return true;
    });
    if (done) applied.push(name);
  }
  return applied;
}

/** The statements of a migration file: split at semicolons that end a line, comments dropped. */
function splitStatements(sql: string): string[] {
  return sql
    .split('\n')
    .filter((line) => !line.trimStart().startsWith('--'))
    .join('\n')
    .split(/;\s*$/m)
    .map((statement) => statement.trim())
    .filter((statement) => statement !== '');
}
