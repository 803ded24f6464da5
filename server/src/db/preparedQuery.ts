import type { Compilable, CompiledQuery, Kysely } from 'kysely';

import { directReadOf } from './database';
import type { Database } from './schema';

const SLOT_MARK = '\u0000slot:';

export interface PreparedQuery<Args extends string[], Row> {
  (db: Kysely<Database>, ...args: Args): Promise<Row[]>;
  /** The statement and values that a call with these arguments sends. */
  compile(db: Kysely<Database>, ...args: Args): CompiledQuery<Row>;
}

/**
 * Kysely builds and compiles a query anew on every call. For the few queries on the hot path
 * (the token lookup, the games list) that work is done once per database: the query is
 * compiled with a marker in place of each argument, and each call puts its values where the
 * markers stand. Same builder, same SQL on SQLite and PostgreSQL.
 */
export function preparedQuery<Args extends string[], Row>(
  build: (db: Kysely<Database>, ...args: Args) => Compilable<Row>,
): PreparedQuery<Args, Row> {
  const compiledFor = new WeakMap<Kysely<Database>, { compiled: CompiledQuery<Row>; slots: number[] }>();
  const compile = (db: Kysely<Database>, ...args: Args): CompiledQuery<Row> => {
    let entry = compiledFor.get(db);
    if (!entry) {
      const markers = args.map((_, k) => `${SLOT_MARK}${k}`) as Args;
      const compiled = build(db, ...markers).compile();
      const slots = compiled.parameters.map((value) =>
        typeof value === 'string' && value.startsWith(SLOT_MARK) ? Number(value.slice(SLOT_MARK.length)) : -1,
      );
      entry = { compiled, slots };
      compiledFor.set(db, entry);
    }
    const { compiled, slots } = entry;
    const parameters = compiled.parameters.map((value, i) => {
      const slot = slots[i] ?? -1;
      return slot >= 0 ? args[slot] : value;
    });
    return { ...compiled, parameters };
  };
  const run = async (db: Kysely<Database>, ...args: Args): Promise<Row[]> => {
    const query = compile(db, ...args);
    const rows = directReadOf(db)?.(query.sql, query.parameters);
    if (rows) return rows as Row[];
    const result = await db.executeQuery<Row>(query);
    return result.rows;
  };
  return Object.assign(run, { compile });
}
