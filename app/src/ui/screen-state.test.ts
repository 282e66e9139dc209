/*
 * Checks that a stale async answer never reaches a screen's fields. A small screen takes a ticket
 * per request and stores the answer only while that ticket is current. The tests hold answers back
 * with hand-resolved promises, so they decide what happens between request and answer.
 */
import { describe, expect, it } from 'vitest';
import { mountScreen, unmountScreen } from '../../test/support/screen-testing';
import { ScreenState } from './screen-state';

/** A screen whose answers arrive in whatever order the test resolves them. */
class Lookup extends ScreenState {
  shown: string | null = null;
  counted: string | null = null;
  private readonly lookups = this.latestOnly();
  /**
   * Each `latestOnly()` call closes over its own counter, so a count never makes a search stale.
   */
  private readonly counts = this.latestOnly();

  async search(answer: Promise<string>): Promise<void> {
    // Taken before the await, so requests rank by call order, not by answer order.
    const ticket = this.lookups.next();
    const text = await answer;
    if (ticket.isCurrent()) this.shown = text;
  }

  async count(answer: Promise<string>): Promise<void> {
    const ticket = this.counts.next();
    const text = await answer;
    if (ticket.isCurrent()) this.counted = text;
  }

  change(): void {
    this.lookups.drop();
  }
}

/**
 * The Promise executor runs synchronously, so `resolve` is already the real one when returned.
 */
function deferred() {
  let resolve: (text: string) => void = () => undefined;
  const promise = new Promise<string>((r) => (resolve = r));
  return { promise, resolve };
}

describe('latestOnly', () => {
  it('applies only the answer of the latest request, whatever order the answers come in', async () => {
    const s = mountScreen(new Lookup());
    const [old, last] = [deferred(), deferred()];
    // The searches hold tickets 1 and 2; with the counter at 2, 'old' fails the check though it
    // arrives last.
    const runs = [s.search(old.promise), s.search(last.promise)];
    last.resolve('new');
    old.resolve('old');
    await Promise.all(runs);
    expect(s.shown).toBe('new');
  });

  it.each([
    ['a change after the request', (s: Lookup) => s.change()],
    ['the screen disposed', (s: Lookup) => unmountScreen(s)],
  ])('drops a pending answer on %s', async (_what, stale) => {
    const s = mountScreen(new Lookup());
    const answer = deferred();
    const run = s.search(answer.promise);
    // `change` moves the counter from 1 to 2, so ticket 1 no longer matches.
    stale(s);
    answer.resolve('late');
    await run;
    expect(s.shown).toBeNull();
  });

  it("a request of another run of the same screen leaves a run's answer current", async () => {
    const s = mountScreen(new Lookup());
    const answer = deferred();
    const run = s.search(answer.promise);
    // Both counters stand at 1 here; a shared one would reach 2 and drop 'found'.
    await s.count(Promise.resolve('3'));
    answer.resolve('found');
    await run;
    expect([s.shown, s.counted]).toEqual(['found', '3']);
  });
});
