// The view of the six result and signing pages.
import type { ReactNode } from 'react';
import { bytesToBase64 } from '../data/base64';
import { Fecha } from '../data/fecha';
import { clearFirmaControl, firmaRoute } from '../cards/routes';
import { stackImage2 } from '../shared/my-clipper';
import { captureElementPng } from '../ui/capture-image';
import { useScreenState } from '../ui/use-screen';
import { holesOf, ResultCells, type Nine } from './result-cells';
import { ResultTableState, type Capture, type SignatureBox, type SignaturePad } from './result-table-state';
import { RESULT_LEGEND, type Block, type NineRows } from './result-variants';
import type { ResultTableName } from './routes';
import type { DataJugadorScore } from '../data/data-jugador-score';
import { imageHostPicture, safePicture } from './pictures';
import { ResultsFrame } from './results-frame';

/**
 * A path on the image host; imageHostPicture turns it into the picture's source.
 */
export const RESULT_SPONSOR_PATH = '/app/images/publi/tallux/leaderboard.jpg';

/**
 * The first five values are what resultTableRoute passes. The pad and capture are optional
 * replacements, so a page opened through that route uses cardsSignaturePad and captureFullPage.
 */
export interface ResultTableProps {
  name: ResultTableName;
  /**
   * The caller's own list, not a copy; the signature pad receives the same array.
   */
  jugadores: DataJugadorScore[];
  logo: string;
  imagen: string;
  /**
   * Picks the card: above 0 that element, otherwise the first. With -1 the first card is shown,
   * but its player box opens nothing.
   */
  indice: number;
  pad?: SignaturePad;
  capture?: Capture;
}

/** The score cards' signature pad and its app-wide drawing. */
export const cardsSignaturePad: SignaturePad = {
  // The drawing outlives a single pad, so _llamaFirma calls this before route; without it the pad
  // would open with the strokes of an earlier signature.
  clear: () => clearFirmaControl(),
  route: (jugadores, indice) => firmaRoute(jugadores, indice),
};

const captureFullPage: Capture = (element) => captureElementPng(element);

/**
 * Hidden from assistive technology because the button around it carries the label.
 */
function ShareIcon() {
  return (
    <svg width="26" height="26" viewBox="0 0 24 24" aria-hidden="true" fill="#0d2b5e">
      <path d="M18 16a3 3 0 00-2.4 1.2l-6.7-3.4a3 3 0 000-1.6l6.7-3.4A3 3 0 1015 7l-6.7 3.4a3 3 0 100 3.2L15 17a3 3 0 103-1z" />
    </svg>
  );
}

/**
 * One table line: the label, the hole cells and the total at the end. The cells arrive as finished
 * nodes in an array, so whoever builds them must give each a key; the hole number serves for that.
 */
function Row({ label, cells, total, testId }: { label: string; cells: ReactNode[]; total: string; testId: string }) {
  return (
    <div className="rt-row" data-testid={testId}>
      <div className="rt-cell rt-label">{label}</div>
      {cells}
      <div className="rt-cell rt-total">{total}</div>
    </div>
  );
}

/**
 * Draws the rows of one nine. Hole cells come from the state, which answers with empty texts when
 * there is no card, whereas the totals come straight from ResultCells and so need their own check
 * for null.
 */
function NineBlock({ s, nine, rows }: { s: ResultTableState; nine: Nine; rows: NineRows }) {
  const card = s.card;
  const holes = holesOf(nine);
  const plain = (text: string, n: number) => (
    <div key={n} className="rt-cell">
      {text}
    </div>
  );
  const labelRow = (
    <Row
      key="hoyo"
      testId={`rt-${nine}-hoyo`}
      label={s.translate('Hoyo')}
      cells={holes.map((n) => plain(s._expandHoyoLabel(n), n))}
      total={nine === 'front' ? 'IN' : 'OUT'}
    />
  );
  const strokes = (
    <Row
      key="mp"
      testId={`rt-${nine}-mp`}
      label="MP"
      cells={holes.map((n) => {
        // One call yields the text and both colours, so they belong to the same score. The colours
        // depend on strokes against par, which is why they are inline styles and not classes.
        const c = s._expandHoyoScore(n);
        return (
          <div key={n} className="rt-cell rt-score" style={{ background: c.background, color: c.color }}>
            {c.text}
          </div>
        );
      })}
      total={card ? ResultCells.strokesNine(card, nine) : ''}
    />
  );
  // An unplayed hole is blank here, while a played hole that earned nothing shows "0".
  const points = (
    <Row
      key="st"
      testId={`rt-${nine}-st`}
      label="ST"
      cells={holes.map((n) => plain(s._expandHoyoST(n), n))}
      total={card ? ResultCells.pointsNine(card, nine) : ''}
    />
  );
  // Chooses rows and their order: "full" gives hole, par, stroke index, strokes and points;
  // "labelledStrokes" gives hole, strokes and points; anything else only the last two. The rows
  // stand in an array, so each needs its key. A row element built above but not chosen is never
  // rendered.
  const list =
    rows === 'full'
      ? [
          labelRow,
          <Row key="par" testId={`rt-${nine}-par`} label="Par" cells={holes.map((n) => plain(s._expandHoyoPar(n), n))} total={card ? ResultCells.parNine(card, nine) : ''} />,
          <Row key="hcp" testId={`rt-${nine}-hcp`} label="Hcp" cells={holes.map((n) => plain(s._expandHoyoHcp(n), n))} total="" />,
          strokes,
          points,
        ]
      : rows === 'labelledStrokes'
        ? [labelRow, strokes, points]
        : [strokes, points];
  // The layout name becomes part of the class, so renaming a NineRows value also changes the class
  // that styles have to match.
  return <div className={`rt-nine rt-nine-${rows}`}>{list}</div>;
}

/**
 * The nine affects only TOTAL MEDAL PLAY; gross and Stableford cover the whole card. With a front
 * nine at +2 on a par-72 course, "front" shows 38 and null shows 74.
 */
function Totals({ s, nine }: { s: ResultTableState; nine: Nine | null }) {
  const card = s.card;
  return (
    <div className="rt-totals" data-testid="rt-totals">
      <div className="rt-totals-head">
        <div>GROSS</div>
        <div>TOTAL MEDAL PLAY</div>
        <div>TOTAL STABLEFORD</div>
      </div>
      <div className="rt-totals-values">
        <div data-testid="rt-gross">{card ? ResultCells.gross(card) : ''}</div>
        <div data-testid="rt-neto">{s._scoreNeto(nine)}</div>
        <div data-testid="rt-stableford">{card ? ResultCells.stablefordTotal(card) : ''}</div>
      </div>
    </div>
  );
}

/**
 * Maps a block of the variant table to its component. A new kind added to Block needs its own case
 * here.
 */
function BlockView({ s, block }: { s: ResultTableState; block: Block }) {
  switch (block.kind) {
    case 'nine':
      return <NineBlock s={s} nine={block.nine} rows={block.rows} />;
    case 'legend':
      return <div className="rt-legend">{RESULT_LEGEND}</div>;
    case 'totals':
      return <Totals s={s} nine={block.nine} />;
  }
}

/**
 * Shows the stored signature, or the texts asking for it with the first line big and the others
 * small. The marker flag adds a class to the missing texts only and leaves a picture unchanged.
 */
function SignatureContent({ box, marker }: { box: SignatureBox; marker: boolean }) {
  // The bytes are embedded in the address itself and declared as PNG, so there is no object URL to
  // release later.
  if (box.kind === 'image') return <img className="rt-sign-image" src={`data:image/png;base64,${bytesToBase64(box.bytes)}`} alt="" />;
  return (
    <div className={`rt-sign-missing${marker ? ' rt-sign-marker-missing' : ''}`}>
      {box.lines.map((l, i) => (
        <div key={i} className={i === 0 ? 'rt-sign-big' : 'rt-sign-small'}>
          {l}
        </div>
      ))}
    </div>
  );
}

/**
 * Builds the state and lays out the blocks its variant lists. What stands inside the rt-capture
 * element is the region handed to the capture function, including the signature boxes. React calls
 * the ref with null when that element goes away, after which taking a picture throws instead of
 * using a detached element.
 */
export function ResultTable(props: ResultTableProps) {
  const s = useScreenState(
    () => new ResultTableState(props.name, props.jugadores, props.logo, props.imagen, props.indice, props.pad ?? cardsSignaturePad, props.capture ?? captureFullPage),
  );
  const v = s.variant;
  // Null for an empty list or an index past its end. The page then shows a notice, without the
  // player line, share button, blocks or signature boxes.
  const card = s.card;
  // Null leaves the photo's frame empty instead of drawing a broken picture.
  const photo = safePicture(card?.images);
  return (
    <ResultsFrame onBack={() => s.back()} what={v.name} testId="result-table">
      <div className="rt-scroll">
        <div
          className="rt-page"
          data-testid="rt-capture"
          data-variant={v.name}
          data-preview-container={s.previewContainer}
          ref={(el) => s.setCaptureRegion(el)}
        >
          {v.clubHeader ? (
            <>
              {stackImage2(safePicture(s.imagen), safePicture(s.logo))}
              <div className="results-sponsor results-sponsor-25">
                <span>Power by </span>
                <img src={imageHostPicture(RESULT_SPONSOR_PATH)} alt="" />
              </div>
            </>
          ) : (
            <div className="rt-band" />
          )}
          {card === null ? (
            <div className="rt-empty" data-testid="rt-empty">
              {s.translate('No hay tarjeta')}
            </div>
          ) : (
            <>
              <div className="rt-player">
                <span className="rt-photo">{photo !== null && <img src={photo} alt="" />}</span>
                <div className="rt-player-text">
                  <div className="rt-player-name" data-testid="rt-player-name">
                    {card.nombre_juga ?? ''}
                  </div>
                  <div className="rt-player-sub">
                    {`${card.matricula ?? ''} • ${Number.isFinite(card.hcpTorneo) ? card.hcpTorneo : ''} | `}
                    <span className="rt-date">{Fecha.fechaHoyStringLarge}</span>
                  </div>
                </div>
                <button
                  type="button"
                  className="rt-share"
                  aria-label="share"
                  data-testid="rt-share"
                  onClick={() => {
                    // The method logs capture and share failures itself and then resolves. This
                    // handler takes whatever escapes that, so a tap cannot end in an unhandled
                    // rejection.
                    s._sendTarjetaApp().catch((err: unknown) => console.error('[ResultTable] share', err));
                  }}
                >
                  <ShareIcon />
                </button>
              </div>
              {v.blocks.map((b, i) => (
                <BlockView key={i} s={s} block={b} />
              ))}
              {v.signing && (
                <div className="rt-signatures">
                  <button type="button" className="rt-sign-box" data-testid="rt-sign-player" onClick={() => s._llamaFirma()}>
                    <SignatureContent box={s._mostraFirma(card.firmaUserImage)} marker={false} />
                  </button>
                  <div className="rt-sign-box rt-sign-marker" data-testid="rt-sign-marker">
                    <SignatureContent box={s._mostraFirmaMarker(card.firmaMarcadorImage)} marker />
                  </div>
                </div>
              )}
            </>
          )}
        </div>
      </div>
    </ResultsFrame>
  );
}
