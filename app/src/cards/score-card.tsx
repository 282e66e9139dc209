// The view of the five score cards: club header, totals strip, the card grid (a fixed player
// column beside a body of hole and total columns that scrolls sideways), legend, banner, the
// docked menu and the bottom bar. One view for every variant of the card state.
import { memo, type CSSProperties, type ReactNode } from 'react';
import { ApiCfg } from '../data/api-cfg';
import type { DataJugadorScore } from '../data/data-jugador-score';
import { hcpStableford } from '../data/golf-arithmetic';
import { Torneo } from '../data/torneo';
import { UserFunctions } from '../data/user-funtions';
import { stackImage } from '../shared/my-clipper';
import { argb } from '../ui/colour';
import { CurvedNavigationBar } from '../ui/curved-nav-bar';
import { FitText } from '../ui/fit-text';
import { SpeedDial, type SpeedDialEntry } from '../ui/speed-dial';
import { useScreenState } from '../ui/use-screen';
import { Icon, ProgressIndicator } from '../ui/widgets';
import { type BodyColumn, type CardVariantName } from './card-variants';
import { ScoreCardState } from './score-card-state';
import { scoreDialogElement } from './score-dialog';
import './score-card.css';

/**
 * The player column and the scrolling body are separate elements, so no shared table keeps their
 * rows level. They line up only because both give their heads this height and their rows
 * ROW_HEIGHT; the third player, for instance, starts at 110 + 2 * 100 = 310 px in both, as far as
 * these inline heights go.
 */
export const HEAD_HEIGHT = 110;
export const ROW_HEIGHT = 100;
/**
 * Also places the speed dial, whose bottom offset is this height plus 12, so 72 with the present
 * value.
 */
const BAR_HEIGHT = 60;

/**
 * Shape of the translation function that the screen and the card body hand down to their parts.
 */
type T = (key: string) => string;

/**
 * A null or blank url leaves the photo frame in place without an image, so the row keeps its
 * layout and no img with an empty src is created.
 */
function PlayerPhoto({ url }: { url: string | null }) {
  const src = (url ?? '').trim();
  return <div className="card-photo">{src !== '' ? <img src={src} alt="" /> : null}</div>;
}

/**
 * The column that stays put while the body scrolls sideways. Rows follow the order of
 * `_jugadores`, as the cells of each body column do, so index i means the same player across the
 * whole grid. It is not memoised and is drawn again with each render of the screen.
 */
function PlayerColumn({ s, t }: { s: ScoreCardState; t: T }) {
  const v = s.variant;
  return (
    <div className="card-player-col" data-testid="player-column">
      <div className="card-col-head card-player-head" style={{ height: HEAD_HEIGHT }}>
        {v.tournament ? (
          <>
            <div className="card-code-label">{t('Código de Torneo')}</div>
            <div className="card-code">{Torneo.postTorneoJuego?.codigo_torneo ?? s._torneo?.codigo_torneo ?? ''}</div>
          </>
        ) : null}
      </div>
      {s._jugadores.map((card, i) => (
        <div
          key={i}
          className="card-player-row"
          data-testid="player-row"
          style={{ height: ROW_HEIGHT }}
          onClick={() => {
            // The promise is not awaited by the click, so its rejection has to be caught here. In
            // a tournament the state first reads the marker's signature and only then pushes the
            // table; its click lock drops further taps made in the meantime.
            s._llamandoResultado(card).catch((err: unknown) => console.log('[ScoreCard] result table', err));
          }}
        >
          <div className="card-tee-bar" style={{ background: UserFunctions.resolverColorTee(card.postTee?.tee ?? '') }} />
          <PlayerPhoto url={card.images} />
          <div className="card-player-text">
            <div className="card-name">{v.playerLine === 'licenceLarge' ? (card.nombre_juga ?? '').trim() : UserFunctions.titleCase(card.nombre_juga)}</div>
            {v.playerLine === 'stableford' ? (
              <div className="card-licence">
                {String(Math.trunc(card.hcpTorneo))}
                <span style={{ color: argb(0xffcf0707) }}>{' (' + String(hcpStableford(card.hcpTorneo)) + ')'}</span>
              </div>
            ) : (
              <div className={`card-licence${v.playerLine === 'licenceLarge' ? ' large' : ''}`}>{card.matricula ?? ''}</div>
            )}
          </div>
        </div>
      ))}
    </div>
  );
}

/** What a hole column shows of every card: it is drawn again only when this changes. */
function holeSignature(s: ScoreCardState, hoyo: number): string {
  // The cards are changed in place and `s` stays the same object, so comparing props alone would
  // miss a new score. This text turns the drawn fields into a comparable value: a score going from
  // 0 to 5 changes the start of that player's part from "0|" to "5|". Adding or removing a player
  // changes the number of parts. A field newly drawn in a hole column must be added here too, or
  // its changes stay off the screen.
  return s._jugadores
    .map((c) => {
      // Holes are numbered from 1 while the array starts at 0, so hole 18 is read at index 17. A
      // player without that hole gives "-", which differs from any loaded hole because those
      // contain bars.
      const h = c.hoyos[hoyo - 1];
      return h ? `${h.score}|${h.scoreState}|${h.stableford}|${h.golpesHcp}|${h.golpesHcpStb}|${h.par}|${h.handicap}` : '-';
    })
    .join(',');
}

/**
 * The body passes the same `s` and `hoyo` each time, so in practice the signature decides whether
 * the column is drawn again. It is declared as a prop but not read, since it serves the memo
 * comparison only. After one hole is entered, the other columns with unchanged signatures are
 * skipped.
 */
const HoleColumn = memo(function HoleColumn({ s, hoyo }: { s: ScoreCardState; hoyo: number; signature: string }) {
  const v = s.variant;
  // Par and handicap in the head come from the first player's card, whatever the other players'
  // cards hold. Without that hole the labels stand with no number.
  const first = s._jugadores[0]?.hoyos[hoyo - 1];
  return (
    <div className="card-col card-hole-col" data-testid={`hole-col-${hoyo}`}>
      <div className="card-col-head card-hole-head" style={{ height: HEAD_HEIGHT }} onClick={() => s.abrirMapa(hoyo)}>
        <div className="card-gps">
          <Icon name="pin" size={14} /> <b> GPS </b>
        </div>
        <div className="card-hole-number">{'H' + hoyo}</div>
        <div className="card-hole-tag">{'Par ' + (first?.par ?? '')}</div>
        <div className="card-hole-tag">{'HCP ' + (first?.handicap ?? '')}</div>
      </div>
      {s._jugadores.map((card, i) => {
        // A player without this hole still gets a cell, with state 0 and value 0, so the rows
        // below keep their place. Tapping it opens the hole's dialog as well; saving there refuses
        // him by name.
        const h = card.hoyos[hoyo - 1];
        const state = h?.scoreState ?? 0;
        const value = v.cell === 'stableford' ? (h?.stableford ?? 0) : (h?.score ?? 0);
        // `cellFigure` is the name of a field of the hole, read dynamically. When it is null,
        // neither the figure nor its element is drawn.
        const figure = v.cellFigure === null ? '' : UserFunctions.scoreZeroToEmpty(h?.[v.cellFigure] ?? 0);
        return (
          <div
            key={i}
            className="card-cell"
            data-testid={`cell-${hoyo}-${i}`}
            data-state={state}
            style={{ height: ROW_HEIGHT }}
            onClick={() => s.celdaTap(hoyo)}
          >
            <div
              className="card-circle"
              style={{
                background: UserFunctions.resolverColorCirculoScore(state, i),
                color: UserFunctions.resolverColorFontCirculoScore(state, i),
              }}
            >
              {UserFunctions.scoreZeroToEmpty(value)}
            </div>
            {v.cellFigure !== null ? <div className="card-figure">{figure}</div> : null}
          </div>
        );
      })}
    </div>
  );
});

/**
 * Figures are computed by the column's own `value` function at each render of the body, so totals
 * follow a new score without a signature of their own.
 */
function TotalColumn({ s, col, t }: { s: ScoreCardState; col: Extract<BodyColumn, { kind: 'subtotal' | 'total' }>; t: T }) {
  // Only subtotal labels can be marked for translation; a total's label is shown as it stands.
  const label = col.kind === 'subtotal' && col.translated ? t(col.label) : col.label;
  return (
    <div className={`card-col card-total-col ${col.kind}`} data-testid={`total-col-${col.label}`}>
      <div className="card-col-head card-total-head" style={{ height: HEAD_HEIGHT }}>
        <FitText text={label} />
      </div>
      {s._jugadores.map((card, i) => (
        <div key={i} className="card-cell" style={{ height: ROW_HEIGHT }}>
          <div className={col.kind === 'subtotal' ? 'card-subtotal' : 'card-total'}>{UserFunctions.scoreZeroToEmpty(col.value(card))}</div>
        </div>
      ))}
    </div>
  );
}

function Separator({ weight }: { weight: 'thin' | 'thick' }) {
  return <div className={`card-sep ${weight}`} />;
}

/**
 * Drawn by the card body for tournaments only, with one box per player in card order.
 */
function SignatureColumn({ s, t }: { s: ScoreCardState; t: T }) {
  return (
    <div className="card-col card-sign-col" data-testid="sign-col">
      <div className="card-col-head card-sign-head" style={{ height: HEAD_HEIGHT }}>
        <FitText text={t('FIRMAR TARJETAS')} />
      </div>
      {s._jugadores.map((card, i) => (
        <div key={i} className="card-cell" style={{ height: ROW_HEIGHT }}>
          <div
            className="card-sign-box"
            data-testid={`firmar-${i}`}
            onClick={() => {
              // Does nothing in a variant without a signing table. Otherwise it takes the same
              // click lock as the player rows and the leaderboard, so one of them being opened
              // blocks the others.
              s._llamandoResultadoFinal(card).catch((err: unknown) => console.log('[ScoreCard] signing table', err));
            }}
          >
            <div className="card-sign-name">{UserFunctions.titleCase(card.nombre_juga)}</div>
            <div className="card-sign-label">
              <FitText text={t('FIRMAR')} />
            </div>
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * While a presentation runs, the present button loses its handler and shows progress instead of
 * its text. The connection box stays active during that time.
 */
function FooterColumn({ s, t }: { s: ScoreCardState; t: T }) {
  const v = s.variant;
  return (
    <div className="card-col card-footer-col" data-testid="footer-col">
      <div className="card-conn-box" data-testid="conn-box" onClick={() => s.abrirParcheConexion()}>
        <FitText className="red" text={t('SI QUEDA GIRANDO')} />
        <FitText text={t('FALLO SU CONEXION')} />
        <FitText className="red" text={t('HAGA CLICK AQUI')} />
      </div>
      <div className="card-arrow">▼</div>
      <div
        className={`card-present${s._presentando ? ' busy' : ''}`}
        data-testid="present-button"
        role="button"
        onClick={s._presentando ? undefined : () => s.presentar()}
      >
        {s._presentando ? <ProgressIndicator /> : <FitText text={v.presentTranslated ? t(v.presentText) : v.presentText} />}
      </div>
    </div>
  );
}

// Rebuilt when the cards change (version), the language or the presentation flag does.
const CardBody = memo(function CardBody({ s }: { s: ScoreCardState; version: number; lang: string; presentando: boolean }) {
  // Built here instead of being taken as a prop: the screen makes a new function at each render,
  // and passing that one would make the memo comparison fail every time. The `lang` prop is what
  // brings a language change through.
  const t: T = (k) => s.translate(k);
  // Keys are positions in the variant's column list, which does not change while the card is open.
  const parts: ReactNode[] = s.variant.body.map((col, i) => {
    if (col.kind === 'hole') return <HoleColumn key={i} s={s} hoyo={col.hoyo} signature={holeSignature(s, col.hoyo)} />;
    if (col.kind === 'separator') return <Separator key={i} weight={col.weight} />;
    // A total column may bring its own separator, so it yields a nested pair with distinct keys,
    // such as 9 and 9s for the entry at position 9.
    return [<TotalColumn key={i} s={s} col={col} t={t} />, col.separator ? <Separator key={`${i}s`} weight={col.separator} /> : null];
  });
  return (
    <div className="card-body" data-testid="card-body">
      <div className="card-body-row">
        {parts}
        {s.variant.tournament ? (
          <>
            <SignatureColumn s={s} t={t} />
            <FooterColumn s={s} t={t} />
          </>
        ) : null}
      </div>
    </div>
  );
});

/**
 * Shows the first two players only; further players appear in the grid but not here. With a single
 * player the second half keeps its title and labels and leaves its values empty.
 */
function Strip({ s, t }: { s: ScoreCardState; t: T }) {
  const v = s.variant;
  const half = (side: 0 | 1) => {
    const card: DataJugadorScore | undefined = s._jugadores[side];
    return (
      <div className="card-strip-half" data-testid={`strip-${side}`}>
        <div
          className="card-strip-title"
          style={{ background: argb(v.tournament ? (side === 0 ? 0xffff0030 : 0xff02a7fb) : 0xff616161) }}
        >
          <FitText text={t(v.titles[side])} />
        </div>
        <div className="card-strip-row">
          {v.strip.map((b) => (
            <div
              key={b.label}
              className="card-strip-label"
              style={{ width: b.width, background: argb(b.background[side]), color: argb(b.color[side] === 0xffffffff ? 0xffffffff : 0xff000000) }}
            >
              <FitText text={b.translated ? t(b.label) : b.label} />
            </div>
          ))}
        </div>
        <div className="card-strip-row">
          {v.strip.map((b) => {
            // The value uses the box's own text colour, whereas the label above it is reduced to
            // white or black: a red value gets a black label. Both take the same width, which
            // keeps them in line.
            const style: CSSProperties = {
              width: b.width,
              background: argb(b.background[side]),
              color: argb(b.color[side]),
              fontWeight: b.bold ? 'bold' : undefined,
              fontStyle: b.italic ? 'italic' : undefined,
            };
            // The label is both key and test id, so labels must be unique within a variant's
            // strip.
            return (
              <div key={b.label} className="card-strip-value" data-testid={`strip-${side}-${b.label}`} style={style}>
                {card ? b.text(card) : ''}
              </div>
            );
          })}
        </div>
      </div>
    );
  };
  return (
    <div className="card-strip">
      {half(0)}
      {half(1)}
    </div>
  );
}

/**
 * Creates the state together with the dialog builder and draws from its fields. Changes to the
 * cards must go through `repaint()`: it raises `version`, without which the memoised body keeps
 * its old figures even when the screen itself renders.
 */
export function ScoreCardScreen({ variant }: { variant: CardVariantName }) {
  const s = useScreenState(() => new ScoreCardState(variant, scoreDialogElement));
  const t: T = (k) => s.translate(k);
  const v = s.variant;
  // The first paint comes before the state has taken its round, so the tournament header reads the
  // shared round first and the state's copy second. A practice has no such source and shows its
  // club once the state holds it.
  const club = v.tournament ? (Torneo.postTorneoJuego?.club_object ?? s._torneo?.club_object) : s._practica?.club_object;
  const entries: SpeedDialEntry[] = [];
  if (v.leaderboard) {
    // The method catches its own failures, so the promise can be dropped. The header button calls
    // it too, and one lock covers both.
    entries.push({ label: 'LEADERBOARD', icon: 'menu', onTap: () => void s._toLeaderboard() });
  }
  entries.push({ label: t('+++ JUGADOR'), icon: 'add', iconColor: '#ff0000', onTap: () => s.agregaJugador() });
  // Offered in tournaments only, because the action opens a page for the state's tournament and
  // that stays null in a practice.
  if (v.tournament) entries.push({ label: t('MODALIDAD JUEGO'), icon: 'golf', iconColor: '#ff0000', onTap: () => s.agregaModalidad() });
  entries.push({ label: t('Menú Principal'), icon: 'person', onTap: () => s.menuPrincipal() });

  return (
    <div className="score-card" data-testid="score-card" data-variant={v.name}>
      <div className="score-card-scroll">
        <div className="card-header">
          {stackImage(club?.imagen ?? null, club?.logo ?? null)}
          {v.leaderboard ? (
            <button type="button" className="card-lb-button" onClick={() => void s._toLeaderboard()}>
              <img src="assets/ico_leaderboardN.png" alt="" width={50} height={60} />
              <span> LEADERBOARD </span>
            </button>
          ) : null}
        </div>
        <Strip s={s} t={t} />
        <div className="card-area">
          <PlayerColumn s={s} t={t} />
          <CardBody s={s} version={s.version} lang={s.language.languageCode} presentando={s._presentando} />
        </div>
        {v.tournament ? (
          <div className="card-legend">
            <span className="card-swatch" style={{ background: UserFunctions.colorCirculoScoreCardPendiente }} />
            {t('Falta Score')}
            <span className="card-swatch" style={{ background: UserFunctions.colorCirculoScoreCardDiferencia }} />
            {t('Diferencia Score')}
          </div>
        ) : (
          <div className="card-practice-hint">{t('Para ver las Tarjetas completas, hacer click en el Nombre de cada Jugador')}</div>
        )}
        {v.switch18 ? (
          <div
            className="card-switch18"
            data-testid="switch-18"
            onClick={s._presentando ? undefined : () => s.jugar18Hoyos()}
          >
            {s._presentando ? <ProgressIndicator size={24} /> : t(':: JUGAR TORNEO 18 HOYOS ::')}
          </div>
        ) : null}
        <img className="card-banner" src={ApiCfg.urlLogoScoreCard} alt="" />
        <div style={{ height: 50 }} />
      </div>
      <div className="card-bottom-bar">
        <CurvedNavigationBar items={[<Icon key="golf" name="golf" size={30} color="#ffffff" />]} height={BAR_HEIGHT} color="#0b3d9e" />
      </div>
      <SpeedDial
        entries={entries}
        bottom={BAR_HEIGHT + 12}
        background="#000000"
        onOpen={() => console.log('Open')}
        onClose={() => console.log('Close ddd')}
        testId="card-dial"
      />
    </div>
  );
}
