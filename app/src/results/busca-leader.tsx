// The view of the multiple-tournament menu.
import { promoRoute } from '../promo/routes';
import { useScreenState } from '../ui/use-screen';
import type { RouteSpec } from '../ui/navigator';
import { BuscaLeaderState } from './busca-leader-state';
import { imageHostPicture } from './pictures';
import { ResultsFrame } from './results-frame';

/**
 * One entry for each section of the page. The key also goes into the tiles' test ids, as in
 * bl-tile-medal-36, while the heading and format are the texts looked up for translation, so
 * changing their wording changes the lookup too.
 */
const SECTIONS = [
  { key: 'medal', banner: '/app/images/clubes/112.jpg', heading: 'Múltiple Torneo | Medal Stroke Play', format: 'Medal Play', colour: '#cf0707' },
  { key: 'stb', banner: '/app/images/clubes/164.jpg', heading: 'Múltiple Torneo | Stableford', format: 'Stableford', colour: '#0b3d9e' },
] as const;

/**
 * A function and not a ready route, because the state calls it on each tap to get a fresh one.
 */
const addMultiple = (): RouteSpec => promoRoute('Add_Multiple');

/**
 * `promo` lets a caller put another route behind the tiles; without it they open the Add_Multiple
 * promotion.
 */
export function BuscaLeader({ promo }: { promo?: () => RouteSpec }) {
  const s = useScreenState(() => new BuscaLeaderState(promo ?? addMultiple));
  const t = (text: string) => s.translate(text);
  // Two sections with two hole counts each give four tiles. The tap passes on neither section nor
  // holes, so they differ in text and colour alone. A banner that fails to load is hidden, leaving
  // the logo box in place.
  return (
    <ResultsFrame onBack={() => s.back()} what="Busca_Leader" testId="busca-leader">
      <div className="bl-scroll">
        {SECTIONS.map((sec) => (
          <section key={sec.key} className="bl-section">
            <div className="bl-banner">
              <img className="bl-banner-img" src={imageHostPicture(sec.banner)} alt="" onError={(e) => (e.currentTarget.style.display = 'none')} />
              <div className="bl-logo-box">
                <img src="assets/clubes/logocolor.png" alt="" />
              </div>
            </div>
            <h2 className="bl-heading">{t(sec.heading)}</h2>
            <div className="bl-tiles">
              {(['36', '54'] as const).map((holes) => (
                <button key={holes} type="button" className="bl-tile" data-testid={`bl-tile-${sec.key}-${holes}`} onClick={() => s.openTile()}>
                  <span className="bl-tile-left">
                    <span>{t('Torneos')}</span>
                    <span>{t(sec.format)}</span>
                  </span>
                  <span className="bl-tile-right" style={{ color: sec.colour }}>
                    <span className="bl-tile-number">{t(holes)}</span>
                    <span>{t(':: Hoyos ::')}</span>
                  </span>
                </button>
              ))}
            </div>
          </section>
        ))}
      </div>
    </ResultsFrame>
  );
}
