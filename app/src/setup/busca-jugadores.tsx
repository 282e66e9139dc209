// The player search: the home shell's tab, and the search the set-up screens push.
import { UserFunctions } from '../data/user-funtions';
import { ClippedHeader } from '../shared/my-clipper';
import { useScreenState } from '../ui/use-screen';
import { Icon } from '../ui/widgets';
import { BuscaJugadoresState, type BuscaJugadoresVariant } from './busca-jugadores-state';
import './setup.css';

/**
 * The variant decides both the look here and, inside the state, what a tap does. Each change of
 * the field goes to onSearchChanged rather than straight to a request, and the rows come back
 * through s.shown. The input has no value prop, so a render never rewrites what the user typed.
 * Row keys join licence and index because a licence may be missing or appear twice.
 */
export function BuscaJugadores({ variant = 'tab' }: { variant?: BuscaJugadoresVariant }) {
  // The state takes the variant in its constructor and holds it readonly, while the classes below
  // follow the prop on each render.
  const s = useScreenState(() => new BuscaJugadoresState(variant));
  // Besides the colours, this chooses the test id and the back button: only the pushed search
  // draws one, and it pops the page through volver.
  const dark = variant === 'tab';
  return (
    <div className={dark ? 'busca-page busca-dark' : 'busca-page busca-light'} data-testid={dark ? 'BuscaJugadores' : 'BuscaJugadoresAgrega'}>
      <ClippedHeader height={300} background="#0b3d9e">
        <div className="busca-header">
          <img src="assets/clubes/logoblanco.png" alt="" />
        </div>
      </ClippedHeader>
      <div className={dark ? 'busca-body busca-fondo-juga-n' : 'busca-body busca-fondo-juga-2'}>
        <label className="busca-field">
          <Icon name="person" size={22} />
          <input
            data-testid="busca-jugadores-field"
            placeholder={s.translate('NOMBRE o LICENCIA')}
            onChange={(e) => s.onSearchChanged(e.target.value)}
          />
        </label>
        <table className="busca-table" data-testid="busca-jugadores-table">
          <thead>
            <tr>
              <th />
            </tr>
          </thead>
          <tbody>
            {s.shown.map((j, i) => (
              <tr key={`${j.matricula ?? ''}-${i}`} data-testid="busca-jugador-row" onClick={() => s.tap(j)}>
                <td>
                  <div className="busca-nombre">{UserFunctions.titleCase(j.nombre)}</div>
                  <div className="busca-licencia">
                    {(j.matricula ?? '').trim()} | <b className="busca-hcp">{(j.hcp ?? '').trim()}</b>
                  </div>
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      {!dark && (
        <button type="button" className="busca-volver" aria-label="back" data-testid="busca-volver" onClick={() => s.volver()}>
          <Icon name="back" size={26} color="#ffffff" />
        </button>
      )}
    </div>
  );
}
