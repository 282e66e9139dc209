// The club page's view.
import type { SyntheticEvent } from 'react';
import type { PostClub, PostJuga, PostTee } from '../data/models';
import { PageFrame } from '../ui/page-frame';
import { useScreenState } from '../ui/use-screen';
import { ClippedHeader } from '../shared/my-clipper';
import { bochasColores } from '../setup/routes';
import { ClubesVDState, titleCase } from './clubes-vd-state';
import { safePicture } from './home-config';
import './home.css';

function hideBroken(e: SyntheticEvent<HTMLImageElement>) {
  e.currentTarget.style.visibility = 'hidden';
}

/**
 * All props are optional because the page can also be made without values, as the home shell's own
 * page. Names, licence and address then fall back to empty text, and the state ignores both the
 * back button and tee taps when `shellPage` is set.
 */
export function ClubesVD({ tees, juga, club, shellPage }: { tees?: PostTee[]; juga?: PostJuga; club?: PostClub; shellPage?: boolean }) {
  // An omitted `shellPage` becomes false, which makes a pushed page the default: back and tee taps
  // then pop it. Omitted `tees` become an empty list in the constructor.
  const s = useScreenState(() => new ClubesVDState(tees, juga ?? null, club ?? null, shellPage === true));
  const c = s.club;
  const j = s.juga;
  // Each address is checked separately, so one refused picture does not affect the others. The
  // logo and player photo keep their surrounding boxes when empty; the club picture has no box of
  // its own.
  const picture = safePicture(c?.imagen);
  const logo = safePicture(c?.logo);
  const photo = safePicture(j?.imagen);
  // The getters parse the player's text: "8,4" gives 8.4, while an empty or non-numeric text gives
  // null. Both values must parse or the tee area stays empty. The test below is against null
  // rather than truthiness, so a handicap of 0 still draws the tees.
  const hcpIndex = s.hcpIndex;
  const hcp3 = s.hcp3;
  // `bochasColores` is called as a plain function, and only once both numbers are known. The phone
  // also goes through `titleCase`, which turns its separators into single spaces: "011-4444.5555"
  // shows as "011 4444 5555".
  return (
    <PageFrame testId="ClubesVD" backTestId="ClubesVD-back" backLabel="Volver" onBack={() => s.volver()}>
      <ClippedHeader height={240} className="clubes-header" background="#000000">
        {picture !== '' && <img className="clubes-picture" src={picture} alt="" onError={hideBroken} />}
        <div className="clubes-logo">{logo !== '' && <img src={logo} alt="" onError={hideBroken} />}</div>
      </ClippedHeader>
      <div className="clubes-player">
        <div className="clubes-player-photo">{photo !== '' && <img src={photo} alt="" onError={hideBroken} />}</div>
        <div>
          <div className="clubes-player-name" data-testid="clubes-nombre">
            {(j?.nombre ?? '').trim()}
          </div>
          <div className="clubes-player-lic" data-testid="clubes-lic">
            {`${(j?.matricula ?? '').trim()} • ${(j?.hcp ?? '').trim()}`}
          </div>
        </div>
      </div>
      <div className="clubes-name" data-testid="clubes-club">
        {(c?.nombre ?? '').trim()}
      </div>
      <div className="clubes-bar" />
      <div className="clubes-tees" data-testid="clubes-tees">
        {hcpIndex !== null &&
          hcp3 !== null &&
          bochasColores({ hcpIndex, hcp3, sexo: j?.sexo ?? '', tees: s.tees, onTee: (tee) => s.onTee(tee) })}
      </div>
      <div className="clubes-bar" />
      <div className="clubes-street" data-testid="clubes-calle">
        {titleCase(c?.dir_calle)}
      </div>
      <div className="clubes-phone" data-testid="clubes-telefono">
        {titleCase(c?.telefono)}
      </div>
    </PageFrame>
  );
}
