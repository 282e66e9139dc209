/*
 * Checks how texts are translated, how a language change loads its table, and what the shipped
 * tables must contain. The provider tests read small in-memory tables through a fake asset reader.
 * Since changeLanguage returns before its table is read, they call settle before looking at the
 * text. The last group reads the real files from disk, so a key added to one language alone fails
 * here.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { MapAssetReader } from '../../test/support/platform-fakes';
import { Lan, LanguageProvider, LocalizationService, tablePath, tapFlag } from './language-provider';

/**
 * The "pt" entry is valid JSON but an array, which readTable refuses; it stands for a malformed
 * table in the tests below.
 */
const tables = {
  [tablePath('es')]: JSON.stringify({ REGISTRO: 'REGISTRO' }),
  [tablePath('en')]: JSON.stringify({ REGISTRO: 'SIGN UP' }),
  [tablePath('ko')]: JSON.stringify({ REGISTRO: '회원 가입' }),
  [tablePath('pt')]: '["not", "an", "object"]',
};

/** Lets the pending asset read and its notification run. */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('LanguageProvider', () => {
  it('shows the Spanish text until a table is loaded, and keys missing from a table as written', async () => {
    const p = new LanguageProvider('en', new MapAssetReader(tables));
    expect(p.translate('REGISTRO')).toBe('REGISTRO');
    // Needed although the code is already "en": the constructor loads no table.
    p.changeLanguage('en');
    await settle();
    expect(p.translate('REGISTRO')).toBe('SIGN UP');
    expect(p.translate('No está en la tabla')).toBe('No está en la tabla');
  });

  it.each([
    ['English twice from the start', ['en', 'en'], ['es', 'en'], ['REGISTRO', 'SIGN UP']],
    ['Korean twice', ['ko', 'ko'], ['ko', 'es'], ['회원 가입', 'REGISTRO']],
    ['Spanish then Spanish', ['es', 'es'], ['es', 'es'], ['REGISTRO', 'REGISTRO']],
  ])('flag rule: %s', async (_label, taps, codes, texts) => {
    const p = new LanguageProvider('en', new MapAssetReader(tables));
    for (let i = 0; i < taps.length; i++) {
      // Traced for two taps on "en": the provider starts with "en", so the first tap matches and
      // loads "es"; the second no longer matches and loads "en".
      tapFlag(p, taps[i] as string);
      await settle();
      expect([p.languageCode, p.translate('REGISTRO')]).toEqual([codes[i], texts[i]]);
    }
  });

  it('tells listeners once a table is loaded; a bad table keeps the previous one and tells nobody', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const p = new LanguageProvider('en', new MapAssetReader(tables));
    const heard = vi.fn();
    p.addListener(heard);
    p.changeLanguage('en');
    await settle();
    expect(heard).toHaveBeenCalledTimes(1);
    // Two kinds of failure: "pt" is read but is not an object, and "xx" has no file. The code
    // changes in both cases because it is set before loading starts.
    for (const bad of ['pt', 'xx']) {
      p.changeLanguage(bad);
      await settle();
      expect(p.languageCode).toBe(bad);
      expect(p.translate('REGISTRO')).toBe('SIGN UP');
    }
    // Still the one call from the first "en"; the two failed loads were logged instead.
    expect(heard).toHaveBeenCalledTimes(1);
    expect(err).toHaveBeenCalledTimes(2);
    err.mockRestore();
  });

  it('the code changes at once; the table only when it has loaded', async () => {
    const p = new LanguageProvider('en', new MapAssetReader(tables));
    p.changeLanguage('en');
    await settle();
    p.changeLanguage('ko');
    // Between the change and the end of the load, code and text disagree: the code is already
    // Korean while the text is still English.
    expect(p.languageCode).toBe('ko');
    expect(p.translate('REGISTRO')).toBe('SIGN UP');
    await settle();
    expect(p.translate('REGISTRO')).toBe('회원 가입');
  });

  it('LocalizationService.init needs the English table to be a JSON object', async () => {
    LocalizationService.resetForTests();
    await expect(LocalizationService.get(new MapAssetReader(tables)).init()).resolves.toBeUndefined();
    for (const files of [{}, { [tablePath('en')]: '[]' }, { [tablePath('en')]: '{bad' }]) {
      // get keeps its first instance and ignores a reader passed later, so without this reset the
      // good tables from above would be used again.
      LocalizationService.resetForTests();
      await expect(LocalizationService.get(new MapAssetReader(files)).init()).rejects.toThrow();
    }
    LocalizationService.resetForTests();
  });

  it('Lan holds the four fixed texts', () => {
    // The spread copies the fields Lan inherits from Es into a plain object, so an added or
    // altered text fails the comparison too.
    expect({ ...new Lan() }).toEqual({
      tituloPresentacion: 'PRESENTACIÓN DE TARJETA (SCORECARD PRESENTATION)',
      avisoFirmas:
        'Recuerde verificar que estén las 2 firmas aplicadas en su Tarjeta (Remember to verify that the 2 signatures are applied to your Scorecard)',
      tarjetaInicializada: 'Tiene inicializada una Tarjeta de Juego (Has a Game Card initialized)',
      confirmaCambioTorneo:
        'El cambio de Torneo Elimina dicha Tarjeta, ¿Continuar? (Changing Tournament Removes said Card, Continue?)',
    });
  });
});

describe('the translation tables shipped with the app', () => {
  const dir = join(__dirname, '../../public/assets/traduccion');
  const read = (code: string) => JSON.parse(readFileSync(join(dir, `${code}.json`), 'utf8')) as Record<string, unknown>;

  it('all four exist, with the same keys, every value a text, Spanish mapping each text to itself', () => {
    const files = readdirSync(dir).filter((f) => f.endsWith('.json')).sort();
    expect(files).toEqual(['en.json', 'es.json', 'ko.json', 'pt.json']);
    const es = read('es');
    // Going back to Spanish loads this table, so it must give the same texts as having no table at
    // all.
    for (const [k, v] of Object.entries(es)) expect(v).toBe(k);
    for (const code of ['en', 'pt', 'ko']) {
      const table = read(code);
      // Sorted because key order may differ between files. A key missing from a table would show
      // its Spanish text in that language.
      expect(Object.keys(table).sort()).toEqual(Object.keys(es).sort());
      // translate throws on a value that is neither a text nor null.
      for (const v of Object.values(table)) expect(typeof v).toBe('string');
    }
    // The flag pictures lie beside the tables and share their codes, as flagPicture builds the
    // path.
    expect(readdirSync(dir).filter((f) => f.endsWith('.png')).sort()).toEqual(['en.png', 'es.png', 'ko.png', 'pt.png']);
  });
});
