// Reports of users about other users, kept for whoever runs the server (cli/reports.ts).
import type { Kysely } from 'kysely';
import type { ReportReason } from '@zuvo/contract/rules';
import type { Database } from '../db/schema.js';

export async function fileReport(
  db: Kysely<Database>,
  report: { reporterId: number; reportedId: number; reason: ReportReason; text: string },
): Promise<number> {
  const row = await db
    .insertInto('reports')
    .values({ reporter_id: report.reporterId, reported_id: report.reportedId, reason: report.reason, text: report.text, created_at: Date.now() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

interface Party {
  id: number;
  userName: string;
  email: string;
}

export interface ReportListing {
  id: number;
  createdAt: number;
  reason: string;
  text: string;
  handledAt: number | null;
  /** Null once the reporting account was deleted. */
  reporter: Party | null;
  reported: Party;
}

/** The reports, newest first: every one, or only those not yet handled. */
export async function listReports(db: Kysely<Database>, { openOnly = false, limit = 100 } = {}): Promise<ReportListing[]> {
  const rows = await db
    .selectFrom('reports')
    .innerJoin('accounts as reported', 'reported.id', 'reports.reported_id')
    .leftJoin('accounts as reporter', 'reporter.id', 'reports.reporter_id')
    .select([
      'reports.id',
      'reports.created_at',
      'reports.reason',
      'reports.text',
      'reports.handled_at',
      'reported.id as reported_id',
      'reported.user_name as reported_name',
      'reported.email as reported_email',
      'reporter.id as reporter_id',
      'reporter.user_name as reporter_name',
      'reporter.email as reporter_email',
    ])
    .$if(openOnly, (query) => query.where('reports.handled_at', 'is', null))
    .orderBy('reports.created_at', 'desc')
    .orderBy('reports.id', 'desc')
    .limit(limit)
    .execute();
  return rows.map((row) => ({
    id: row.id,
    createdAt: row.created_at,
    reason: row.reason,
    text: row.text,
    handledAt: row.handled_at,
    reporter: row.reporter_id === null ? null : { id: row.reporter_id, userName: row.reporter_name ?? '', email: row.reporter_email ?? '' },
    reported: { id: row.reported_id, userName: row.reported_name, email: row.reported_email },
  }));
}

/** Marks the report handled; false when there is no such report or it was handled before. */
export async function markReportHandled(db: Kysely<Database>, id: number): Promise<boolean> {
  const result = await db
    .updateTable('reports')
    .set({ handled_at: Date.now() })
    .where('id', '=', id)
    .where('handled_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/**
 * Before the reporter's account goes: its reports stay for the operator, who may still have to
 * act on the reported user, but keep nothing of the reporter (the foreign key forgets the id).
 */
export async function eraseReporterText(db: Kysely<Database>, reporterId: number): Promise<void> {
  await db.updateTable('reports').set({ text: '' }).where('reporter_id', '=', reporterId).execute();
}
