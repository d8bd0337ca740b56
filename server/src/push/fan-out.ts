/**
 * Sending one message to many push subscriptions: at most `concurrency` sends at a time, a send the
 * push service turned away for a passing reason tried again after a growing wait (at least what
 * its Retry-After asks), each outcome counted as it comes.
 */

/** What became of one send. */
export type SendOutcome =
  | { kind: 'sent' }
  /** the subscription is gone for good (the caller has removed it) */
  | { kind: 'gone' }
  /** passing: try again, not before `afterMs` when the push service named a wait */
  | { kind: 'again'; afterMs?: number }
  | { kind: 'failed' };

export interface FanOutProgress {
  sent: number;
  failed: number;
  gone: number;
  /** not yet sent nor given up: queued, in flight or waiting to be tried again */
  waiting: number;
}

export interface FanOutOptions {
  /** sends in flight at most */
  concurrency: number;
  /** tries of one subscription in all */
  attempts: number;
  /** the wait before the second try; each further one doubles, up to `maxWaitMs` */
  firstWaitMs: number;
  maxWaitMs: number;
  onProgress?: (p: FanOutProgress) => void;
  /** no new sends once aborted: what has not gone stays waiting */
  signal?: AbortSignal;
}

/** The wait before try `tries + 1`: doubling from the first, with a little spread so that retries do not arrive together. */
export function retryWait(tries: number, o: Pick<FanOutOptions, 'firstWaitMs' | 'maxWaitMs'>, askedMs = 0, random = Math.random): number {
  const growing = Math.min(o.maxWaitMs, o.firstWaitMs * 2 ** (tries - 1));
  return Math.max(askedMs, Math.round(growing * (0.75 + random() / 4)));
}

/** Retry-After as seconds or as an HTTP date, in ms from `now`; undefined when absent or unreadable. */
export function retryAfterMs(value: string | string[] | undefined, now = Date.now()): number | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  if (!text) return undefined;
  if (/^\s*\d+\s*$/.test(text)) return Number(text) * 1000;
  const at = Date.parse(text);
  return Number.isNaN(at) ? undefined : Math.max(0, at - now);
}

export function fanOut<T>(items: readonly T[], send: (item: T) => Promise<SendOutcome>, o: FanOutOptions): Promise<FanOutProgress> {
  const progress: FanOutProgress = { sent: 0, failed: 0, gone: 0, waiting: items.length };
  const tries = new Uint8Array(items.length);
  // indexes ready to go, taken from the front; retries join at the back when their wait is over
  const ready: number[] = items.map((_, i) => i);
  let head = 0;
  let inFlight = 0;
  const timers = new Set<NodeJS.Timeout>();
  const limit = Math.max(1, o.concurrency);

  return new Promise((resolve) => {
    const finishIfDone = () => {
      if (inFlight > 0) return;
      if (progress.waiting === 0 || (o.signal?.aborted && timers.size === 0)) resolve(progress);
    };
    const settle = (i: number, outcome: SendOutcome) => {
      tries[i]++;
      if (outcome.kind === 'again' && tries[i] < o.attempts && !o.signal?.aborted) {
        const timer = setTimeout(
          () => {
            timers.delete(timer);
            ready.push(i);
            pump();
          },
          retryWait(tries[i], o, outcome.afterMs),
        );
        timers.add(timer);
        return;
      }
      progress.waiting--;
      if (outcome.kind === 'sent') progress.sent++;
      else if (outcome.kind === 'gone') progress.gone++;
      else progress.failed++;
      o.onProgress?.({ ...progress });
    };
    const pump = () => {
      if (o.signal?.aborted) {
        for (const t of timers) clearTimeout(t);
        timers.clear();
        head = ready.length;
      }
      while (inFlight < limit && head < ready.length) {
        const i = ready[head++];
        inFlight++;
        send(items[i])
          .catch((): SendOutcome => ({ kind: 'again' }))
          .then((outcome) => {
            inFlight--;
            settle(i, outcome);
            pump();
          });
      }
      // the queue's taken part is dropped now and then, so that it does not grow with the retries
      if (head > 1024 && head * 2 > ready.length) {
        ready.splice(0, head);
        head = 0;
      }
      finishIfDone();
    };
    o.signal?.addEventListener('abort', pump, { once: true });
    pump();
  });
}
