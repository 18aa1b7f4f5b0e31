import type { Operator } from '../base/auth';
import type { Db, Trx } from '../db/store';

/** What was changed: a kind of record and its id, as the audit page filters them. */
export type SubjectKind =
  | 'category' | 'sub_category' | 'service' | 'package' | 'banner' | 'offer' | 'setting' | 'customer' | 'booking' | 'beautician';

export interface Change {
  /** What the operator did, in a word or two: "save", "create", "hide", "block", "cancel"… */
  action: string;
  kind: SubjectKind;
  id: string | number;
  /** The record before and after, as the console shows it; null where there was none. */
  before: object | null;
  after: object | null;
}

/** Writes the audit row of a change; called inside the change's own transaction, so one is never kept without the other. */
export async function audit(trx: Trx, operator: Operator, at: number, change: Change): Promise<void> {
  await trx
    .insertInto('audit_log')
    .values({
      operator_id: operator.id,
      at,
      action: change.action,
      subject_kind: change.kind,
      subject_id: String(change.id),
      before_json: change.before === null ? null : JSON.stringify(change.before),
      after_json: change.after === null ? null : JSON.stringify(change.after),
    })
    .execute();
}

export interface AuditFilter {
  kind?: string;
  operatorId?: number;
  subjectId?: string;
  /** Rows older than this id: the next page. */
  beforeId?: number;
  limit: number;
}

/** Newest first. */
export function auditRows(db: Db, filter: AuditFilter) {
  let query = db
    .selectFrom('audit_log as a')
    .innerJoin('operators as o', 'o.id', 'a.operator_id')
    .select(['a.id', 'a.at', 'a.action', 'a.subject_kind', 'a.subject_id', 'a.before_json', 'a.after_json', 'o.id as operator_id', 'o.name as operator_name', 'o.mobile as operator_mobile'])
    .orderBy('a.id', 'desc')
    .limit(filter.limit);
  if (filter.kind !== undefined) query = query.where('a.subject_kind', '=', filter.kind);
  if (filter.operatorId !== undefined) query = query.where('a.operator_id', '=', filter.operatorId);
  if (filter.subjectId !== undefined) query = query.where('a.subject_id', '=', filter.subjectId);
  if (filter.beforeId !== undefined) query = query.where('a.id', '<', filter.beforeId);
  return query.execute();
}

export const operatorList = (db: Db) => db.selectFrom('operators').select(['id', 'name', 'mobile']).orderBy('name').execute();
