// The connection-recovery screen's view.
import type { PostTorneo } from '../data/models';
import { CurvedNavigationBar } from '../ui/curved-nav-bar';
import { useScreenState } from '../ui/use-screen';
import { Icon, ProgressIndicator } from '../ui/widgets';
import { ParcheConexionState } from './parche-conexion-state';
import './score-card.css';

/**
 * Draws the recovery screen from its state object and hands both button presses back to it. While
 * a check runs, `_verificando` swaps the button's text for a spinner and disables it; the state
 * refuses a second check by itself as well, so the disabled button is not the only guard.
 */
export function ParcheConexion({ postTorneo }: { postTorneo: PostTorneo }) {
  // The state is given as a factory, which leaves its creation to the hook instead of building one
  // on every render.
  const s = useScreenState(() => new ParcheConexionState(postTorneo));
  const t = (k: string) => s.translate(k);
  // A missing club, a null picture and a blank one all end as '', and the header then leaves the
  // image out.
  const picture = (s._club?.imagen ?? '').trim();
  return (
    <div className="parche" data-testid="parche-conexion">
      <div className="parche-scroll">
        <div className="parche-header">
          {picture !== '' ? <img className="parche-picture" src={picture} alt="" /> : null}
          <div className="parche-logo">
            <img src="assets/clubes/logocolor.png" alt="" />
          </div>
        </div>
        <div className="parche-text">
          <div className="parche-title">{t('VERIFIQUE SI SU CONEXION ESTA ACTIVA.')}</div>
          <div className="parche-sub">{t('Si su conexión falló en algún momento, haga click en el siguiente botón.')}</div>
        </div>
        <button type="button" className="parche-button reconectar" onClick={() => s.reconectar()} disabled={s._verificando}>
          {s._verificando ? <ProgressIndicator size={22} /> : t('RECONECTAR')}
        </button>
        <button type="button" className="parche-button menu" onClick={() => s.menuPrincipal()}>
          {t('Menú Principal')}
        </button>
        <div style={{ height: 100 }} />
      </div>
      <CurvedNavigationBar items={[<Icon key="golf" name="golf" size={30} color="#ffffff" />]} height={60} color="#0b3d9e" />
    </div>
  );
}
