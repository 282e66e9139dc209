// The game-format chooser's view: three groups of tiles, each with its info dialog.
import type { PostTorneo } from '../data/models';
import { ClippedHeader } from '../shared/my-clipper';
import type { ScreenContext } from '../ui/screen-state';
import { CurvedNavigationBar } from '../ui/curved-nav-bar';
import { useScreenState } from '../ui/use-screen';
import { Button, Icon, IconButton } from '../ui/widgets';
import { AgregaModalidadState, GRUPOS, type Tile } from './agrega-modalidad-state';
import type { InfoSeccion } from './modalidad-info';
import './setup.css';

/** The info dialog of a format: titles as they stand, texts translated. */
export function showInfoDialog(ctx: ScreenContext, secciones: readonly InfoSeccion[]): Promise<unknown> {
  // The promise of the navigator's dialog is returned, so the caller has to deal with a rejection.
  // The dialog can be left by a tap outside it or through the close button, which calls the close
  // function handed to build.
  return ctx.navigator.showDialog({
    name: 'InfoModalidad',
    barrierDismissible: true,
    // Clicks inside the panel are stopped from bubbling, so they don't reach click handlers of the
    // elements around it. The section title serves as the React key as well as the heading, so
    // titles must differ within one format; a format may have several sections, as FOURBALL has
    // three.
    build: (close) => (
      <div className="modalidad-info" data-testid="modalidad-info" onClick={(e) => e.stopPropagation()}>
        <div className="modalidad-info-bar">
          <IconButton icon="close" ariaLabel="close" color="#ffffff" onClick={() => close()} />
          <span>{ctx.language.translate('  CERRAR')}</span>
        </div>
        {secciones.map((sec) => (
          <div key={sec.title} className="modalidad-info-seccion">
            <div className="modalidad-info-title">{sec.title}</div>
            <div className="modalidad-info-text">{ctx.language.translate(sec.text)}</div>
          </div>
        ))}
      </div>
    ),
  });
}

/**
 * The picture and the info mark are sibling buttons, so a tap on one does not also trigger the
 * other. Test ids are built from tile.info because it is unique among the tiles, while the action
 * is not: FOURBALL, FOURSOME and LAGUNEADA all lead to Add_ModoFB. The titles in TILES end in
 * spaces, which are trimmed for the aria-label but kept in the text given to translate.
 */
function TileView({ s, tile }: { s: AgregaModalidadState; tile: Tile }) {
  return (
    <div className={tile.equipo ? 'modalidad-tile modalidad-tile-grey' : 'modalidad-tile'}>
      <button type="button" className="modalidad-tile-pic" aria-label={tile.title.trim()} data-testid={'tile-' + tile.info} onClick={() => s.tap(tile)}>
        <img src={tile.picture} alt="" />
      </button>
      <div className="modalidad-tile-caption">
        <span>{s.translate(tile.title)}</span>
        <button
          type="button"
          className="modalidad-tile-info"
          aria-label="info"
          data-testid={'info-' + tile.info}
          onClick={() => {
            // A click handler has nobody to return the promise to, so a rejection is logged here
            // instead of going unhandled.
            showInfoDialog(s.context, s.info(tile)).catch((e: unknown) => console.error('[AgregaModalidad] info', e));
          }}
        >
          i
        </button>
      </div>
    </div>
  );
}

/**
 * The view holds no logic of its own: it lays out GRUPOS, whose slices of TILES give rows of 3, 3
 * and 2, and hands each tile the shared state, through which taps reach the navigator.
 */
export function AgregaModalidad({ torneo }: { torneo: PostTorneo }) {
  const s = useScreenState(() => new AgregaModalidadState(torneo));
  // The club is null when the round carries none. Both image addresses then fall back to an empty
  // string, and the images are left out while the header keeps its place; an address of blanks
  // only is treated the same way.
  const club = s._club;
  // This runs in the render body, so it logs at each render, and prints "null" when no round is in
  // play.
  console.log(String(s.codigoEnJuego));
  return (
    <div className="modalidad-screen" data-testid="AgregaModalidad">
      <div className="setup-scroll">
        <ClippedHeader height={300} background="#000">
          <div className="modalidad-header">
            {(club?.imagen ?? '').trim() !== '' && <img className="setup-header-bg" src={(club?.imagen ?? '').trim()} alt="" />}
            <div className="modalidad-header-logo">{(club?.logo ?? '').trim() !== '' && <img src={(club?.logo ?? '').trim()} alt="" />}</div>
          </div>
        </ClippedHeader>
        {GRUPOS.map((g) => (
          <div key={g.heading} className="modalidad-grupo">
            <div className="modalidad-heading">{s.translate(g.heading)}</div>
            <div className="modalidad-row">
              {g.tiles.map((t) => (
                <TileView key={t.info} s={s} tile={t} />
              ))}
            </div>
          </div>
        ))}
        <Button color="#9e9e9e" textColor="#ffffff" className="setup-wide" testId="modalidad-volver" onClick={() => s.volver()}>
          {s.translate('Volver')}
        </Button>
      </div>
      <CurvedNavigationBar items={[<Icon key="golf" name="golf" size={30} color="#ffffff" />]} color="#0b3d9e" height={60} />
    </div>
  );
}
