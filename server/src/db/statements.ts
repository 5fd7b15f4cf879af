// Constant statements of the busiest routes, written once per dialect: they skip the query
// builder, SQLite keeps each prepared by its text (openDatabase's statement cache), and
// PostgreSQL connections prepare each once under its name instead of parsing it on every call.
import { CompiledQuery, type Kysely } from 'kysely';
import { isPostgres, NAMED_STATEMENTS } from './index.js';
import type { Database } from './schema.js';

export interface StatementTexts {
  sqlite: string;
  /** With $1, $2… placeholders. */
  pg: string;
}

export type Statement<Row> = (db: Kysely<Database>, parameters: readonly unknown[]) => Promise<Row[]>;

const dialects = new WeakMap<Kysely<Database>, 'sqlite' | 'pg'>();

function dialectOf(db: Kysely<Database>): 'sqlite' | 'pg' {
  let dialect = dialects.get(db);
  if (!dialect) {
    dialect = isPostgres(db) ? 'pg' : 'sqlite';
    dialects.set(db, dialect);
  }
  return dialect;
}

/** A statement that runs the text of the database's dialect with the given parameters. */
export function statement<Row>(texts: StatementTexts): Statement<Row> {
  NAMED_STATEMENTS.set(texts.pg, `zuvo_${NAMED_STATEMENTS.size + 1}`);
  return async (db, parameters) => {
    const query = CompiledQuery.raw(texts[dialectOf(db)], [...parameters]);
    return (await db.executeQuery<Row>(query)).rows;
  };
}

/** The PostgreSQL form of a statement written with SQLite's "?" placeholders (none inside texts). */
export function pgPlaceholders(text: string): string {
  let n = 0;
  return text.replace(/\?/g, () => `$${++n}`);
}

/** A JSON value the database answered: SQLite as text, PostgreSQL already parsed. */
export function parsedJson<T>(value: unknown, empty: T): T {
  if (value === null || value === undefined) return empty;
  return (typeof value === 'string' ? JSON.parse(value) : value) as T;
}
