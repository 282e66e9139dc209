/**
 * Names the fixed-offset zone where `now` has local hour 10: 15:00 UTC gives `Etc/GMT+5`.
 */
export function middayTimeZone(now?: Date): string;
