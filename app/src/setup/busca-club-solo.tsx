// The club search tab of the home shell.
import { ClippedHeader } from '../shared/my-clipper';
import { useScreenState } from '../ui/use-screen';
import { Icon } from '../ui/widgets';
import { BuscaClubSoloState } from './busca-club-solo-state';
import './setup.css';

/**
 * Shows the search field and a table of the clubs in the state's shown list, which is empty until
 * a text narrows the clubs. The field is uncontrolled: each change goes to onSearchChanged, and
 * the table follows once the debounced filter has run. Row keys add the position to the club id,
 * so missing or repeated ids still give distinct keys. A tapped row hands its club to the state,
 * which does the loading and navigation.
 */
export function BuscaClubSolo() {
  const s = useScreenState(() => new BuscaClubSoloState());
  return (
    <div className="busca-page busca-dark" data-testid="BuscaClubSolo">
      <ClippedHeader height={300} background="#0b3d9e">
        <div className="busca-header">
          <img src="assets/clubes/logoblanco.png" alt="" />
        </div>
      </ClippedHeader>
      <div className="busca-body busca-fondo-club-n">
        <label className="busca-field">
          <Icon name="golf" size={22} />
          <input data-testid="busca-club-field" placeholder={s.translate('BUSCAR CLUB')} onChange={(e) => s.onSearchChanged(e.target.value)} />
        </label>
        <table className="busca-table" data-testid="busca-club-table">
          <thead>
            <tr>
              <th />
            </tr>
          </thead>
          <tbody>
            {s.shown.map((c, i) => (
              <tr
                key={`${c.id_club_cancha ?? ''}-${i}`}
                data-testid="busca-club-row"
                onClick={() => {
                  // Failures of the tee request are handled inside the method; this catch logs
                  // whatever else may reject.
                  s._toClubesVD(c).catch((e: unknown) => console.error('[BuscaClubSolo] tap', e));
                }}
              >
                <td>
                  <div className="busca-club-nombre">{(c.nombre ?? '').trim()}</div>
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </div>
  );
}
