// The reports users sent about other users, for whoever runs the server:
//   node --import tsx server/src/cli/reports.ts              # the open reports, newest first
//   node --import tsx server/src/cli/reports.ts --all        # handled ones too
//   node --import tsx server/src/cli/reports.ts handle 12    # marks report 12 handled
// Uses the server's settings (.env, DATA_DIR or DATABASE_URL).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { listReports, markReportHandled, type ReportListing } from '../repositories/reports.js';
import { withServerDatabase } from './serverDatabase.js';

const USAGE = 'Usage: reports [--all] [--limit N] | reports handle <report id>';

/**
 * The text with every control character (and direction override) written as its code, so that
 * nothing a user typed acts on the operator's terminal. Names stored before they were checked
 * may hold them.
 */
function printable(text: string): string {
  return text.replace(/[\p{Cc}\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/gu, (c) => `\\u{${c.codePointAt(0)!.toString(16)}}`);
}

function party(who: ReportListing['reporter']): string {
  return who ? `${printable(who.userName)} (user ${who.id}, ${printable(who.email)})` : '(a deleted account)';
}

/** One report as a few readable lines; the user's own text indented below. */
export function formatReport(report: ReportListing): string {
  const when = (time: number) => new Date(time).toISOString().replace('T', ' ').slice(0, 16) + ' UTC';
  const lines = [
    `#${report.id}  ${when(report.createdAt)}  ${report.handledAt === null ? 'OPEN' : `handled ${when(report.handledAt)}`}`,
    `  reason: ${report.reason}`,
    `  about:  ${party(report.reported)}`,
    `  by:     ${party(report.reporter)}`,
  ];
  // Written by a user: every line of it indented, so it can never pass for a line of the listing.
  if (report.text) lines.push(...report.text.split(/\r\n|\r|\n/).map((line) => `  | ${printable(line)}`));
  return lines.join('\n');
}

export interface Output {
  out: (line: string) => void;
  err: (line: string) => void;
}

/** Runs the command on the database; answers its exit code. */
export async function reportsCommand(db: Kysely<Database>, argv: readonly string[], { out, err }: Output): Promise<number> {
  if (argv[0] === 'handle') {
    const id = Number(argv[1]);
    if (argv.length !== 2 || !Number.isSafeInteger(id) || id < 1) {
      err(USAGE);
      return 2;
    }
    const handled = await markReportHandled(db, id);
    if (handled) out(`Report #${id} marked handled.`);
    else err(`No open report #${id}.`);
    return handled ? 0 : 1;
  }
  let openOnly = true;
  let limit = 100;
  for (let index = 0; index < argv.length; index++) {
    if (argv[index] === '--all') openOnly = false;
    else if (argv[index] === '--limit' && /^[1-9]\d{0,5}$/.test(argv[index + 1] ?? '')) limit = Number(argv[++index]);
    else {
      err(USAGE);
      return 2;
    }
  }
  const reports = await listReports(db, { openOnly, limit });
  if (reports.length === 0) out(openOnly ? 'No open reports.' : 'No reports.');
  for (const report of reports) out(`${formatReport(report)}\n`);
  return 0;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const output = { out: (line: string) => console.log(line), err: (line: string) => console.error(line) };
  withServerDatabase((db) => reportsCommand(db, process.argv.slice(2), output)).then((code) => process.exit(code));
}
