// Tests create rounds "of today", and the app ends itself at 23:59:00 local
// time, so a run that crosses local midnight would fail for reasons of the
// clock alone. Test runs therefore use a fixed-offset zone in which it is
// mid-morning when they start: a run of a few hours stays inside one local day.

/** An `Etc/GMT±N` zone (or `Etc/UTC`) where the local hour of `now` is 10. */
export function middayTimeZone(now = new Date()) {
  const east = ((10 - now.getUTCHours() + 36) % 24) - 12; // hours east of UTC, -12..11
  if (east === 0) return 'Etc/UTC';
  // The Etc zones count the other way round: Etc/GMT-3 is three hours east of UTC.
  return east > 0 ? `Etc/GMT-${east}` : `Etc/GMT+${-east}`;
}
