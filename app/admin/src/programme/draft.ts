/**
 * The draft programme as this console holds it: every record with its version, what attendees
 * did (for the checks), and the edits made here, which can be undone and redone, also after a
 * reload (the stack is kept in this browser for this organiser). A save names the version it was
 * made over; when someone else saved since, the server refuses and `conflict` holds both versions
 * until the organiser chooses.
 */
import { computed, reactive, shallowRef, triggerRef } from 'vue';
import { Code } from '@protocol/envelope.ts';
import { checkProgramme } from '@protocol/programme-checks.ts';
import type { AttendeeCounts, Finding, ProgrammeKind, ProgrammeKinds, ProgrammeRecords, ReleaseSummary, Versioned } from '@protocol/programme.ts';
import { programmeKinds } from '@protocol/programme.ts';
import { ConsoleError, call, get, put } from '../api';
import { session } from '../session';

export type DraftRecords = { [K in ProgrammeKind]: Versioned<ProgrammeKinds[K]>[] };

/** The reply of GET /programme. */
export interface DraftReply {
  records: DraftRecords;
  counts: AttendeeCounts;
  /** what the server finds, the file format's own refusals included */
  findings: Finding[];
  /** goes up with every write to the draft; a release names the one it was shown */
  stamp: number;
  /** the live programme changed since the draft began (an import from the command line) */
  live_changed: boolean;
  time_zone: string;
  last_release: ReleaseSummary | null;
}

/** One edit: a record as it was and as it became (null: not there). */
export interface Edit<K extends ProgrammeKind = ProgrammeKind> {
  kind: K;
  id: number;
  before: ProgrammeKinds[K] | null;
  after: ProgrammeKinds[K] | null;
}

export interface Conflict {
  kind: ProgrammeKind;
  id: number;
  /** what this organiser wanted to save (null: delete) */
  mine: unknown;
  /** the record as it is now (null: deleted) */
  theirs: Versioned<unknown> | null;
}

const emptyRecords = (): DraftRecords => ({ days: [], halls: [], forums: [], people: [], sessions: [] });

export const draft = reactive({
  loaded: false,
  loading: false,
  error: null as unknown,
  counts: { bookings: {}, subscriptions: {} } as AttendeeCounts,
  /** the server's findings of the last load ('invalid' ones: the file format's refusals) */
  serverFindings: [] as Finding[],
  stamp: 0,
  liveChanged: false,
  timeZone: 'Asia/Shanghai',
  lastRelease: null as ReleaseSummary | null,
  conflict: null as Conflict | null,
  saving: 0,
});

/** Records are a shallow ref, replaced record by record: at 2 000 sessions deep reactivity costs too much. */
export const records = shallowRef<DraftRecords>(emptyRecords());

export const plainRecords = computed<ProgrammeRecords>(() => {
  const r = records.value;
  return Object.fromEntries(programmeKinds.map((k) => [k, r[k].map((v) => v.data)])) as ProgrammeRecords;
});

/** The checks, worked out here at each edit; the server's own refusals of the file format added. */
export const findings = computed<Finding[]>(() => [
  ...checkProgramme(plainRecords.value, draft.counts),
  ...draft.serverFindings.filter((f) => f.kind === 'invalid'),
]);
export const faults = computed(() => findings.value.filter((f) => f.level === 'fault'));

/** Findings by the record they are shown at, "kind:id". */
export const findingsAt = computed(() => {
  const at = new Map<string, Finding[]>();
  for (const f of findings.value)
    for (const p of f.places) {
      const key = `${p.kind}:${p.id}`;
      at.set(key, [...(at.get(key) ?? []), f]);
    }
  return at;
});

export function recordOf<K extends ProgrammeKind>(kind: K, id: number): Versioned<ProgrammeKinds[K]> | undefined {
  return (records.value[kind] as Versioned<ProgrammeKinds[K]>[]).find((r) => r.data.id === id);
}

export async function loadDraft(): Promise<void> {
  draft.loading = true;
  draft.error = null;
  try {
    const reply = await get<DraftReply>('/programme');
    records.value = reply.records;
    draft.counts = reply.counts;
    draft.serverFindings = reply.findings;
    draft.stamp = reply.stamp;
    draft.liveChanged = reply.live_changed;
    draft.timeZone = reply.time_zone;
    draft.lastRelease = reply.last_release;
    draft.loaded = true;
  } catch (err) {
    draft.error = err;
    throw err;
  } finally {
    draft.loading = false;
  }
}

function setRecord<K extends ProgrammeKind>(kind: K, id: number, next: Versioned<ProgrammeKinds[K]> | null): void {
  const list = records.value[kind] as Versioned<ProgrammeKinds[K]>[];
  const i = list.findIndex((r) => r.data.id === id);
  const copy = list.slice();
  if (next && i >= 0) copy[i] = next;
  else if (next) copy.push(next);
  else if (i >= 0) copy.splice(i, 1);
  records.value = { ...records.value, [kind]: copy };
  triggerRef(records);
}

// ---- undo and redo, kept across a reload ---------------------------------------------------------

const stackKey = () => `korva-console.edits.${session.me?.id ?? 0}`;
const MAX_EDITS = 200;

export const edits = reactive<{ done: Edit[]; undone: Edit[] }>({ done: [], undone: [] });

export function restoreEdits(): void {
  try {
    const kept = JSON.parse(localStorage.getItem(stackKey()) ?? 'null') as { done: Edit[]; undone: Edit[] } | null;
    edits.done = kept?.done ?? [];
    edits.undone = kept?.undone ?? [];
  } catch {
    edits.done = [];
    edits.undone = [];
  }
}

function keepEdits(): void {
  try {
    localStorage.setItem(stackKey(), JSON.stringify({ done: edits.done.slice(-MAX_EDITS), undone: edits.undone.slice(-MAX_EDITS) }));
  } catch {
    // kept for this visit only
  }
}

/** Writes a record as it should be (null: removed), over the version this console holds. */
async function write<K extends ProgrammeKind>(kind: K, id: number, data: ProgrammeKinds[K] | null): Promise<boolean> {
  const held = recordOf(kind, id);
  draft.saving++;
  try {
    if (data === null) {
      if (held) await call('DELETE', `/programme/${kind}/${id}?version=${held.version}`);
      setRecord(kind, id, null);
    } else {
      const saved = held
        ? await put<Versioned<ProgrammeKinds[K]>>(`/programme/${kind}/${id}`, { version: held.version, data })
        : await call<Versioned<ProgrammeKinds[K]>>('POST', `/programme/${kind}`, { data });
      setRecord(kind, saved.data.id, saved);
    }
    draft.stamp++;
    return true;
  } catch (err) {
    if (err instanceof ConsoleError && err.code === Code.conflict) {
      const theirs = (err.data as { current?: Versioned<ProgrammeKinds[K]> | null } | null)?.current ?? null;
      setRecord(kind, id, theirs);
      draft.conflict = { kind, id, mine: data, theirs };
      return false;
    }
    throw err;
  } finally {
    draft.saving--;
  }
}

/**
 * Saves a record (a new one when its id is not in the draft; id 0 lets the server choose) and
 * keeps the edit for undo. Returns the record saved, or null when it was refused as a conflict.
 */
export async function saveRecord<K extends ProgrammeKind>(kind: K, data: ProgrammeKinds[K]): Promise<ProgrammeKinds[K] | null> {
  const before = data.id ? (recordOf(kind, data.id)?.data ?? null) : null;
  if (!before) {
    draft.saving++;
    try {
      const saved = await call<Versioned<ProgrammeKinds[K]>>('POST', `/programme/${kind}`, { data });
      setRecord(kind, saved.data.id, saved);
      draft.stamp++;
      remember({ kind, id: saved.data.id, before: null, after: saved.data } as Edit);
      return saved.data;
    } finally {
      draft.saving--;
    }
  }
  if (!(await write(kind, data.id, data))) return null;
  remember({ kind, id: data.id, before, after: data } as Edit);
  return data;
}

export async function removeRecord(kind: ProgrammeKind, id: number): Promise<boolean> {
  const before = recordOf(kind, id)?.data ?? null;
  if (!before) return true;
  if (!(await write(kind, id, null))) return false;
  remember({ kind, id, before, after: null } as Edit);
  return true;
}

function remember(edit: Edit): void {
  edits.done.push(edit);
  edits.undone = [];
  keepEdits();
}

export const canUndo = computed(() => edits.done.length > 0 && draft.saving === 0);
export const canRedo = computed(() => edits.undone.length > 0 && draft.saving === 0);

export async function undo(): Promise<boolean> {
  const edit = edits.done.at(-1);
  if (!edit || !(await write(edit.kind, edit.id, edit.before))) return false;
  edits.done.pop();
  edits.undone.push(edit);
  keepEdits();
  return true;
}

export async function redo(): Promise<boolean> {
  const edit = edits.undone.at(-1);
  if (!edit || !(await write(edit.kind, edit.id, edit.after))) return false;
  edits.undone.pop();
  edits.done.push(edit);
  keepEdits();
  return true;
}

/** After a conflict: keep theirs (nothing more to do), or save mine over the version now held. */
export async function settleConflict(keep: 'mine' | 'theirs'): Promise<void> {
  const c = draft.conflict;
  draft.conflict = null;
  if (!c || keep === 'theirs') return;
  const before = recordOf(c.kind, c.id)?.data ?? null;
  if (await write(c.kind, c.id, c.mine as never)) remember({ kind: c.kind, id: c.id, before, after: c.mine } as Edit);
}

/** Drops the stack (after a release or a discarded draft, its edits no longer apply). */
export function forgetEdits(): void {
  edits.done = [];
  edits.undone = [];
  keepEdits();
}

/** Puts the halls in a new order (every hall id); the draft here follows once the server took it. */
export async function saveHallsOrder(ids: number[]): Promise<void> {
  draft.saving++;
  try {
    await put<null>('/programme/halls-order', { ids });
    const byId = new Map(records.value.halls.map((h) => [h.data.id, h]));
    const halls = ids.map((id) => byId.get(id)).filter((h): h is Versioned<ProgrammeKinds['halls']> => !!h);
    records.value = { ...records.value, halls };
    draft.stamp++;
  } finally {
    draft.saving--;
  }
}
