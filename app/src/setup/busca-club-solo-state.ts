// The club search of the home shell's tab: clubs by name from the list of all clubs; a tapped
// club opens its club page with its tees.
import { DBApi } from '../data/db-api';
import { GlobalData } from '../data/global-data';
import { PostJuga, type PostClub, type PostTee } from '../data/models';
import { ServicesClubBusca } from '../data/services-app';
import { clubesVDRoute } from '../home/routes';
import { shellPageWillPop } from '../shared/shell-drawer';
import { BuscaBase } from './busca-base';

/**
 * Loads all clubs once on opening and then searches in memory. The loaded list stays in full, and
 * the debounced filter derives shown from it, so typing sends no requests. The filter runs on a
 * change of the text, not on the arrival of the list. A tap takes a separate path: it fetches the
 * club's tees and opens the club page only if tees, a signed-in user and a live screen are all
 * there.
 */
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
        // The answer may come after the screen has gone, and its state must not be set then.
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
      // A text that matches every club, such as the empty one, narrows nothing, so the table is
      // left empty.
      if (this.shown.length === this.full.length) this.shown = [];
    });
  }

  /** A tap on a club: its tees, then its club page. */
  async _toClubesVD(club: PostClub): Promise<void> {
    const id = Number((club.id_club_cancha ?? '').trim());
    // The blank check is needed as well, because Number('') is 0 and would pass as an integer.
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
    // The user and the screen are checked after the wait, since either may have gone while the
    // tees were loading.
    if (!tees || !user || this.disposed) return;
    this.navigator.push(clubesVDRoute(tees, PostJuga.fromPostUser(user), club)).catch((e: unknown) => console.error('[BuscaClubSolo] club', e));
  }

  override onWillPop(): Promise<boolean> {
    return shellPageWillPop(this.context);
  }
}
