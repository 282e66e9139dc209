// The two club searches of the player area: the club of a new practice game (the signed-in
// player) and the club page of a player picked in the player search. One screen, two variants.
import { DBApi } from '../data/db-api';
import { Fecha } from '../data/fecha';
import { GlobalData } from '../data/global-data';
import { PostPractica, type PostClub, type PostJuga, type PostTee } from '../data/models';
import { Practica } from '../data/practica';
import { ServicesClubBusca } from '../data/services-app';
import { ScreenState } from '../ui/screen-state';
import { Debouncer } from '../shared/debouncer';
import { MessagesToast } from '../shared/messages-toast';
import { platform } from '../shared/platform-services';
import { agregaJugaPractRoute } from '../setup/routes';
import { integerOf, photoMailLink } from './home-config';
import { clubesVDRoute } from './routes';

export type ClubSearchVariant = 'UsuariosFT' | 'UsuariosGral';

/** What differs between the two searches. */
export const CLUB_SEARCH_VARIANTS: Record<
  ClubSearchVariant,
  { hint: string | null; openLog: string | null; loadedLog: string | null; hcpLine: boolean }
> = {
  UsuariosFT: {
    hint: 'Si no encuentra un club, envíenos los datos por mail para poder subirlos al sistema',
    openLog: null,
    loadedLog: '<<<<<<<<<<<<<<<<<<<<<usuariosFT>>>>>>>>>>>>>>>>>>>>>>>>>',
    hcpLine: false,
  },
  UsuariosGral: {
    hint: null,
    openLog: '<<<<<<<<<<<<<<<<<<<<<<<<<<<<<<<<<<<<<<usauarioGral>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>',
    loadedLog: null,
    hcpLine: true,
  },
};

export const DEBOUNCE_MS = 500;
export const TEES_NOT_LOADED = 'No se pudieron cargar los tees del club';

/** The person the header shows. */
export interface ClubSearchPerson {
  nombre: string | null;
  matricula: string | null;
  hcp: string | null;
  imagen: string | null;
}

/** The clubs whose name holds the query (letter case aside); an empty query lists none. */
export function filterClubs(clubs: readonly PostClub[], query: string): PostClub[] {
  if (query === '') return [];
  const q = query.toLowerCase();
  return clubs.filter((c) => (c.nombre ?? '').toLowerCase().includes(q));
}

export class ClubSearchState extends ScreenState {
  /** Every club of the service, read once when the screen opens. */
  _clubs: PostClub[] = [];
  /** The clubs listed. */
  _shown: PostClub[] = [];
  /** The club list has answered (the list area shows a spinner until then). */
  _loaded = false;
  /** The search text. */
  query = '';
  /** A club's tees are being read: further taps are dropped. */
  _loadingTees = false;
  private readonly _debouncer = new Debouncer(DEBOUNCE_MS, (ms, fn) => this.startTimer(ms, fn));

  constructor(
    readonly variant: ClubSearchVariant,
    private readonly juga: PostJuga | null = null,
  ) {
    super();
  }

  get config() {
    return CLUB_SEARCH_VARIANTS[this.variant];
  }

  /** The practice search shows the signed-in user; the player's search the picked player. */
  get person(): ClubSearchPerson | null {
    if (this.variant === 'UsuariosFT') return GlobalData.postUser;
    return GlobalData.postJuga ?? this.juga;
  }

  override initState(): void {
    if (this.config.openLog) console.log(this.config.openLog);
    this._getPosts().catch((err: unknown) => console.error('[ClubSearch] _getPosts', err));
  }

  override dispose(): void {
    this._debouncer.dispose();
  }

  async _getPosts(): Promise<void> {
    const clubs = await ServicesClubBusca.getPosts();
    if (this.disposed) return;
    this.setState(() => {
      this._clubs = clubs;
      this._loaded = true;
    });
    if (this.config.loadedLog) console.log(this.config.loadedLog);
  }

  /** Each change of the search text; the list follows 500 ms after the last one. */
  onSearch(text: string): void {
    this.setState(() => (this.query = text));
    this._debouncer.run(() => this.setState(() => (this._shown = filterClubs(this._clubs, text))));
  }

  abrirMailFoto(): void {
    platform.urls.launch(photoMailLink()).catch((err: unknown) => console.error('[ClubSearch] mail', err));
  }

  volver(): void {
    this.navigator.pop();
  }

  /** A tap on a club: its tees are read, then the practice set-up or the club page opens. */
  async tapClub(club: PostClub): Promise<void> {
    if (this._loadingTees) return;
    const id = integerOf(club.id_club_cancha);
    this.setState(() => (this._loadingTees = true));
    let tees: PostTee[] | null = null;
    try {
      if (id !== null) tees = await DBApi.getTees(id);
    } catch (err) {
      console.log('[ClubSearch] tees not read: ' + String(err));
    } finally {
      if (!this.disposed) this.setState(() => (this._loadingTees = false));
    }
    if (this.disposed) return;
    if (tees === null) {
      new MessagesToast(this.context).showToastCancel(this.translate(TEES_NOT_LOADED));
      return;
    }
    if (this.variant === 'UsuariosFT') this._callAgregaJugaPractica(club, tees);
    else this._toClubesVD(club, tees);
  }

  _callAgregaJugaPractica(club: PostClub, tees: PostTee[]): void {
    Fecha.establecer();
    const practica = new PostPractica(tees, club);
    Practica.postPracticaJuego = practica;
    this.navigator.push(agregaJugaPractRoute(practica)).catch((err: unknown) => console.error('[ClubSearch] AgregaJugaPract', err));
  }

  _toClubesVD(club: PostClub, tees: PostTee[]): void {
    const juga = GlobalData.postJuga ?? this.juga;
    if (juga === null) return;
    this.navigator.push(clubesVDRoute(tees, juga, club)).catch((err: unknown) => console.error('[ClubSearch] ClubesVD', err));
  }
}
