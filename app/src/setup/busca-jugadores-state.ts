// The player search by name or licence on the service: the home shell's tab, and the search
// that the set-up screens push.
import { GlobalData } from '../data/global-data';
import type { PostJuga } from '../data/models';
import { ServicesJugaBusca } from '../data/services-app';
import { usuariosGralRoute } from '../home/routes';
import { shellPageWillPop } from '../shared/shell-drawer';
import { Utilities } from '../shared/utilities';
import { BuscaBase } from './busca-base';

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
