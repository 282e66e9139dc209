// Every text the frame and the shared modules pass through translation has its row in the
// English, Portuguese and Korean tables, so no screen mixes two languages.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createTestContext, StaticLanguage } from '../../test/support/screen-testing';
import { allText, pressable } from '../../test/support/element-walk';
import type { Route } from '../ui/navigator';
import { EXIT_MESSAGE, EXIT_TITLE } from '../shared/alerts';
import { LOGOUT_CONFIRM_MESSAGE } from './botton-nav-state';
import { CANCELAR } from '../shared/message-dialogs';
import { REGISTRO_MENSAJES } from './registro-state';
import { IPHONE_HINT } from '../shared/texts';
import { Utilities } from '../shared/utilities';

const here = import.meta.dirname;
const tables = Object.fromEntries(
  ['en', 'pt', 'ko'].map((code) => [
    code,
    JSON.parse(readFileSync(join(here, '../../public/assets/traduccion', `${code}.json`), 'utf8')) as Record<string, string>,
  ]),
);

/** The literal texts handed to a translating call in the sources of the frame and of shared/. */
function literalKeys(): Set<string> {
  const keys = new Set<string>();
  // translate('..'), t('..'), and the login's toast helpers and the logout entry, which translate.
  const call = /(?:\btranslate|\bt|\bthis\.toast|\bthis\.toastCancel|_salirApp)\(\s*'((?:[^'\\]|\\.)*)'\s*[,)]/g;
  // Registration labels marked for translation.
  const label = /label: '((?:[^'\\]|\\.)*)'[^\n]*traducir: true/g;
  for (const dir of [here, join(here, '../shared')]) {
    for (const name of readdirSync(dir)) {
      if (!/\.tsx?$/.test(name) || /\.test\./.test(name)) continue;
      const text = readFileSync(join(dir, name), 'utf8');
      for (const m of text.matchAll(call)) keys.add(m[1]!.replace(/\\'/g, "'"));
      for (const m of text.matchAll(label)) keys.add(m[1]!);
    }
  }
  return keys;
}

describe('translation tables', () => {
  it('hold every translated text of the frame and shared/ in en, pt and ko', () => {
    const keys = literalKeys();
    for (const k of [EXIT_TITLE, EXIT_MESSAGE, IPHONE_HINT, CANCELAR, LOGOUT_CONFIRM_MESSAGE, 'BORRAR SESION']) keys.add(k);
    for (const m of Object.values(REGISTRO_MENSAJES)) keys.add(m.texto);
    expect(keys.size).toBeGreaterThan(40);
    const missing = [...keys].flatMap((k) => ['en', 'pt', 'ko'].filter((code) => !(k in tables[code]!)).map((code) => `${code}: ${k}`));
    expect(missing).toEqual([]);
  });

  it('the exit confirmation speaks English in English and stays as it is in Spanish', async () => {
    const en = createTestContext({ language: new StaticLanguage(tables.en) });
    const answer = Utilities.onWillPop(en);
    const dialog = (en.navigator.top as Route).element;
    expect(allText(dialog)).toContain('Exit the app');
    expect(allText(dialog)).toContain('Do you want to exit the app?');
    pressable(dialog, 'Continue')();
    await expect(answer).resolves.toBe(true);

    const es = createTestContext();
    void Utilities.onWillPop(es);
    expect(allText((es.navigator.top as Route).element)).toContain('Salir de la app');
  });
});
