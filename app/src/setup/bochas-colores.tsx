// The tee chooser list: one row per tee of the player's sex, longest first, with the player's
// course handicap on it. A tap on any cell of a row hands that row's tee to the screen around
// the list, which closes itself with it.
import type { PostTee } from '../data/models';
import { UserFunctions } from '../data/user-funtions';
import { useScreenState } from '../ui/use-screen';
import { Icon } from '../ui/widgets';
import { BochasColoresState, hcpTexto, yardsParTexto } from './bochas-colores-state';
import './setup.css';

export interface BochasColoresListProps {
  hcpIndex: number;
  hcp3: number;
  sexo: string;
  tees: PostTee[];
  onTee: (tee: PostTee) => void;
}

export function BochasColores({ hcpIndex, sexo, tees, onTee }: BochasColoresListProps) {
  const s = useScreenState(() => new BochasColoresState(hcpIndex, sexo, tees));
  return (
    <table className="bochas-colores" data-testid="bochas-colores">
      <thead>
        <tr>
          <th />
          <th />
          <th />
        </tr>
      </thead>
      <tbody>
        {s.shown.map((tee, i) => {
          const h = s.hcpEnTee(tee);
          // A tee whose course handicap cannot be computed cannot be played: its row is shown
          // but cannot be chosen.
          const tap = h === null ? undefined : () => onTee(tee);
          return (
            <tr
              key={`${tee.id_club_cancha_tee}-${i}`}
              className={h === null ? 'bocha-row bocha-row-off' : 'bocha-row'}
              data-testid="bocha-row"
              onClick={tap}
            >
              <td>
                <span className="bocha-chip" style={{ backgroundImage: `url(${UserFunctions.resolverPathTeeColor(tee.tee ?? '')})` }}>
                  <Icon name="golf" size={20} color="#ffffff" />
                </span>
              </td>
              <td className="bocha-hcp">{hcpTexto(h)}</td>
              <td className="bocha-text">
                <div className="bocha-name">{(tee.tee ?? '').trim().toUpperCase()}</div>
                <div className="bocha-yards">{yardsParTexto(tee)}</div>
              </td>
            </tr>
          );
        })}
      </tbody>
    </table>
  );
}
