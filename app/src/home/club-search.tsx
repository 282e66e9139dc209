// The club searches' view: the person's header, the search field and the clubs found.
import type { SyntheticEvent } from 'react';
import type { PostJuga } from '../data/models';
import { PageFrame } from '../ui/page-frame';
import { useScreenState } from '../ui/use-screen';
import { Icon, ProgressIndicator } from '../ui/widgets';
import { ClippedHeader } from '../shared/my-clipper';
import { ClubSearchState, type ClubSearchVariant } from './club-search-state';
import { HomeConfig, safePicture } from './home-config';
import './home.css';

/**
 * Hides an image that failed to load. `visibility` keeps the element's box, so the header around
 * it does not shift as it would with `display: none`. The style is set on the element itself,
 * outside React's props, so a later render does not bring the picture back.
 */
function hideBroken(e: SyntheticEvent<HTMLImageElement>) {
  e.currentTarget.style.visibility = 'hidden';
}

/**
 * Draws from the state object and filters nothing itself: each keystroke goes to `onSearch`, the
 * field shows `s.query` back, and the rows are `s._shown` as they stand. Until `_loaded` is true a
 * progress sign takes the place of the list, while the field can already be typed in.
 */
export function ClubSearch({ variant, juga }: { variant: ClubSearchVariant; juga?: PostJuga }) {
  const s = useScreenState(() => new ClubSearchState(variant, juga ?? null));
  const p = s.person;
  // Empty for a missing person, a missing address or a form `safePicture` refuses, such as a
  // `data:` address; the `<img>` is then left out altogether, so `hideBroken` only deals with
  // addresses that were accepted but did not load.
  const photo = safePicture(p?.imagen);
  // With `hcpLine`, a matricula of " 12345 " and an hcp of "8.4" give "12345 • 8.4"; without it,
  // only "12345". Each part is trimmed by itself, so the bullet stays when either part is empty.
  const second = s.config.hcpLine
    ? `${(p?.matricula ?? '').trim()} • ${(p?.hcp ?? '').trim()}`
    : (p?.matricula ?? '').trim();
  // The row key joins the club's id and its position: two clubs without an id get "-0" and "-1",
  // so keys stay unique even for missing or repeated ids.
  return (
    <PageFrame testId={variant} backTestId={variant + '-back'} backLabel="Volver" onBack={() => s.volver()}>
      <ClippedHeader height={260} className="club-search-header" background="#000000">
        {photo !== '' && <img className="club-search-photo" src={photo} alt="" onError={hideBroken} />}
        <div className="club-search-panel">
          <div>{s.translate('Personalizar Foto:')}</div>
          <button type="button" className="home-mail" onClick={() => s.abrirMailFoto()}>
            {HomeConfig.photoEmail}
          </button>
          <div className="club-search-logo">
            <img src="assets/clubes/logocolor.png" alt="" height={36} onError={hideBroken} />
          </div>
        </div>
      </ClippedHeader>
      <div className="club-search-name" data-testid="club-search-nombre">
        {(p?.nombre ?? '').trim().toUpperCase()}
      </div>
      <div className="club-search-lic" data-testid="club-search-lic">
        {second}
      </div>
      <div className="club-search-body">
        {s.config.hint !== null && <div className="club-search-hint">{s.translate(s.config.hint)}</div>}
        <div className="club-search-field">
          <Icon name="golf" size={22} />
          <input
            data-testid="club-search-input"
            placeholder={s.translate('BUSCAR CLUB')}
            value={s.query}
            autoComplete="off"
            onChange={(e) => s.onSearch(e.target.value)}
          />
        </div>
        {!s._loaded ? (
          <div className="club-search-busy">
            <ProgressIndicator />
          </div>
        ) : (
          <div className="club-search-list" data-testid="club-search-list">
            {s._shown.map((c, i) => (
              <button
                key={`${c.id_club_cancha ?? ''}-${i}`}
                type="button"
                className="club-search-row"
                onClick={() => {
                  // React does not wait for the promise of a click handler, so a failed tap is
                  // caught here and logged; otherwise it would end as an unhandled rejection.
                  s.tapClub(c).catch((err: unknown) => console.error('[ClubSearch] tap', err));
                }}
              >
                {(c.nombre ?? '').trim()}
              </button>
            ))}
          </div>
        )}
      </div>
    </PageFrame>
  );
}
