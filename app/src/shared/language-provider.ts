// Translation: every Spanish UI text is passed, unchanged, through `translate`, which gives
// the text of the loaded table for that key, or the key itself. Tables are the assets
// "assets/traduccion/<code>.json", loaded when a flag is tapped; the choice is not kept.
import type { AssetReader } from '../platform/asset-reader';
import type { LanguageState } from '../ui/screen-state';
import { platform } from './platform-services';

export type LanguageCode = 'es' | 'en' | 'pt' | 'ko';

/** The order of the four language flags on the login and home screens. */
export const FLAG_CODES: readonly LanguageCode[] = ['es', 'en', 'pt', 'ko'];

export function tablePath(code: string): string {
  return 'assets/traduccion/' + code + '.json';
}

export function flagPicture(code: string): string {
  return 'assets/traduccion/' + code + '.png';
}

async function readTable(assets: AssetReader, code: string): Promise<Record<string, unknown>> {
  const text = await assets.readText(tablePath(code));
  const decoded: unknown = JSON.parse(text);
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
    throw new Error(`${tablePath(code)}: not a JSON object`);
  }
  return decoded as Record<string, unknown>;
}

type Listener = () => void;

export class LanguageProvider implements LanguageState {
  languageCode: string;
  localizedStrings: Record<string, unknown> | null = null;
  private listeners = new Set<Listener>();
  private readonly assets: () => AssetReader;

  /** The root makes it with "en" and no table, so the Spanish texts show. */
  constructor(languageCode = 'en', assets?: AssetReader) {
    this.languageCode = languageCode;
    this.assets = assets ? () => assets : () => platform.assets;
  }

  translate(key: string): string {
    const table = this.localizedStrings;
    if (table === null) return key;
    const value = table[key];
    if (value === undefined || value === null) return key;
    if (typeof value !== 'string') throw new Error(`translation of ${JSON.stringify(key)} is not a text`);
    return value;
  }

  /** Sets the code at once and loads its table; listeners hear of it once loaded. A table
   *  that cannot be loaded leaves the previous one in place, silently. */
  changeLanguage(code: string): void {
    this.languageCode = code;
    this.loadLocalizedStrings()
      .then(() => this.notifyListeners())
      .catch((err: unknown) => console.error(`[LanguageProvider] ${tablePath(code)}`, err));
  }

  /** Loads the table of the current code and makes it the current table. */
  async loadLocalizedStrings(): Promise<void> {
    this.localizedStrings = await readTable(this.assets(), this.languageCode);
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  subscribe(listener: Listener): () => void {
    this.addListener(listener);
    return () => this.removeListener(listener);
  }

  notifyListeners(): void {
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this.listeners.clear();
  }
}

/** The flag rule of the login and home screens: a tap on the flag of the current code goes
 *  back to Spanish, any other flag switches to its own language. Because the provider starts
 *  with "en", the first tap on the English flag loads the Spanish table. */
export function tapFlag(provider: Pick<LanguageState, 'languageCode' | 'changeLanguage'>, flag: string): void {
  provider.changeLanguage(provider.languageCode === flag ? 'es' : flag);
}

/** Loads the English table once at start-up and keeps nothing; a missing or malformed
 *  table makes `init` fail. */
export class LocalizationService {
  private static instance: LocalizationService | null = null;
  readonly languageCode = 'en';

  private constructor(private readonly assets: () => AssetReader) {}

  static get(assets?: AssetReader): LocalizationService {
    if (!LocalizationService.instance) {
      LocalizationService.instance = new LocalizationService(assets ? () => assets : () => platform.assets);
    }
    return LocalizationService.instance;
  }

  async init(): Promise<void> {
    await this._loadLocalizedStrings();
  }

  private async _loadLocalizedStrings(): Promise<void> {
    await readTable(this.assets(), this.languageCode);
  }

  /** Tests only. */
  static resetForTests(): void {
    LocalizationService.instance = null;
  }
}

/** Four fixed two-language texts; they do not pass through `translate`. */
export class Es {
  readonly tituloPresentacion = 'PRESENTACIÓN DE TARJETA (SCORECARD PRESENTATION)';
  readonly avisoFirmas =
    'Recuerde verificar que estén las 2 firmas aplicadas en su Tarjeta (Remember to verify that the 2 signatures are applied to your Scorecard)';
  readonly tarjetaInicializada = 'Tiene inicializada una Tarjeta de Juego (Has a Game Card initialized)';
  readonly confirmaCambioTorneo =
    'El cambio de Torneo Elimina dicha Tarjeta, ¿Continuar? (Changing Tournament Removes said Card, Continue?)';
}

export class Lan extends Es {}
