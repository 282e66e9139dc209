// Small helpers of the card screens.

/** Red toast naming a player who has no tee yet (the player's name follows it). */
export const FALTA_TEE = ' FALTA SELECCIONAR TEE DE: ';

/** A whole number read from a text of decimal digits; NaN for anything else. */
export function readInt(text: string | null | undefined): number {
  return typeof text === 'string' && /^\s*[-+]?\d+\s*$/.test(text) ? parseInt(text, 10) : NaN;
}

/**
 * A licence as the service takes it for a user: read as a decimal integer when it is one, else
 * the licence itself without surrounding blanks (licences may hold letters; the service finds a
 * user by either).
 */
export function licenceId(licence: string | null | undefined): number | string {
  const n = readInt(licence);
  return Number.isInteger(n) ? n : (licence ?? '').trim();
}

/** The logging `.catch` of the score card's work that is not awaited. */
export function logError(what: string): (err: unknown) => void {
  return (err: unknown) => console.log(`[ScoreCard] ${what}: ${String(err)}`);
}
