/**
 * Ordered, retried delivery of the card writes.
 *
 * The card screens start a write (card creation, hole score, signature, deletion) and never wait
 * for it. The service must still see the writes of one round in the order they were made (a card
 * is created before its holes are scored, and two entries of one hole arrive in the order they
 * were typed), and a write that did not reach the service must not be lost. So every card write
 * goes into the queue of its round; each queue sends one write at a time, and a write that fails
 * on the network or is answered with a status that means "try again" is sent again after a
 * growing pause, while the app runs, before anything queued behind it.
 *
 * A write that the service read and refused (its answer carries an `error` member, for example a
 * card already closed) would be refused again: it is logged and dropped, and the queue goes on.
 */
import { isJsonMap } from './json-read';
import { maskForLog, postForm, type RawAnswer } from './service';

/** One write, frozen with the values of the moment it was made. */
export interface QueuedWrite {
  endpoint: string;
  method: string;
  filtersText: string;
  dataText: string;
  /** A short description for the console (no secrets, no images). */
  label: string;
}

export type WriteOutcome = 'accepted' | 'refused' | 'retry';

export interface Scheduler {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface WriteQueueOptions {
  /** Sends one write; fails on network errors and when `signal` aborts it. */
  send?: (write: QueuedWrite, signal: AbortSignal) => Promise<RawAnswer>;
  scheduler?: Scheduler;
  /** Pause before the first retry; doubles with every failed attempt. */
  baseDelayMs?: number;
  /** Longest pause between two attempts. */
  maxDelayMs?: number;
  /**
   * How long a first attempt of a small write may wait for its answer. A connection that hangs
   * without failing (a phone moving between networks) would otherwise hold every later entry of
   * the round; the writes are upserts, so sending one again after giving up on it is safe. The
   * limit grows with the size of the write (a card upload with signatures on a slow line) and
   * doubles with every failed attempt, so a slow line still gets its write through.
   */
  attemptTimeoutMs?: number;
}

const realScheduler: Scheduler = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
};

/** Sends a write to the service over HTTP: what the queue does unless told otherwise. */
export function defaultSend(write: QueuedWrite, signal: AbortSignal): Promise<RawAnswer> {
  return postForm(write.endpoint, write.method, write.filtersText, write.dataText, 0, signal);
}

/** Statuses after which the same write may well succeed later. */
function isTransientStatus(status: number): boolean {
  return status === 401 || status === 408 || status === 425 || status === 429 || status >= 500 || status < 200;
}

/**
 * Error codes of the service after which the same write is worth sending again: the session is
 * not valid (a new sign-in brings it back), too many requests, a fault of the service itself.
 */
const TRANSIENT_ERROR_CODES = new Set(['E_AUTH', 'E_RATE', 'E_SERVER']);

type ErrorMember = { json: boolean; present: false } | { json: true; present: true; code: string | null };

/**
 * The `error` member of an answer: absent, or present with the code it names (if any). `json`
 * tells whether the answer was a JSON object at all (a login page of a public Wi-Fi or a proxy's
 * page is not the service's answer).
 */
function errorMemberOf(text: string): ErrorMember {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return { json: false, present: false };
  }
  if (!isJsonMap(decoded)) return { json: false, present: false };
  const error = decoded.error;
  if (error === undefined || error === null) return { json: true, present: false };
  let code: string | null = null;
  if (typeof error === 'string') {
    try {
      const inner: unknown = JSON.parse(error);
      if (isJsonMap(inner) && typeof inner.errorCode === 'string') code = inner.errorCode;
    } catch {
      // an error text that is not JSON names no code
    }
  }
  return { json: true, present: true, code };
}

/**
 * What an answer means for a queued write:
 * - accepted: status 200 with a JSON object that has no `error` member;
 * - refused: the service read the write and refused it for good (an `error` member with status
 *   200 or a definite client error, such as a closed card or a write that is not allowed);
 * - retry: anything else: the service unavailable or failing, too many requests, or a session
 *   that is not valid now (the error codes above, or a status that says so).
 */
export function classifyAnswer(answer: RawAnswer): WriteOutcome {
  const error = errorMemberOf(answer.text);
  if (error.present && error.code !== null && TRANSIENT_ERROR_CODES.has(error.code)) return 'retry';
  if (answer.status === 200) {
    if (!error.json) return 'retry'; // not the service's answer: the write may not have reached it
    return error.present ? 'refused' : 'accepted';
  }
  if (!isTransientStatus(answer.status) && error.present) return 'refused';
  return 'retry';
}

interface RoundQueue {
  key: string;
  items: QueuedWrite[];
  sending: boolean;
  attempts: number;
  timer: unknown;
  /** The attempt in flight: its time limit and the means to abort it. */
  attempt: { timer: unknown; controller: AbortController } | null;
  drainWaiters: Array<() => void>;
}

export class WriteQueue {
  private readonly queues = new Map<string, RoundQueue>();
  private send: (write: QueuedWrite, signal: AbortSignal) => Promise<RawAnswer>;
  private scheduler: Scheduler;
  private baseDelayMs: number;
  private maxDelayMs: number;
  private attemptTimeoutMs: number;
  private disposed = false;

  constructor(options: WriteQueueOptions = {}) {
    this.send = options.send ?? defaultSend;
    this.scheduler = options.scheduler ?? realScheduler;
    this.baseDelayMs = options.baseDelayMs ?? 1000;
    this.maxDelayMs = options.maxDelayMs ?? 60000;
    this.attemptTimeoutMs = options.attemptTimeoutMs ?? 20000;
  }

  /** Changes the sender, the clock or the pauses (tests point these at their own). */
  configure(options: WriteQueueOptions): void {
    if (options.send) this.send = options.send;
    if (options.scheduler) this.scheduler = options.scheduler;
    if (options.baseDelayMs !== undefined) this.baseDelayMs = options.baseDelayMs;
    if (options.maxDelayMs !== undefined) this.maxDelayMs = options.maxDelayMs;
    if (options.attemptTimeoutMs !== undefined) this.attemptTimeoutMs = options.attemptTimeoutMs;
  }

  /** The pause before retry number `attempt` (1 for the first retry). */
  delayFor(attempt: number): number {
    const exp = Math.min(attempt - 1, 30);
    return Math.min(this.baseDelayMs * 2 ** exp, this.maxDelayMs);
  }

  /** The time limit of the next attempt at `write` after `attempts` failed ones. */
  timeoutFor(write: QueuedWrite, attempts: number): number {
    const bytes = write.filtersText.length + write.dataText.length;
    // A second for every 4 KB: the upload still fits on a line of about 32 kbit/s.
    const sizeMs = Math.floor(bytes / 4096) * 1000;
    return Math.min(this.attemptTimeoutMs * 2 ** Math.min(attempts, 5), 10 * 60000) + sizeMs;
  }

  /** Puts a write at the end of the queue of `key` (the round) and starts sending if idle. */
  enqueue(key: string, write: QueuedWrite): void {
    this.disposed = false;
    let q = this.queues.get(key);
    if (!q) {
      q = { key, items: [], sending: false, attempts: 0, timer: null, attempt: null, drainWaiters: [] };
      this.queues.set(key, q);
    }
    q.items.push(write);
    this.kick(q);
  }

  /** Writes not yet accepted or dropped, for one round or for all. */
  pending(key?: string): number {
    if (key !== undefined) return this.queues.get(key)?.items.length ?? 0;
    let n = 0;
    for (const q of this.queues.values()) n += q.items.length;
    return n;
  }

  /**
   * Waits until every write queued for `key` has been accepted or dropped. A queue pausing
   * between retries is tried again at once. Resolves false when `timeoutMs` passes first.
   */
  drain(key: string, timeoutMs: number): Promise<boolean> {
    const q = this.queues.get(key);
    if (!q || q.items.length === 0) return Promise.resolve(true);
    if (q.timer !== null) {
      this.scheduler.clearTimeout(q.timer);
      q.timer = null;
    }
    this.kick(q);
    return new Promise<boolean>((resolve) => {
      let settled = false;
      const timer = this.scheduler.setTimeout(() => {
        if (settled) return;
        settled = true;
        q.drainWaiters = q.drainWaiters.filter((w) => w !== onDrained);
        resolve(false);
      }, timeoutMs);
      const onDrained = (): void => {
        if (settled) return;
        settled = true;
        this.scheduler.clearTimeout(timer);
        resolve(true);
      };
      q.drainWaiters.push(onDrained);
    });
  }

  /** `drain` for every round that has writes queued; true when all emptied in time. */
  async drainAll(timeoutMs: number): Promise<boolean> {
    const results = await Promise.all([...this.queues.keys()].map((key) => this.drain(key, timeoutMs)));
    return results.every(Boolean);
  }

  /** Cancels every pause and forgets every queued write (the app is ending). */
  dispose(): void {
    this.disposed = true;
    for (const q of this.queues.values()) {
      if (q.timer !== null) this.scheduler.clearTimeout(q.timer);
      q.timer = null;
      if (q.attempt !== null) {
        this.scheduler.clearTimeout(q.attempt.timer);
        q.attempt.controller.abort();
        q.attempt = null;
      }
      if (q.items.length > 0) console.log(`[WriteQueue] ${q.items.length} card writes of ${q.key} not sent`);
      q.items = [];
      const waiters = q.drainWaiters;
      q.drainWaiters = [];
      waiters.forEach((w) => w());
    }
    this.queues.clear();
  }

  private kick(q: RoundQueue): void {
    if (q.sending || q.timer !== null || q.items.length === 0) return;
    q.sending = true;
    this.pump(q).catch((e: unknown) => {
      // pump handles every failure itself; this only guards against a fault in it.
      q.sending = false;
      console.log('[WriteQueue] unexpected failure: ' + String(e));
    });
  }

  /** One attempt at a write, given up (and aborted) when no answer comes in time. */
  private attemptOnce(q: RoundQueue, write: QueuedWrite): Promise<RawAnswer> {
    const controller = new AbortController();
    const limitMs = this.timeoutFor(write, q.attempts);
    return new Promise<RawAnswer>((resolve, reject) => {
      let settled = false;
      const finish = (): boolean => {
        if (settled) return false;
        settled = true;
        if (q.attempt?.controller === controller) {
          this.scheduler.clearTimeout(q.attempt.timer);
          q.attempt = null;
        }
        return true;
      };
      const timer = this.scheduler.setTimeout(() => {
        if (q.attempt?.controller === controller) q.attempt = null;
        if (settled) return;
        settled = true;
        controller.abort();
        reject(new Error(`no answer within ${limitMs} ms`));
      }, limitMs);
      q.attempt = { timer, controller };
      let sending: Promise<RawAnswer>;
      try {
        sending = this.send(write, controller.signal);
      } catch (e) {
        if (finish()) reject(e);
        return;
      }
      sending.then(
        (answer) => {
          if (finish()) resolve(answer);
        },
        (e: unknown) => {
          if (finish()) reject(e);
        },
      );
    });
  }

  private async pump(q: RoundQueue): Promise<void> {
    while (q.items.length > 0 && !this.disposed) {
      const write = q.items[0];
      let outcome: WriteOutcome;
      let detail: string;
      try {
        const answer = await this.attemptOnce(q, write);
        outcome = classifyAnswer(answer);
        detail = `status ${answer.status}`;
        if (outcome !== 'accepted') detail += ' ' + maskForLog(answer.text).slice(0, 300);
      } catch (e) {
        outcome = 'retry';
        detail = String(e);
      }
      if (this.disposed || q.items[0] !== write) break;
      if (outcome === 'retry') {
        q.attempts += 1;
        const delay = this.delayFor(q.attempts);
        console.log(`[WriteQueue] ${write.label}: not delivered (${detail}); retry ${q.attempts} in ${delay} ms`);
        q.sending = false;
        q.timer = this.scheduler.setTimeout(() => {
          q.timer = null;
          this.kick(q);
        }, delay);
        return;
      }
      if (outcome === 'refused') console.log(`[WriteQueue] ${write.label}: refused by the service, dropped (${detail})`);
      else console.log(`[WriteQueue] ${write.label}: delivered`);
      q.items.shift();
      q.attempts = 0;
    }
    q.sending = false;
    if (q.items.length === 0) {
      const waiters = q.drainWaiters;
      q.drainWaiters = [];
      waiters.forEach((w) => w());
    }
  }
}

/** The queue every card write of the app goes through. */
export const cardWriteQueue = new WriteQueue();
