// The header shapes: the curved lower edge of the blue screen headers, and the club header
// blocks (club picture with the club logo over it).
import { useState, type CSSProperties, type ReactNode } from 'react';
import { useBoxWidth } from '../ui/use-box-width';
import { AppConfig } from './app-config';

export interface ClipSize {
  width: number;
  height: number;
}

export class MyClipper {
  /** From the top left corner down to (0, h − 100), a quadratic curve with control point
   *  (40, h) to the bottom centre, a line to the bottom right corner and up to the top
   *  right corner, closed. On a box lower than 100 the curve starts above the box's top. */
  getClip(size: ClipSize): string {
    const { width: w, height: h } = size;
    return `M0 0 L0 ${h - 100} Q40 ${h} ${w / 2} ${h} L${w} ${h} L${w} 0 Z`;
  }
}

/** A box clipped by MyClipper (measured, so the curve follows the box's real width). */
export function ClippedHeader({
  children,
  height,
  background,
  style,
  className,
}: {
  children?: ReactNode;
  height: number;
  background?: string;
  style?: CSSProperties;
  className?: string;
}) {
  const [ref, width] = useBoxWidth<HTMLDivElement>();
  const clip = `path('${new MyClipper().getClip({ width, height })}')`;
  return (
    <div
      ref={ref}
      className={className}
      style={{ height, background, clipPath: clip, WebkitClipPath: clip, ...style }}
    >
      {children}
    </div>
  );
}

/** An image that leaves its box empty when it cannot be loaded. */
function NetImage({ src, className, style }: { src: string; className: string; style?: CSSProperties }) {
  // The picture that failed to load; a new address is tried afresh.
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  if (failedSrc === src) return null;
  return <img src={src} alt="" className={className} style={style} onError={() => setFailedSrc(src)} />;
}

function present(text: string | null | undefined): text is string {
  return typeof text === 'string' && text.trim() !== '';
}

interface StackForm {
  height: number;
  panel: { width: number; height: number };
  logo: { width: number; height: number };
  direction: 'column' | 'row';
}

function clubHeader(form: StackForm, picture: string | null | undefined, logo: string | null | undefined): ReactNode {
  const pictureUrl = present(picture) ? picture : AppConfig.defaultClubPicture;
  const logoUrl = present(logo) ? logo : AppConfig.defaultClubLogo;
  return (
    <div className="stack-image" style={{ height: form.height }} data-testid="stack-image">
      <NetImage src={pictureUrl} className="stack-image-bg" />
      <div
        className="stack-image-panel"
        style={{ width: form.panel.width, height: form.panel.height, flexDirection: form.direction }}
      >
        <div style={{ width: form.logo.width, height: form.logo.height, display: 'flex' }}>
          <NetImage src={logoUrl} className="stack-image-logo" style={{ width: '100%', height: '100%' }} />
        </div>
      </div>
    </div>
  );
}

type Address = string | null | undefined;

/** Splits the arguments: (picture, logo), or (unused asset path, picture, logo). */
function addresses(args: Address[]): [Address, Address] {
  return args.length >= 3 ? [args[1], args[2]] : [args[0], args[1]];
}

/** The 200-high club header of the score cards and leaderboards. */
export function stackImage(...args: [Address, Address] | [Address, Address, Address]): ReactNode {
  const [picture, logo] = addresses(args);
  return clubHeader({ height: 200, panel: { width: 130, height: 130 }, logo: { width: 110, height: 70 }, direction: 'column' }, picture, logo);
}

/** The lower (120) club header of the result tables. */
export function stackImage2(...args: [Address, Address] | [Address, Address, Address]): ReactNode {
  const [picture, logo] = addresses(args);
  return clubHeader({ height: 120, panel: { width: 250, height: 70 }, logo: { width: 110, height: 55 }, direction: 'row' }, picture, logo);
}
