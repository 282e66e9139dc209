// The app ends itself at 23:59:00 local time every day, so a game never runs
// across midnight with the previous day's date strings (cards, tournaments and
// the local store are all keyed by today's date).

/** Milliseconds from `now` to 23:59:00 of the same local calendar day (negative after it). */
export function msUntilDayEnd(now: Date): number {
  const end = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 0, 0);
  return end.getTime() - now.getTime();
}

let armed: ReturnType<typeof setTimeout> | null = null;

/**
 * Arms the one-shot day-end exit. It is never cancelled and lives for the whole
 * process; arming again (a second start-up in the same process) keeps the first.
 * Started after 23:59:00 it fires at once.
 */
export function armDayEndExit(exit: () => void, now: Date = new Date()): void {
  if (armed !== null) return;
  const delay = Math.max(0, msUntilDayEnd(now));
  armed = setTimeout(() => {
    console.log('[main] 23:59:00: fin del día, cerrando la app');
    exit();
  }, delay);
}

/** Forgets the armed timer (tests only: each test starts as a new process). */
export function resetDayEndExitForTests(): void {
  if (armed !== null) clearTimeout(armed);
  armed = null;
}
