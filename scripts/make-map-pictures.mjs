// Draws the hole map's own pictures under app/public/assets/: the aim point's icon, the
// flag and the two corner pictures over the map.
// Usage: node scripts/make-map-pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { Raster } from './picture-codecs.mjs';

const root = new URL('../app/public/assets/', import.meta.url).pathname;

function write(path, bytes) {
  const file = join(root, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  console.log(`${path} (${bytes.length} bytes)`);
}

const WHITE = [255, 255, 255], RED = [220, 30, 30], DARK = [30, 30, 30], YELLOW = [255, 210, 0];

// The aim point: a white ring with a dark edge around a yellow centre.
{
  const r = new Raster(64, 64);
  r.disc(32, 32, 30, DARK, 24);
  r.disc(32, 32, 28, WHITE, 25);
  r.disc(32, 32, 8, YELLOW);
  r.disc(32, 32, 8, DARK, 6.5);
  write('circulo5.png', r.png());
}

// The flag on its pin, the pin's foot at the bottom centre.
{
  const r = new Raster(64, 64);
  r.rect(31, 4, 3, 58, WHITE);
  r.poly([[34, 4], [60, 13], [34, 22]], RED);
  r.disc(32.5, 61, 3, DARK);
  write('flag.png', r.png());
}

// The corner pictures: a ball on a tee (left) and a green with its flag (right), on a
// soft dark ground.
function corner(paint) {
  const r = new Raster(120, 90);
  r.roundRect(0, 0, 120, 90, 14, [0, 0, 0, 110]);
  paint(r);
  return r.png();
}
write('fondo2.png', corner((r) => {
  r.poly([[52, 60], [68, 60], [62, 68], [62, 80], [58, 80], [58, 68]], WHITE);
  r.disc(60, 46, 14, WHITE);
  for (const [x, y] of [[55, 41], [63, 40], [58, 49], [66, 48]]) r.disc(x, y, 1.6, [200, 200, 200]);
}));
write('fondo3.png', corner((r) => {
  r.disc(60, 70, 34, [40, 160, 70]);
  r.rect(0, 70, 120, 20, [0, 0, 0, 0]);
  r.rect(59, 20, 3, 48, WHITE);
  r.poly([[62, 20], [84, 28], [62, 36]], RED);
  r.disc(60.5, 68, 3, DARK);
}));
