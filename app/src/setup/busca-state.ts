// The searches of the home shell and of the set-ups: players by name or licence on the service
// (the shell's tab, and the search pushed by the set-up screens), and clubs by name from the
// list of all clubs (the shell's tab). Typing is debounced: the search runs 500 ms after the
// last change of the field.
import { DBApi } from '../data/db-api';
import { GlobalData } from '../data/global-data';
import { PostJuga, type PostClub, type PostTee } from '../data/models';
import { ServicesClubBusca, ServicesJugaBusca } from '../data/services-app';
import { clubesVDRoute, usuariosGralRoute } from '../home/routes';
import { shellPageWillPop } from '../shared/shell-drawer';
import { Utilities } from '../shared/utilities';
import { Debouncer } from '../shared/debouncer';
import { ScreenState } from '../ui/screen-state';

export const DEBOUNCE_MS = 500;

/** Shared by both searches: the debounced field and the back action. */
abstract class BuscaBase extends ScreenState {
  private readonly debouncer = new Debouncer(DEBOUNCE_MS, (ms, fn) => this.startTimer(ms, fn));

  /** A change of the search field: the search runs once typing pauses. */
  onSearchChanged(text: string): void {
    this.debouncer.run(() => this.buscar(text));
  }

  override dispose(): void {
    this.debouncer.dispose();
  }

  protected abstract buscar(query: string): void;
}

export type BuscaJugadoresVariant = 'tab' | 'agrega';

export class BuscaJugadoresState extends BuscaBase {
  full: PostJuga[] = [];
  shown: PostJuga[] = [];

  constructor(readonly variant: BuscaJugadoresVariant) {
    super();
  }

  override initState(): void {
    console.log('<<<<<<<<<<<<<<<<<< BuscaJugadoresState >>>>>>>>>>>>>>>>>>>>>>>>> ');
    this.full = [];
    this.shown = [];
    this._getPosts(' ');
  }

  protected buscar(query: string): void {
    this.setState(() => {
      this._getPosts(query);
      if (this.shown.length === this.full.length) this.shown = [];
    });
  }

  /** Asks the service for a text of 2 characters or more (as typed); shorter texts ask nothing. */
  _getPosts(query: string): void {
    if (query.length < 2) return;
    this.full = [];
    this.shown = [];
    ServicesJugaBusca.getPosts(query)
      .then((list) => {
        if (this.disposed) return;
        this.setState(() => {
          this.full = list;
          this.shown = list;
        });
      })
      .catch((e: unknown) => console.error('[BuscaJugadores] search', e));
  }

  /** A tap on a found player. */
  tap(juga: PostJuga): void {
    if (this.variant === 'agrega') {
      this.navigator.pop();
      return;
    }
    GlobalData.postJuga = juga;
    this.navigator.push(usuariosGralRoute(juga)).catch((e: unknown) => console.error('[BuscaJugadores] player', e));
  }

  /** The back action: the drawer first; then the exit confirmation (the set-up's search closes). */
  override async onWillPop(): Promise<boolean> {
    if (this.variant === 'tab') return shellPageWillPop(this.context);
    if (GlobalData.isDrawerOpened) {
      this.navigator.pop();
      return false;
    }
    return Utilities.onWillPop(this.context);
  }

  volver(): void {
    this.navigator.pop();
  }
}

export class BuscaClubSoloState extends BuscaBase {
  tees: PostTee[] | null = null;
  full: PostClub[] = [];
  shown: PostClub[] = [];

  override initState(): void {
    this.full = [];
    this.shown = [];
    this._getPosts();
  }

  _getPosts(): void {
    ServicesClubBusca.getPosts()
      .then((list) => {
        if (this.disposed) return;
        this.setState(() => {
          this.full = list;
        });
        console.log('Length ' + String(list.length));
        console.log(list);
        console.log('<<<<<<<<<<<<BuscaClubSoloState>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>>');
      })
      .catch((e: unknown) => console.error('[BuscaClubSolo] clubs', e));
  }

  protected buscar(query: string): void {
    const q = query.toLowerCase();
    this.setState(() => {
      this.shown = this.full.filter((c) => (c.nombre ?? '').toLowerCase().includes(q));
      if (this.shown.length === this.full.length) this.shown = [];
    });
  }

  /** A tap on a club: its tees, then its club page. */
  async _toClubesVD(club: PostClub): Promise<void> {
    const id = Number((club.id_club_cancha ?? '').trim());
    if (!Number.isInteger(id) || (club.id_club_cancha ?? '').trim() === '') return;
    let tees: PostTee[] | null;
    try {
      tees = await DBApi.getTees(id);
    } catch (e) {
      console.log('[BuscaClubSolo] tees ' + String(e));
      return;
    }
    this.tees = tees;
    const user = GlobalData.postUser;
    if (!tees || !user || this.disposed) return;
    this.navigator.push(clubesVDRoute(tees, PostJuga.fromPostUser(user), club)).catch((e: unknown) => console.error('[BuscaClubSolo] club', e));
  }

  override onWillPop(): Promise<boolean> {
    return shellPageWillPop(this.context);
  }
}
