import type { Kysely } from 'kysely';

import type { Database } from './schema.js';

/**
 * A value kept for each open database (a cache of what was read from it, say), made at its first
 * use and gone with the handle: tests open many databases in one process.
 */
export function perDatabase<T>(make: () => T): (db: Kysely<Database>) => T {
  const values = new WeakMap<Kysely<Database>, T>();
  return (db) => {
    let value = values.get(db);
    if (value === undefined) values.set(db, (value = make()));
    return value;
  };
}
