// Small helpers of the card screens.

/** Red toast naming a player who has no tee yet (the player's name follows it). */
export const FALTA_TEE = ' FALTA SELECCIONAR TEE DE: ';

/** A whole number read from a text of decimal digits; NaN for anything else. */
export function readInt(text: string | null | undefined): number {
  return typeof text === 'string' && /^\s*[-+]?\d+\s*$/.test(text) ? parseInt(text, 10) : NaN;
}

/** The logging `.catch` of the score card's work that is not awaited. */
export function logError(what: string): (err: unknown) => void {
  return (err: unknown) => console.log(`[ScoreCard] ${what}: ${String(err)}`);
}
