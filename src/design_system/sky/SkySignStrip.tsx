import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { ZODIAC_SIGNS, ZodiacSignX, type ZodiacSign } from '../../core/models/astrology/ZodiacSign.ts';
import { AppTypography } from '../../core/theme/AppTypography.ts';
import { ZuviColors } from '../../core/theme/ZuviColors.ts';
import { ZuviTokens } from '../../core/theme/ZuviTokens.ts';
import { textStyleCss } from '../../core/theme/textStyleCss.ts';
import { paintAt, paintCss } from '../../core/theme/zuviPaint.ts';
import { easeOut } from '../components/preloaderEasing.ts';
import { everyFrame, type FrameLoop } from '../../platform/frame-loop/FrameLoop.ts';
import { initialChipOffset } from './skyInfoText.ts';

const CENTRE_MS = 240;

const chipTestId = (sign: ZodiacSign): string => `zodiac-sign-${sign}`;

/** A sign's symbol in the symbol face, then its label. */
export function SymbolLabel(props: { readonly symbol: string; readonly label: string }): ReactNode {
  return (
    <>
      <span className="zodiac-sky__symbol">{props.symbol}</span>
      {props.label}
    </>
  );
}

export interface SkySignStripProps {
  readonly sign: ZodiacSign;
  readonly suppressSelection: boolean;
  readonly leading?: ReactNode;
  readonly frameLoop: FrameLoop;
  readonly onChoose: (sign: ZodiacSign) => void;
}

/**
 * The twelve sign chips in a sideways strip. It opens with the shown sign's chip near the left
 * edge; later sign changes bring that chip to the middle.
 */
export function SkySignStrip(props: SkySignStripProps): ReactNode {
  const { sign, frameLoop, onChoose } = props;
  const strip = useRef<HTMLDivElement>(null);
  const first = useRef(true);

  useLayoutEffect(() => {
    const el = strip.current;
    if (!el) return undefined;
    if (first.current) {
      first.current = false;
      const offset = initialChipOffset(ZODIAC_SIGNS.indexOf(sign));
      // A scroll position set in the commit lays the page out there and then; the observer's first
      // call comes right after the frame's own layout, before it is painted.
      if (offset === 0) return undefined;
      if (typeof ResizeObserver !== 'function') {
        el.scrollLeft = offset;
        return undefined;
      }
      const once = new ResizeObserver(() => {
        once.disconnect();
        el.scrollLeft = offset;
      });
      once.observe(el);
      return () => once.disconnect();
    }
    let stop: (() => void) | null = null;
    let start: number | null = null;
    let from = 0;
    let to = 0;
    const handle = frameLoop.request(() => {
      const chip = el.querySelector<HTMLElement>(`[data-sign="${sign}"]`);
      if (!chip || !el.isConnected) return;
      from = el.scrollLeft;
      const wanted = chip.offsetLeft + chip.offsetWidth / 2 - el.clientWidth / 2;
      to = Math.max(0, Math.min(el.scrollWidth - el.clientWidth, wanted));
      stop = everyFrame(frameLoop, (t) => {
        start ??= t;
        const p = Math.min(1, (t - start) / CENTRE_MS);
        el.scrollLeft = from + (to - from) * easeOut(p);
        if (p >= 1) stop?.();
      });
    });
    return () => {
      frameLoop.cancel(handle);
      stop?.();
    };
  }, [sign, frameLoop]);

  return (
    <div ref={strip} className="zodiac-sky__strip" data-testid="zodiac-sign-strip">
      {props.leading ? <div className="zodiac-sky__leading">{props.leading}</div> : null}
      {ZODIAC_SIGNS.map((s) => (
        <SkyChip key={s} testId={chipTestId(s)} sign={s} selected={!props.suppressSelection && s === sign} onTap={() => onChoose(s)}>
          <SymbolLabel symbol={ZodiacSignX.glyph(s)} label={ZodiacSignX.title(s)} />
        </SkyChip>
      ))}
    </div>
  );
}

export interface SkyChipProps {
  readonly testId: string;
  readonly selected: boolean;
  readonly onTap: () => void;
  /** Marks a sign's chip, which the strip scrolls to. */
  readonly sign?: ZodiacSign;
  readonly children: ReactNode;
}

/**
 * A compact chip of the strip: its face is 34 px high, its touch area the full 44 px of the
 * strip's band. Hosts put their own chips (the horoscope's "My Chart") in the strip with it.
 */
export function SkyChip(props: SkyChipProps): ReactNode {
  const { selected } = props;
  const text = textStyleCss(AppTypography.label(ZuviColors.text, { size: 11, weight: selected ? 700 : 600, letterSpacing: 0.2 }));
  return (
    <button
      type="button"
      className="zodiac-sky__chip zuvi-reset-button"
      data-testid={props.testId}
      data-sign={props.sign}
      data-selected={String(selected)}
      aria-pressed={selected}
      style={text}
      onClick={props.onTap}
    >
      <span
        className="zodiac-sky__chip-face"
        aria-hidden="true"
        style={{
          background: paintCss(selected ? ZuviTokens.skyChipSelected : paintAt(ZuviTokens.skyChip, 0.8)),
          borderColor: paintCss(selected ? paintAt(ZuviTokens.skyAccent, 0.5) : ZuviTokens.border),
        }}
      />
      <span className="zodiac-sky__chip-label">{props.children}</span>
    </button>
  );
}
