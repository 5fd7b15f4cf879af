// The wire between the Zuvo app and server: the schemas of every request and answer body and
// the types derived from them. The server builds its routes from the schemas; the app imports
// only the types (`import type`), so the schema library stays out of its bundle, and takes the
// rules from `@zuvo/contract/rules`.
export * from './schemas/common.js';
export * from './schemas/session.js';
export * from './schemas/account.js';
export * from './schemas/people.js';
export * from './schemas/games.js';
export type * from './rules.js';
