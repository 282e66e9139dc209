// Shared widgets: buttons, text fields, the circular progress indicator and the dialog box.
import { useId, type CSSProperties, type ReactNode } from 'react';

export { argb } from './colour';

/**
 * Only children is required. When variant is left out the button is drawn as raised, and an
 * undefined disabled counts as enabled.
 */
export interface ButtonProps {
  children: ReactNode;
  onClick?: () => void;
  disabled?: boolean;
  /** raised: filled with a shadow; flat: no shadow; text: no fill. */
  variant?: 'raised' | 'flat' | 'text';
  /**
   * Background colour. The text variant ignores it and stays transparent, so a caller who passes
   * both gets no fill.
   */
  color?: string;
  textColor?: string;
  radius?: number;
  /**
   * Spread last over the computed background, text colour and radius, so a key given here wins
   * over color, textColor and radius.
   */
  style?: CSSProperties;
  className?: string;
  title?: string;
  ariaLabel?: string;
  testId?: string;
}

export function Button({
  children,
  onClick,
  disabled,
  variant = 'raised',
  color,
  textColor,
  radius = 4,
  style,
  className,
  title,
  ariaLabel,
  testId,
}: ButtonProps) {
  // type="button" keeps a press from submitting a surrounding form, since a plain button element
  // submits by default. A disabled button gets the native attribute and also loses its handler.
  return (
    <button
      type="button"
      className={`btn btn-${variant}${className ? ' ' + className : ''}`}
      onClick={disabled ? undefined : onClick}
      disabled={disabled}
      title={title}
      aria-label={ariaLabel}
      data-testid={testId}
      style={{ background: variant === 'text' ? 'transparent' : color, color: textColor, borderRadius: radius, ...style }}
    >
      {children}
    </button>
  );
}

/** A round icon button. */
export function IconButton({
  icon,
  onClick,
  ariaLabel,
  color,
  size = 24,
  style,
}: {
  icon: IconName;
  onClick?: () => void;
  /**
   * Required, unlike in ButtonProps: the button holds no text and Icon hides its svg from
   * assistive technology, so this label is its only accessible name.
   */
  ariaLabel: string;
  color?: string;
  size?: number;
  style?: CSSProperties;
}) {
  // The colour is set on the button, not handed to Icon. Icon fills with currentColor by default
  // and so inherits it; passing a fixed colour to Icon would break that link.
  return (
    <button
      type="button"
      className="icon-btn"
      aria-label={ariaLabel}
      onClick={(e) => {
        // Stops the click before it reaches handlers of enclosing elements, so an icon button
        // inside a clickable row does not trigger the row as well. This happens even when no
        // onClick was given.
        e.stopPropagation();
        onClick?.();
      }}
      style={{ color, ...style }}
    >
      <Icon name={icon} size={size} />
    </button>
  );
}

export type Keyboard = 'text' | 'number' | 'signedNumber' | 'decimal' | 'email' | 'phone';

export interface TextFieldProps {
  /**
   * The field is controlled: it shows this value and keeps no copy, so typing has no lasting
   * effect unless the parent stores what onChange reports.
   */
  value: string;
  onChange: (value: string) => void;
  /**
   * Left out when undefined; an empty string still renders an empty label element.
   */
  label?: string;
  hint?: string;
  /** Hides the typed characters (passwords). */
  obscure?: boolean;
  maxLength?: number;
  keyboard?: Keyboard;
  /** Capitalise the first letter of each sentence. */
  capitalizeSentences?: boolean;
  disabled?: boolean;
  icon?: IconName;
  /**
   * Sets just the caption of the Enter key on a virtual keyboard. Whether Enter does anything
   * depends on onSubmit.
   */
  enterKey?: 'next' | 'done';
  onSubmit?: () => void;
  autoFocus?: boolean;
  style?: CSSProperties;
  inputStyle?: CSSProperties;
  className?: string;
  name?: string;
  testId?: string;
}

/**
 * Numeric kinds keep type "text" and ask for a keypad through inputMode. The value thus stays the
 * exact string typed and maxLength still applies, which browsers ignore on type "number". Nothing
 * here rejects letters, so callers must validate.
 */
const inputModes: Record<Keyboard, { type: string; inputMode: 'text' | 'numeric' | 'decimal' | 'email' | 'tel' }> = {
  text: { type: 'text', inputMode: 'text' },
  number: { type: 'text', inputMode: 'numeric' },
  signedNumber: { type: 'text', inputMode: 'numeric' },
  decimal: { type: 'text', inputMode: 'decimal' },
  email: { type: 'email', inputMode: 'email' },
  phone: { type: 'tel', inputMode: 'tel' },
};

export function TextField({
  value,
  onChange,
  label,
  hint,
  obscure,
  maxLength,
  keyboard = 'text',
  capitalizeSentences,
  disabled,
  icon,
  enterKey,
  onSubmit,
  autoFocus,
  style,
  inputStyle,
  className,
  name,
  testId,
}: TextFieldProps) {
  // Gives each mounted field its own id, so that clicking a label focuses its own input even when
  // several fields share a screen.
  const id = useId();
  // obscure replaces the type from this entry but not its inputMode: keyboard "number" with
  // obscure gives a password input that still opens the numeric keypad.
  const mode = inputModes[keyboard];
  return (
    <div className={`text-field${disabled ? ' disabled' : ''}${className ? ' ' + className : ''}`} style={style}>
      {label !== undefined && (
        <label htmlFor={id} className="text-field-label">
          {label}
        </label>
      )}
      <div className="text-field-row">
        {icon && <Icon name={icon} size={22} className="text-field-icon" />}
        <input
          id={id}
          name={name}
          data-testid={testId}
          type={obscure ? 'password' : mode.type}
          inputMode={mode.inputMode}
          autoComplete={obscure ? 'current-password' : 'off'}
          autoCapitalize={capitalizeSentences ? 'sentences' : 'off'}
          enterKeyHint={enterKey}
          placeholder={hint}
          value={value}
          maxLength={maxLength}
          disabled={disabled}
          autoFocus={autoFocus}
          style={inputStyle}
          onChange={(e) => {
            let v = e.target.value;
            // autoCapitalize is a hint to virtual keyboards, so the rule is also enforced here on
            // the whole text at every change. A letter is raised at the start or after a stop
            // followed by white space: "hola. que tal" becomes "Hola. Que tal", while "a.b"
            // becomes "A.b". The separator p is put back unchanged, so the length stays the same.
            if (capitalizeSentences && v.length > 0) v = v.replace(/(^|[.!?]\s+)([a-záéíóúñ])/g, (_m, p, c: string) => p + c.toUpperCase());
            onChange(v);
          }}
          onKeyDown={(e) => {
            // Runs onSubmit on Enter whatever enterKey says. The event is not cancelled, so a
            // surrounding form can still react to the same key.
            if (e.key === 'Enter') onSubmit?.();
          }}
        />
      </div>
    </div>
  );
}

/** The circular progress indicator. */
export function ProgressIndicator({
  color = '#ffffff',
  background = 'transparent',
  strokeWidth = 4,
  size = 36,
}: {
  color?: string;
  background?: string;
  strokeWidth?: number;
  size?: number;
}) {
  // A stroke is centred on its path, so half its width lies outside the radius. With size 36 and
  // strokeWidth 4, r is 16 and the outer edge falls at 18, exactly the border of the box; using
  // size / 2 would clip the ring.
  const r = (size - strokeWidth) / 2;
  // Circumference, used to cut the arc. For r = 16 it is about 100.5, giving a dash of about 30.2
  // and a gap of 100.5. The gap is longer than the rest of the circle, so a single arc shows.
  const c = 2 * Math.PI * r;
  return (
    <svg className="progress" width={size} height={size} viewBox={`0 0 ${size} ${size}`} role="progressbar" aria-busy="true">
      <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={background} strokeWidth={strokeWidth} />
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeDasharray={`${c * 0.3} ${c}`}
        strokeLinecap="round"
      />
    </svg>
  );
}

/** The box of a modal dialog: an optional title band, the content and the buttons. */
export function DialogBox({
  title,
  titleBand = true,
  children,
  actions,
  style,
  testId,
}: {
  /**
   * Compared with undefined, as are children and actions: passing null still renders the empty
   * wrapper with its styling. Omit the prop to drop the section.
   */
  title?: ReactNode;
  /** true: white title on a black band across the full width; false: a bold centred title. */
  titleBand?: boolean;
  children?: ReactNode;
  actions?: ReactNode;
  style?: CSSProperties;
  testId?: string;
}) {
  // Clicks inside the box stop here, so a click handler on an enclosing element, such as a
  // backdrop that closes the dialog, does not see them.
  return (
    <div className="dialog-box" style={style} data-testid={testId} onClick={(e) => e.stopPropagation()}>
      {title !== undefined && <div className={titleBand ? 'dialog-title-band' : 'dialog-title'}>{title}</div>}
      {children !== undefined && <div className="dialog-content">{children}</div>}
      {actions !== undefined && <div className="dialog-actions">{actions}</div>}
    </div>
  );
}

/**
 * iconPaths is a Record over this union, so a name added here fails type checking until it has a
 * path.
 */
export type IconName =
  | 'menu'
  | 'search'
  | 'golf'
  | 'person'
  | 'pin'
  | 'arrowUp'
  | 'check'
  | 'close'
  | 'lock'
  | 'phone'
  | 'email'
  | 'flag'
  | 'add'
  | 'back'
  | 'web'
  | 'chat'
  | 'logout'
  | 'exit';

// Simple pictograms of our own on a 24 x 24 grid.
const iconPaths: Record<IconName, string> = {
  menu: 'M3 6h18v2H3zM3 11h18v2H3zM3 16h18v2H3z',
  search: 'M10 3a7 7 0 015.6 11.2l5.1 5.1-1.4 1.4-5.1-5.1A7 7 0 1110 3zm0 2a5 5 0 100 10 5 5 0 000-10z',
  golf: 'M11 2h2v12.1c2.9.3 5 1.4 5 2.9 0 1.7-2.7 3-6 3s-6-1.3-6-3c0-1.2 1.5-2.2 3.7-2.7V2.5L11 2zm2 0l6 3-6 3z',
  person: 'M12 3a4 4 0 110 8 4 4 0 010-8zm0 10c4.4 0 8 2 8 4.5V20H4v-2.5C4 15 7.6 13 12 13z',
  pin: 'M12 2a7 7 0 017 7c0 5-7 13-7 13S5 14 5 9a7 7 0 017-7zm0 4.5A2.5 2.5 0 1012 11.5 2.5 2.5 0 0012 6.5z',
  arrowUp: 'M12 4l7 7-1.4 1.4L13 7.8V20h-2V7.8l-4.6 4.6L5 11z',
  check: 'M9 16.2l-4.2-4.2-1.4 1.4L9 19 21 7l-1.4-1.4z',
  close: 'M6.4 5L12 10.6 17.6 5 19 6.4 13.4 12 19 17.6 17.6 19 12 13.4 6.4 19 5 17.6 10.6 12 5 6.4z',
  lock: 'M12 2a5 5 0 015 5v3h1a2 2 0 012 2v8a2 2 0 01-2 2H6a2 2 0 01-2-2v-8a2 2 0 012-2h1V7a5 5 0 015-5zm0 2a3 3 0 00-3 3v3h6V7a3 3 0 00-3-3z',
  phone: 'M7 2h10a2 2 0 012 2v16a2 2 0 01-2 2H7a2 2 0 01-2-2V4a2 2 0 012-2zm0 3v13h10V5zm5 14.2a1 1 0 100 .1z',
  email: 'M3 5h18a1 1 0 011 1v12a1 1 0 01-1 1H3a1 1 0 01-1-1V6a1 1 0 011-1zm1 2.3V17h16V7.3l-8 5.2z M4.5 7h15L12 11.8z',
  flag: 'M5 2h2v20H5zM8 3h11l-3 4 3 4H8z',
  add: 'M11 4h2v7h7v2h-7v7h-2v-7H4v-2h7z',
  back: 'M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z',
  web: 'M12 2a10 10 0 110 20 10 10 0 010-20zm-1 2.1A8 8 0 004.1 11H8c.1-2.5.9-5 3-6.9zm2 0c2.1 1.9 2.9 4.4 3 6.9h3.9A8 8 0 0013 4.1zM10 11h4c-.1-2-.8-4-2-5.5-1.2 1.5-1.9 3.5-2 5.5zm-5.9 2A8 8 0 0011 19.9c-2.1-1.9-2.9-4.4-3-6.9zm5.9 0c.1 2 .8 4 2 5.5 1.2-1.5 1.9-3.5 2-5.5zm6 0c-.1 2.5-.9 5-3 6.9a8 8 0 006.9-6.9z',
  chat: 'M4 3h16a2 2 0 012 2v11a2 2 0 01-2 2H8l-5 4V5a2 2 0 011-2z',
  logout: 'M10 3h9a2 2 0 012 2v14a2 2 0 01-2 2h-9v-2h9V5h-9zm-1.6 4.6L9.8 9l-2 2H16v2H7.8l2 2-1.4 1.4L4 12z',
  exit: 'M12 2a10 10 0 110 20 10 10 0 010-20zm-3.6 5L7 8.4 10.6 12 7 15.6 8.4 17l3.6-3.6 3.6 3.6 1.4-1.4-3.6-3.6L17 8.4 15.6 7 12 10.6z',
};

export function Icon({
  name,
  size = 24,
  color = 'currentColor',
  className,
  style,
}: {
  name: IconName;
  size?: number;
  color?: string;
  className?: string;
  style?: CSSProperties;
}) {
  // The viewBox stays 24 x 24 whatever the size, so paths scale and never need redrawing. The
  // evenodd rule turns an inner outline into a hole: in "search" the circle of radius 5 is cut out
  // of the one of radius 7, regardless of drawing direction.
  return (
    <svg
      className={`icon${className ? ' ' + className : ''}`}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={style}
      fill={color}
    >
      <path d={iconPaths[name]} fillRule="evenodd" />
    </svg>
  );
}
