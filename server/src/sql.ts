import type { PGlite } from '@electric-sql/pglite';
import pg from 'pg';

/** One connection's worth of queries: inside a transaction, all on the same connection. */
export interface SqlClient {
  query<Row extends object>(text: string, params?: readonly unknown[]): Promise<{ rows: Row[] }>;
}

/** The database the service keeps its documents in: PostgreSQL, or PGlite in tests. */
export interface SqlDatabase extends SqlClient {
  /** Runs `work` in one transaction: committed when it resolves, rolled back when it throws. */
  transaction<T>(work: (client: SqlClient) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

// bigint (revisions, sequence values) as a JavaScript number: they stay far below 2^53.
pg.types.setTypeParser(pg.types.builtins.INT8, (value) => Number(value));

/** PostgreSQL through a pool of `pg` connections. */
export function postgresDatabase(config: pg.PoolConfig): SqlDatabase {
  const pool = new pg.Pool({ max: 10, ...config });
  // An idle connection the server dropped is replaced; it must not end the process.
  pool.on('error', () => undefined);
  return {
    async query<Row extends object>(text: string, params: readonly unknown[] = []) {
      const result = await pool.query<Row>(text, [...params]);
      return { rows: result.rows };
    },
    async transaction<T>(work: (client: SqlClient) => Promise<T>): Promise<T> {
      const connection = await pool.connect();
      try {
        await connection.query('BEGIN');
        const client: SqlClient = {
          async query<Row extends object>(text: string, params: readonly unknown[] = []) {
            const result = await connection.query<Row>(text, [...params]);
            return { rows: result.rows };
          },
        };
        const answer = await work(client);
        await connection.query('COMMIT');
        return answer;
      } catch (error) {
        await connection.query('ROLLBACK').catch(() => undefined);
        throw error;
      } finally {
        connection.release();
      }
    },
    close: () => pool.end(),
  };
}

/** An embedded PGlite, as the fast tests use it (one connection, transactions in turn). */
export function pgliteDatabase(db: PGlite): SqlDatabase {
  const parse = <Row>(rows: Row[]): Row[] => rows;
  return {
    async query<Row extends object>(text: string, params: readonly unknown[] = []) {
      const result = await db.query<Row>(text, [...params]);
      return { rows: parse(result.rows) };
    },
    transaction<T>(work: (client: SqlClient) => Promise<T>): Promise<T> {
      return db.transaction((tx) =>
        work({
          async query<Row extends object>(text: string, params: readonly unknown[] = []) {
            const result = await tx.query<Row>(text, [...params]);
            return { rows: result.rows };
          },
        }),
      );
    },
    close: () => db.close(),
  };
}
