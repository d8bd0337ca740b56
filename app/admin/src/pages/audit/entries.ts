/** The audit's entries as the server sends them; `record`, `before` and `after` may be absent. */
export interface AuditEntry {
  id: number;
  at: number;
  actor: string;
  action: string;
  target: string;
  record?: string | null;
  before?: unknown;
  after?: unknown;
}

export interface AuditFilter {
  actor: string;
  record: string;
  action: string;
  /** `datetime-local` values, in the browser's time zone */
  from: string;
  to: string;
}

export const noFilter = (): AuditFilter => ({ actor: '', record: '', action: '', from: '', to: '' });

/**
 * The query of a filter, for the list and its CSV alike. The end is the picked minute's end, so
 * that "to 10:30" takes in what happened at 10:30.
 */
export function auditQuery(f: AuditFilter): URLSearchParams {
  const q = new URLSearchParams();
  if (f.actor.trim()) q.set('actor', f.actor.trim());
  if (f.record.trim()) q.set('record', f.record.trim());
  if (f.action.trim()) q.set('action', f.action.trim());
  const from = f.from ? new Date(f.from).getTime() : NaN;
  const to = f.to ? new Date(f.to).getTime() : NaN;
  if (Number.isFinite(from)) q.set('from', String(from));
  if (Number.isFinite(to)) q.set('to', String(to + 60_000));
  return q;
}

/** A stored record: the server may send its JSON as text. */
export function parsed(v: unknown): unknown {
  if (typeof v !== 'string') return v ?? null;
  try {
    return JSON.parse(v);
  } catch {
    return v;
  }
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const shown = (v: unknown) => (v === undefined ? undefined : typeof v === 'string' ? v : JSON.stringify(v));

export interface FieldChange {
  field: string;
  before: string | undefined;
  after: string | undefined;
  changed: boolean;
}

/** The record before and after, field by field (null: the record did not exist on that side); null when not records. */
export function fieldChanges(before: unknown, after: unknown): FieldChange[] | null {
  const b = parsed(before);
  const a = parsed(after);
  if ((b !== null && !isObject(b)) || (a !== null && !isObject(a)) || (b === null && a === null)) return null;
  const keys = [...new Set([...Object.keys(b ?? {}), ...Object.keys(a ?? {})])];
  return keys.map((field) => {
    const was = shown(b?.[field]);
    const is = shown(a?.[field]);
    return { field, before: was, after: is, changed: was !== is };
  });
}

export const hasChanges = (e: AuditEntry) => parsed(e.before) !== null || parsed(e.after) !== null;
