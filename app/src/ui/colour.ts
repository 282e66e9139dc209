/**
 * Colours are written in the code as their 32-bit ARGB numbers (0xAARRGGBB), so a palette reads
 * the same as the designers' list; this turns one into a CSS colour text. Plain TypeScript with no
 * imports, so the display rules of the data layer share it with the widgets.
 */

/** CSS colour text of a 32-bit ARGB value: "#RRGGBB" when opaque, else "rgba(r, g, b, a)". */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  if (a === 0xff) {
    return '#' + [r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('').toUpperCase();
  }
  return `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}
