// Draws the score cards' own pictures as PNG files under app/public/assets/: the coloured club
// logo of the recovery screen and the signature pad, and the leaderboard button's picture.
// Usage: node scripts/make-card-pictures.mjs
import { paintedPng as png, writeAsset as write } from './picture-codecs.mjs';

const RED = [198, 11, 30], GREEN = [0, 151, 57], NAVY = [11, 61, 158], GOLD = [255, 179, 0], WHITE = [255, 255, 255];
const CLEAR = [0, 0, 0, 0];

// The coloured logo: a red flag on its pin over a green, on a transparent ground.
write(
  'clubes/logocolor.png',
  png(240, 240, (x, y) => {
    const bx = x - 0.5, by = y - 0.78;
    if (bx * bx + by * by < 0.08 * 0.08) return WHITE;
    if (Math.abs(x - 0.42) < 0.018 && y > 0.1 && y < 0.75) return NAVY;
    if (x > 0.42 && y > 0.1 && y < 0.36 && x < 0.42 + 0.34 * (1 - Math.abs(y - 0.23) / 0.13)) return RED;
    const ex = (x - 0.5) / 0.42, ey = (y - 0.8) / 0.1;
    if (ex * ex + ey * ey < 1) return GREEN;
    return CLEAR;
  }),
);

// The leaderboard button: three podium bars under a star-like gold dot.
write(
  'ico_leaderboardN.png',
  png(100, 120, (x, y) => {
    const dx = x - 0.5, dy = (y - 0.2) * 1.2;
    if (dx * dx + dy * dy < 0.1 * 0.1) return GOLD;
    if (x > 0.36 && x < 0.64 && y > 0.38 && y < 0.9) return NAVY;
    if (x > 0.08 && x < 0.34 && y > 0.55 && y < 0.9) return NAVY;
    if (x > 0.66 && x < 0.92 && y > 0.65 && y < 0.9) return NAVY;
    return CLEAR;
  }),
);
