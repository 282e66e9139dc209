// The hole-score dialog: the hole's par, length and stroke index, one entry field per player
// (in his place colour) and "GUARDAR SCORE", which stores every field through the card state.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { UserFunctions } from '../data/user-funtions';
import { useLanguage } from '../ui/screen-context';
import type { ScoreCardState } from './score-card-state';

function ScoreDialog({ s, hoyo, close }: { s: ScoreCardState; hoyo: number; close: () => void }) {
  const language = useLanguage();
  const t = (k: string) => language.translate(k);
  const [, setTick] = useState(0);
  const firstField = useRef<HTMLInputElement>(null);
  // The first field takes the focus once the dialog has been painted (focusing lays the page
  // out), unless the user is in one of the dialog's fields by then: the caret stays where he is.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        const field = firstField.current;
        const dialog = field?.closest('.score-dialog');
        if (field && !dialog?.contains(document.activeElement)) field.focus();
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
  const v = s.variant.dialog;
  const first = s._jugadores[0]?.hoyos[hoyo - 1];
  const title = v.practiceHeader ? t('Hoyo ') + hoyo : 'H ' + hoyo;
  return (
    <div className="score-dialog" data-testid="score-dialog" onClick={(e) => e.stopPropagation()}>
      <div className="score-dialog-body" style={{ height: v.height }}>
        <div className="score-dialog-title">{title}</div>
        <div className="score-dialog-info">
          {first ? `Par ${first.par} \u2022 ${first.distancia} Yds | Hcp ${first.handicap}` : ''}
        </div>
        {s._celdaPulsada ? (
          <button type="button" className="score-dialog-save" onClick={() => s.okInputScore(hoyo, close)}>
            {t('GUARDAR SCORE')}
          </button>
        ) : null}
        {s._jugadores.map((card, i) => {
          const ctl = s._scoreControllers[i];
          const h = card.hoyos[hoyo - 1];
          let after = '';
          if (v.after === 'golpesHcp') after = UserFunctions.scoreZeroToEmpty(h?.golpesHcp ?? 0);
          if (v.after === 'golpesHcpStb') after = ' ' + String(h?.golpesHcpStb ?? 0);
          return (
            <div key={i} className="score-dialog-row" data-testid="score-dialog-row">
              <div className="card-photo small">{card.images?.trim() ? <img src={card.images.trim()} alt="" /> : null}</div>
              <div className="score-dialog-name">
                <div className="card-name">{v.plainNames ? (card.nombre_juga ?? '').trim() : UserFunctions.titleCase(card.nombre_juga)}</div>
                <div className="card-licence">{(card.matricula ?? '').trim()}</div>
              </div>
              <input
                className="score-dialog-field"
                aria-label={`score ${(card.matricula ?? '').trim()}`}
                inputMode="numeric"
                autoComplete="off"
                placeholder=" "
                ref={i === 0 ? firstField : undefined}
                value={ctl?.text ?? ''}
                style={{
                  background: UserFunctions.resolverColorCirculoScore(0, i),
                  color: UserFunctions.resolverColorFontCirculoScore(0, i),
                }}
                onClick={(e) => e.currentTarget.select()}
                onFocus={(e) => e.currentTarget.select()}
                onChange={(e) => {
                  if (ctl) ctl.text = e.target.value;
                  setTick((n) => n + 1);
                }}
              />
              <div className="score-dialog-after">{after}</div>
            </div>
          );
        })}
        <div className={`score-dialog-hint${v.hintLarge ? ' large' : ''}`}>{v.hintTranslated ? t(v.hint) : v.hint}</div>
      </div>
    </div>
  );
}

/** The dialog of hole `hoyo` over the card of `s`; `close` closes it (after a save). */
export function scoreDialogElement(s: ScoreCardState, hoyo: number, close: () => void): ReactNode {
  // The hooks run inside `ScoreDialog`, not here, so a caller may call this conditionally.
  return <ScoreDialog s={s} hoyo={hoyo} close={close} />;
}
