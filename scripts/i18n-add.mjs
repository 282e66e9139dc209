// Merges translated texts into the translation tables under app/public/assets/traduccion/.
// Usage: node scripts/i18n-add.mjs entries.json
// entries.json: { "<Spanish text>": { "en": "...", "pt": "...", "ko": "..." }, ... }
// The Spanish table maps every text to itself. Existing entries are replaced; keys stay sorted.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const dir = new URL('../app/public/assets/traduccion/', import.meta.url).pathname;
const entries = JSON.parse(readFileSync(process.argv[2], 'utf8'));
for (const lang of ['es', 'en', 'pt', 'ko']) {
  const file = join(dir, `${lang}.json`);
  const table = existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : {};
  for (const [es, tr] of Object.entries(entries)) {
    const text = lang === 'es' ? es : tr[lang];
    if (typeof text !== 'string') throw new Error(`missing ${lang} for ${JSON.stringify(es)}`);
    table[es] = text;
  }
  const sorted = Object.fromEntries(Object.entries(table).sort(([a], [b]) => a.localeCompare(b)));
  writeFileSync(file, JSON.stringify(sorted, null, 2) + '\n');
}
console.log(`merged ${Object.keys(entries).length} texts`);
