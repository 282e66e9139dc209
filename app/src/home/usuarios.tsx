// The home screen's view and its three dialogs: today's tournaments, the outside tours and the
// player's tournament codes.
import type { ReactNode, SyntheticEvent } from 'react';
import type { PostTorneo } from '../data/models';
import type { ScreenContext } from '../ui/screen-state';
import { useScreenState } from '../ui/use-screen';
import { Button, DialogBox, Icon, ProgressIndicator, type IconName } from '../ui/widgets';
import { ClippedHeader } from '../shared/my-clipper';
import { FLAG_CODES, flagPicture } from '../shared/language-provider';
import { IPHONE_HINT } from '../shared/texts';
import { fechaLarga, HomeConfig, safePicture, type TourPage } from './home-config';
import { QR } from './qr';
import { shareCodigo } from './share-codigo';
import { UsuariosState, type HomeDialogs } from './usuarios-state';
import './home.css';

/**
 * Used as the onError handler of the player photo and the club logo. It sets visibility rather
 * than display, so a picture that fails to load disappears but keeps its space and the header
 * layout does not shift.
 */
function hideBroken(e: SyntheticEvent<HTMLImageElement>) {
  e.currentTarget.style.visibility = 'hidden';
}

/**
 * A tap on a row calls close with that tournament, which becomes the result of the dialog. The row
 * key joins the id and the index, so rows with a missing or repeated id stay distinct: two rows
 * without an id get the keys "-0" and "-1".
 */
function TorneosEnJuegoDialog({ ctx, torneos, close }: { ctx: ScreenContext; torneos: PostTorneo[]; close: (t?: PostTorneo) => void }) {
  return (
    <DialogBox title={ctx.language.translate('TORNEOS EN JUEGO')} testId="torneos-en-juego">
      <div className="home-dialog-list">
        {torneos.map((t, i) => (
          <button key={`${t.id_torneo ?? ''}-${i}`} type="button" className="home-dialog-row" onClick={() => close(t)}>
            <span>{t.title ?? ''}</span>
            <span className="home-red">{t.sub_title ?? ''}</span>
            <span>{t.modalidad ?? ''}</span>
          </button>
        ))}
      </div>
    </DialogBox>
  );
}

/**
 * Unlike the tournament list above, a tap here hands the tour to open and closes nothing itself.
 * Rows are keyed by the untranslated label, so labels must be unique within tours, whatever the
 * language shown.
 */
function ToursDialog({ ctx, tours, open }: { ctx: ScreenContext; tours: readonly TourPage[]; open: (t: TourPage) => void }) {
  return (
    <DialogBox title={ctx.language.translate('TORNEOS EN JUEGO')} testId="torneos-pga">
      <div className="home-dialog-list">
        {tours.map((t) => (
          <button
            key={t.label}
            type="button"
            className="home-dialog-row home-tour"
            style={t.italic ? { fontStyle: 'italic' } : undefined}
            onClick={() => open(t)}
          >
            {ctx.language.translate(t.label)}
          </button>
        ))}
      </div>
    </DialogBox>
  );
}

/**
 * Shows one row per saved tournament, read from the screen state, and a null list gives an empty
 * table. The left cell picks the code and closes the dialog. On the right, QR and share call the
 * state without closing, while delete closes first.
 */
function CodigosDialog({ home, close }: { home: UsuariosState; close: () => void }) {
  const list = home._misTorneos ?? [];
  return (
    <DialogBox title={home.translate('MIS CODIGOS DE TORNEOS')} testId="mis-codigos">
      <table className="home-codes">
        <tbody>
          {list.map((t, i) => (
            <tr key={`${t.id_torneo ?? ''}-${i}`} data-testid="mis-codigos-row">
              <td
                className="home-codes-left"
                onClick={() => {
                  // The code is handed to the state before the dialog goes away, so the state
                  // already has it when whoever awaits the dialog resumes.
                  home.usarCodigo(t);
                  close();
                }}
              >
                <div className="home-codes-code">{t.codigo_torneo ?? ''}</div>
                <div>{t.title ?? ''}</div>
                <div className="home-red">{t.sub_title ?? ''}</div>
                <div>{fechaLarga(t.start_date)}</div>
                <div>{t.modalidad ?? ''}</div>
              </td>
              <td className="home-codes-right">
                <button type="button" className="home-codes-qr" onClick={() => home.verQr(t)}>
                  QR
                </button>
                <button type="button" className="icon-btn" aria-label="Compartir" onClick={() => home.compartirCodigo(t)}>
                  <TrayIcon />
                </button>
                <button
                  type="button"
                  className="icon-btn"
                  aria-label="Eliminar"
                  onClick={() => {
                    // The dialog closes at once and does not wait for the deletion. The click
                    // handler returns nothing that could be awaited, so a rejected deletion has to
                    // be caught here, where it is logged.
                    close();
                    home._deleteTorneo(t).catch((err: unknown) => console.error('[Usuarios] _deleteTorneo', err));
                  }}
                >
                  <BinIcon />
                </button>
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </DialogBox>
  );
}

/**
 * Both row icons are filled with currentColor, so they follow the text colour of their button.
 * They are hidden from screen readers because the button carries the aria-label.
 */
function TrayIcon() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d="M11 3h2v9.2l3.3-3.3 1.4 1.4L12 16 6.3 10.3l1.4-1.4 3.3 3.3zM4 15h2v4h12v-4h2v6H4z" />
    </svg>
  );
}

function BinIcon() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d="M9 3h6l1 2h4v2H4V5h4zM6 8h12l-1 13H7zm3 2v9h2v-9zm4 0v9h2v-9z" />
    </svg>
  );
}

/**
 * Passed into UsuariosState, so the state can open dialogs through this object without containing
 * any markup. Each entry returns a promise tied to showDialog: the first passes on its result, the
 * other two wait for it and resolve with no value.
 */
export const homeDialogs: HomeDialogs = {
  torneosEnJuego: (ctx, torneos) =>
    ctx.navigator.showDialog<PostTorneo>({
      name: 'TorneosEnJuego',
      barrierDismissible: true,
      // close goes straight to the component, so the tournament tapped in a row is what the
      // showDialog call is given as its result.
      build: (close) => <TorneosEnJuegoDialog ctx={ctx} torneos={torneos} close={close} />,
    }),
  torneosPGA: async (ctx, tours, open) => {
    await ctx.navigator.showDialog<void>({
      name: 'TorneosPGA',
      barrierDismissible: true,
      // The close callback is not taken here, so a tap on a tour leaves closing to open or to the
      // dismissible barrier.
      build: () => <ToursDialog ctx={ctx} tours={tours} open={open} />,
    });
  },
  codigosTorneo: async (ctx, home) => {
    await ctx.navigator.showDialog<void>({
      name: 'MisCodigos',
      barrierDismissible: true,
      // The wrapper calls close without arguments, as this dialog has no result to return.
      build: (close) => <CodigosDialog home={home} close={() => close()} />,
    });
  },
};

/** Pictograms of the menu tiles, drawn on a 24 x 24 grid. */
const tilePaths = {
  chart: 'M4 20V4h2v14h14v2zm4-4v-5h2v5zm4 0V8h2v8zm4 0v-3h2v3z',
  card: 'M4 3h16v18H4zm2 2v14h12V5zm2 2h8v2H8zm0 4h8v2H8zm0 4h5v2H8z',
  trophy: 'M7 3h10v2h3v3a4 4 0 01-4 4h-.3A5 5 0 0113 14.9V18h3v2H8v-2h3v-3.1A5 5 0 018.3 12H8a4 4 0 01-4-4V5h3zm0 4H6v1a2 2 0 001 1.7zm10 0v2.7A2 2 0 0018 8V7z',
} as const;

/**
 * One square of the menu. While busy is set, a progress indicator replaces the whole button, so a
 * second tap cannot start the action again; the label stays visible. The testId sits on the button
 * and is therefore absent from the page during that time.
 */
function Tile({
  label,
  icon,
  path,
  onTap,
  busy,
  testId,
}: {
  label: string;
  /**
   * Takes precedence over path when both are given. With neither, the tile falls back to the card
   * pictogram.
   */
  icon?: IconName;
  /**
   * Limited to the keys of tilePaths, so a misspelled pictogram name is a compile error.
   */
  path?: keyof typeof tilePaths;
  onTap: () => void;
  busy?: boolean;
  testId: string;
}) {
  return (
    <div className="home-tile">
      {busy ? (
        <div className="home-tile-busy">
          <ProgressIndicator />
        </div>
      ) : (
        <button type="button" className="home-tile-button" data-testid={testId} aria-label={label} onClick={onTap}>
          {icon !== undefined ? (
            <Icon name={icon} size={40} color="#ffffff" />
          ) : (
            <svg width={40} height={40} viewBox="0 0 24 24" aria-hidden="true" fill="#ffffff">
              <path d={tilePaths[path ?? 'card']} />
            </svg>
          )}
        </button>
      )}
      <div className="home-tile-label">{label}</div>
    </div>
  );
}

/**
 * For click handlers that start asynchronous work and have nobody to await it. A rejection is
 * logged with the action's name, for example "[Usuarios] crear", instead of surfacing as an
 * unhandled one. The promise is already running when it arrives here.
 */
function run(p: Promise<unknown>, what: string): void {
  p.catch((err: unknown) => console.error('[Usuarios] ' + what, err));
}

/**
 * Draws the home screen from the fields of one UsuariosState and sends each tap or keystroke back
 * to a method of it. Apart from formatting and the input length cap, decisions are left to that
 * state.
 */
export function Usuarios() {
  // The state is built by a factory, with the dialogs and the share function supplied from
  // outside.
  const s = useScreenState(() => new UsuariosState(homeDialogs, shareCodigo));
  // May be absent, so each use below has a fallback: without a user the name, matricula and
  // handicap are blank.
  const u = s._postUser;
  // An empty caption draws a blank filler instead of the button, and then the header offers no way
  // into the codes dialog.
  const caption = s.captionMisTorneos();
  // An empty string means no picture, and the img element is then left out altogether.
  const photo = safePicture(u?.imagen);
  let enJuego: ReactNode = null;
  // This test comes first, so while the check is running the return button is not offered, even if
  // a tournament in play is already known. When neither case holds, enJuego stays null and its row
  // is rendered empty.
  if (s._isVerificando) {
    enJuego = (
      <div className="home-inplay-busy" data-testid="home-verificando">
        <ProgressIndicator color="#000000" background="#ffffff" />
      </div>
    );
  } else if (s._hayTorneoEnJuego()) {
    // The return button calls the same method as the card tile in the menu.
    enJuego = (
      <div className="home-inplay" data-testid="home-inplay">
        <Button color="#ffffff" textColor="#000000" onClick={() => s.tarjetaEnJuego()} testId="home-volver">
          <img src="assets/ico_jugarB.png" alt="" width={18} height={18} /> {s.translate('Volver')}
        </Button>
        <div className="home-inplay-box">
          {s.translate('<< ')}
          {s.translate('TARJETA EN JUEGO')}
        </div>
      </div>
    );
  }
  // Array order is screen order, and React needs the keys because the tiles are rendered as a
  // list. Actions that return a promise go through run; the others are called directly. Only the
  // card and leaderboard tiles can turn busy.
  const tiles: ReactNode[] = [
    <Tile key="crear" testId="tile-crear" label={s.translate('CREAR TORNEO')} icon="add" onTap={() => run(s.promo('Add_Crear'), 'crear')} />,
    <Tile key="stats" testId="tile-stats" label={s.translate('ESTADISTICAS')} path="chart" onTap={() => s.estadisticas()} />,
    <Tile
      key="tarjeta"
      testId="tile-tarjeta"
      label={s.translate('TARJETA EN JUEGO')}
      path="card"
      busy={s._isLoadingTarjeta}
      onTap={() => s.tarjetaEnJuego()}
    />,
    <Tile key="practica" testId="tile-practica" label={s.translate('PRACTICA')} icon="golf" onTap={() => run(s.practica(), 'practica')} />,
    <Tile
      key="leader"
      testId="tile-leaderboard"
      label={s.translate('LEADERBOARD')}
      path="trophy"
      busy={s._isLoadingLeaderboard}
      onTap={() => s.leaderboard()}
    />,
    <Tile key="mist" testId="tile-mis-torneos" label={s.translate(' MIS TORNEOS ')} icon="flag" onTap={() => run(s.promo('Add_MisT'), 'mist')} />,
    <Tile key="multiple" testId="tile-multiple" label={s.translate('MULTIPLE GAMES')} path="trophy" onTap={() => s.multipleGames()} />,
    <Tile key="pga" testId="tile-pga" label={s.translate('PGA')} icon="web" onTap={() => run(s.AlertDialogTorneosPGA(), 'pga')} />,
    <Tile key="perfil" testId="tile-perfil" label={s.translate('PERFIL')} icon="person" onTap={() => s.perfil()} />,
  ];
  // The code field normally accepts 5 characters, but a longer code already in the state must not
  // be cut. The cap is therefore the larger of 5 and the current length: an 8-character code can
  // be edited at up to 8, and once shortened to 6 it cannot grow past 6.
  return (
    <div className="shell-page home-page" data-testid="usuarios">
      <ClippedHeader height={300} className="home-header" background="#000000">
        <div className="home-photo">
          <div className="home-photo-hint">{s.translate(IPHONE_HINT)}</div>
          {photo !== '' && <img src={photo} alt="" onError={hideBroken} />}
          <button type="button" className="home-social" aria-label="Instagram" onClick={() => run(s.abrirInstagram(), 'instagram')}>
            <svg width={28} height={28} viewBox="0 0 24 24" aria-hidden="true">
              <rect x={2} y={2} width={20} height={20} rx={6} fill="#c13584" />
              <circle cx={12} cy={12} r={4.5} fill="none" stroke="#fff" strokeWidth={2} />
              <circle cx={17.5} cy={6.5} r={1.3} fill="#fff" />
            </svg>
          </button>
        </div>
        <div className="home-club">
          <div className="home-flags">
            {FLAG_CODES.map((code) => (
              <button key={code} type="button" aria-label={code} onClick={() => s.tapFlag(code)}>
                <img src={flagPicture(code)} alt="" />
              </button>
            ))}
          </div>
          {caption !== '' ? (
            <button type="button" className="home-caption" data-testid="home-caption" onClick={() => run(s.dialogCodigosTorneo(), 'codigos')}>
              {caption}
            </button>
          ) : (
            <div className="home-caption-empty" />
          )}
          <div className="home-photo-box">
            <div>{s.translate('Personalizar Foto:')}</div>
            <button type="button" className="home-mail" onClick={() => s.abrirMailFoto()}>
              {HomeConfig.photoEmail}
            </button>
          </div>
          <img className="home-logo" src="assets/clubes/logocolor.png" alt="" onError={hideBroken} />
        </div>
        <div className="home-name-block">
          <div className="home-name" data-testid="home-nombre">
            {(u?.nombre ?? '').toUpperCase()}
          </div>
          <div className="home-lic">
            <span data-testid="home-matricula">{u?.matricula ?? ''}</span>
            <span className="home-hcp">{' ' + (u?.hcp ?? '')}</span>
          </div>
        </div>
      </ClippedHeader>
      <div className="home-inplay-row">{enJuego}</div>
      <div className="home-code-label">{s.translate('Ingrese el Código o Escanee el QR')}</div>
      <div className="home-code-row">
        <QR parentAction={(text) => s._updateMyTitle(text)} />
        <div className="home-code-box">
          <input
            className="home-code-input"
            data-testid="home-codigo"
            placeholder={s.translate('CODIGO TORNEO')}
            value={s._codigo}
            maxLength={s._codigo.length > 5 ? undefined : 5}
            autoCapitalize="characters"
            autoComplete="off"
            spellCheck={false}
            onChange={(e) => s.setCodigo(e.target.value.slice(0, Math.max(5, s._codigo.length)))}
            onKeyDown={(e) => {
              // Enter does the same as the JUGAR button; void marks the promise as deliberately
              // not awaited.
              if (e.key === 'Enter') void s.jugar();
            }}
          />
        </div>
        <Button color="#c62828" textColor="#ffffff" className="home-jugar" onClick={() => void s.jugar()} testId="home-jugar">
          {s.translate('JUGAR')}
        </Button>
      </div>
      <div className="home-line" />
      <div className="home-tiles">{tiles}</div>
      <div style={{ height: 150 }} />
    </div>
  );
}
