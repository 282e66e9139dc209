/*
 * Checks how service answers are sorted into accepted, refused and retry, and how `WriteQueue`
 * orders, retries, drains and abandons writes. The sending tests pass in a sender of their own,
 * enqueue writes under a round key, then move a fake clock and look at the outcome. An idle queue
 * starts sending inside `enqueue`, but the answer is handled in promise callbacks, so a test
 * advances the clock, even by 0 ms, before it checks what followed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { classifyAnswer, WriteQueue, type QueuedWrite } from './write-queue';
import type { RawAnswer } from './service';

function write(label: string): QueuedWrite {
  return { endpoint: 'e', method: 'setScoreHoyo', filtersText: '{}', dataText: label, label };
}

/** A sender whose answers the test scripts: each call takes the next outcome. */
function scriptedSender(outcomes: Array<RawAnswer | Error>) {
  const sent: string[] = [];
  const send = vi.fn(async (w: QueuedWrite): Promise<RawAnswer> => {
    sent.push(w.label);
    // A script that has run out answers as accepted, so an unexpected extra send shows up in
    // `sent` and not as a failure.
    const next = outcomes.shift() ?? { status: 200, text: '{"datos":"ok"}' };
    if (next instanceof Error) throw next;
    return next;
  });
  return { send, sent };
}

const ok: RawAnswer = { status: 200, text: '{"datos":"ok"}' };

beforeEach(() => {
  // The queue's default scheduler looks up `globalThis.setTimeout` at each call, so faking the
  // timers here also puts its pauses and time limits on the fake clock.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('classifyAnswer', () => {
  // The `error` member is itself a text holding JSON, hence the doubled escapes. A transient code
  // such as E_AUTH means retry even with status 200, while 400 refuses only when the body is a
  // JSON object with an `error`; the HTML page with 400 is retried.
  it.each([
    [200, '{"datos":"ok"}', 'accepted'],
    // A page that is not the service's JSON (a Wi-Fi login page, a proxy) did not deliver the entry.
    [200, 'not json', 'retry'],
    [200, '<html>Sign in to the network</html>', 'retry'],
    [200, '[]', 'retry'],
    [200, '{"error":"{\\"errorCode\\":\\"CLOSED\\"}"}', 'refused'],
    [200, '{"error":"{\\"errorCode\\":\\"E_CLOSED\\"}"}', 'refused'],
    [200, '{"error":"{\\"errorCode\\":\\"E_FORBIDDEN\\"}"}', 'refused'],
    [200, '{"error":"{\\"errorCode\\":\\"E_AUTH\\"}"}', 'retry'],
    [200, '{"error":"{\\"errorCode\\":\\"E_SERVER\\"}"}', 'retry'],
    [409, '{"error":"{\\"errorCode\\":\\"CLOSED\\"}"}', 'refused'],
    [400, '{"error":"{\\"errorCode\\":\\"BAD\\"}"}', 'refused'],
    [400, '<html>bad gateway page</html>', 'retry'],
    [401, '{"error":"{\\"errorCode\\":\\"TOKEN\\"}"}', 'retry'],
    [429, '{"error":"slow down"}', 'retry'],
    [500, '{"error":"{\\"errorCode\\":\\"DB\\"}"}', 'retry'],
    [503, '', 'retry'],
  ])('status %i with %s is %s', (status, text, expected) => {
    expect(classifyAnswer({ status, text })).toBe(expected);
  });
});

describe('WriteQueue', () => {
  it('sends the writes of one round one at a time, in order', async () => {
    // Holds the resolver of the latest send, so the test decides when that write is answered;
    // until then nothing behind it may go out.
    let release: (() => void) | null = null;
    const sent: string[] = [];
    const queue = new WriteQueue({
      send: (w) => {
        sent.push(w.label);
        return new Promise<RawAnswer>((resolve) => {
          release = () => resolve(ok);
        });
      },
    });
    queue.enqueue('t1', write('create'));
    queue.enqueue('t1', write('hole 1 = 4'));
    queue.enqueue('t1', write('hole 1 = 5'));
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toEqual(['create']);
    for (let i = 0; i < 3; i++) {
      release!();
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(sent).toEqual(['create', 'hole 1 = 4', 'hole 1 = 5']);
    expect(queue.pending()).toBe(0);
  });

  it('retries a failed write with a doubling pause, keeping the writes behind it waiting', async () => {
    // The first four outcomes belong to 'a' and the last to 'b'. The pauses are 1000, 2000 and
    // then 4000 cut to 3000.
    const { send, sent } = scriptedSender([
      new TypeError('fetch failed'),
      { status: 503, text: '' },
      { status: 500, text: '{"error":"x"}' },
      ok,
      ok,
    ]);
    const queue = new WriteQueue({ send, baseDelayMs: 1000, maxDelayMs: 3000 });
    queue.enqueue('t1', write('a'));
    queue.enqueue('t1', write('b'));
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toEqual(['a']);
    await vi.advanceTimersByTimeAsync(999);
    expect(sent).toEqual(['a']);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toEqual(['a', 'a']);
    await vi.advanceTimersByTimeAsync(1999);
    expect(sent).toEqual(['a', 'a']);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toEqual(['a', 'a', 'a']);
    // The third pause is capped at the longest pause.
    await vi.advanceTimersByTimeAsync(3000);
    expect(sent).toEqual(['a', 'a', 'a', 'a', 'b']);
    expect(queue.pending()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('drops a write the service refused and goes on with the next', async () => {
    const { send, sent } = scriptedSender([{ status: 200, text: '{"error":"{\\"errorCode\\":\\"CLOSED\\"}"}' }, ok]);
    const queue = new WriteQueue({ send });
    queue.enqueue('t1', write('closed card'));
    queue.enqueue('t1', write('next'));
    // A refusal causes no pause, so both writes go out without the clock moving.
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toEqual(['closed card', 'next']);
    expect(queue.pending()).toBe(0);
  });

  it('keeps rounds independent: a stuck round does not hold up another', async () => {
    // Both rounds draw on one script. `enqueue` calls the sender before it returns, so 't1 a'
    // takes the failure and 't2 a' the first `ok`.
    const { send, sent } = scriptedSender([new Error('down'), ok, ok]);
    const queue = new WriteQueue({ send, baseDelayMs: 1000 });
    queue.enqueue('t1', write('t1 a'));
    queue.enqueue('t2', write('t2 a'));
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toEqual(['t1 a', 't2 a']);
    expect(queue.pending('t1')).toBe(1);
    expect(queue.pending('t2')).toBe(0);
  });

  it('drain tries a pausing round at once and reports whether it emptied in time', async () => {
    const { send, sent } = scriptedSender([new Error('down'), ok]);
    const queue = new WriteQueue({ send, baseDelayMs: 60000 });
    expect(await queue.drain('none', 10)).toBe(true);
    queue.enqueue('t1', write('a'));
    await vi.advanceTimersByTimeAsync(0);
    // The queue is in its 60000 ms pause here; `drain` cancels that timer and sends at once, so
    // the second attempt needs no clock movement.
    const drained = queue.drain('t1', 5000);
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toEqual(['a', 'a']);
    await expect(drained).resolves.toBe(true);
    expect(vi.getTimerCount()).toBe(0);

    const stuck = scriptedSender([new Error('down'), new Error('down'), new Error('down')]);
    const q2 = new WriteQueue({ send: stuck.send, baseDelayMs: 60000 });
    q2.enqueue('t1', write('a'));
    // This drain starts while the first attempt is still in flight, so it cannot shorten the pause
    // that follows. The retry falls due after 60000 ms, well past the 5000 ms the drain waits.
    const late = q2.drain('t1', 5000);
    await vi.advanceTimersByTimeAsync(5000);
    await expect(late).resolves.toBe(false);
    q2.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('gives up on an attempt that gets no answer and sends the write again', async () => {
    const signals: AbortSignal[] = [];
    const sent: string[] = [];
    let calls = 0;
    const queue = new WriteQueue({
      send: (w, signal) => {
        sent.push(w.label);
        signals.push(signal);
        calls += 1;
        // The first attempt hangs for good; the second is answered.
        return calls === 1 ? new Promise<RawAnswer>(() => undefined) : Promise.resolve(ok);
      },
      baseDelayMs: 1000,
      attemptTimeoutMs: 15000,
    });
    queue.enqueue('t1', write('hole 1 = 4'));
    queue.enqueue('t1', write('hole 2 = 5'));
    // At 15000 ms the limit aborts the signal and counts as a failed attempt, so the same write
    // goes again after the 1000 ms pause, at 16000 ms, still ahead of hole 2.
    await vi.advanceTimersByTimeAsync(14999);
    expect(sent).toEqual(['hole 1 = 4']);
    await vi.advanceTimersByTimeAsync(1);
    expect(signals[0].aborted).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent).toEqual(['hole 1 = 4', 'hole 1 = 4', 'hole 2 = 5']);
    expect(queue.pending()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The base limit doubles per failure, at most five times: two failures give 60000, forty give
  // 15000 * 32 = 480000. Size then adds 1000 ms per full 4096 characters: 400 * 1024 plus the 2 of
  // the filters makes 100 steps.
  it.each([
    ['a hole entry, first attempt', 300, 0, 15000],
    ['a hole entry after two failed attempts', 300, 2, 60000],
    ['a card upload of 400 KB with signatures', 400 * 1024, 0, 15000 + 100 * 1000],
    ['any write after many failures', 300, 40, 480000],
  ])('time limit of %s (%i bytes, %i failed attempts): %i ms', (_what, bytes, attempts, expected) => {
    const queue = new WriteQueue({ attemptTimeoutMs: 15000 });
    expect(queue.timeoutFor({ ...write('w'), dataText: 'x'.repeat(bytes) }, attempts)).toBe(expected);
  });

  it('dispose aborts the attempt in flight and leaves no timer', async () => {
    let signal: AbortSignal | null = null;
    const queue = new WriteQueue({
      send: (_w, s) => {
        signal = s;
        return new Promise<RawAnswer>(() => undefined);
      },
    });
    queue.enqueue('t1', write('a'));
    await vi.advanceTimersByTimeAsync(0);
    // The one timer is the attempt's time limit, as this sender never answers.
    expect(vi.getTimerCount()).toBe(1);
    queue.dispose();
    expect(signal!.aborted).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('dispose cancels the pending pauses', async () => {
    const { send } = scriptedSender([new Error('down')]);
    const queue = new WriteQueue({ send });
    queue.enqueue('t1', write('a'));
    await vi.advanceTimersByTimeAsync(0);
    // Here the timer is the pause before the retry; the attempt's own limit was cleared when it
    // failed.
    expect(vi.getTimerCount()).toBe(1);
    queue.dispose();
    expect(vi.getTimerCount()).toBe(0);
    expect(queue.pending()).toBe(0);
  });
});
