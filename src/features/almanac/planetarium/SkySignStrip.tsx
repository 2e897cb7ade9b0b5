/*
 * Draws the zodiac signs as a sideways-scrolling row of toggle buttons and keeps the row scrolled
 * to the shown sign. The choice itself lives with the parent: a click only calls onChoose, and the
 * strip moves once the new sign comes back as a prop. A layout effect keyed on the sign sets the
 * scroll position directly on its first run and glides there through the given frame loop on later
 * ones. Each glide owns its frame request and per-frame callback, and the cleanup ends both before
 * the next run begins.
 */
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { ZODIAC_SIGNS, ZodiacSignX, type ZodiacSign } from '../../../core/models/astrology/ZodiacSign.ts';
import { AppTypography } from '../../../core/theme/AppTypography.ts';
import { ZuviColors } from '../../../core/theme/ZuviColors.ts';
import { ZuviTokens } from '../../../core/theme/ZuviTokens.ts';
import { textStyleCss } from '../../../core/theme/textStyleCss.ts';
import { paintAt, paintCss } from '../../../core/theme/zuviPaint.ts';
import { easeOut } from '../../../design_system/components/preloaderEasing.ts';
import { everyFrame, type FrameLoop } from '../../../platform/frame-loop/FrameLoop.ts';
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
  /**
   * When true no chip is marked as selected, though the sign still steers the scrolling.
   */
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
      // Set before the browser paints, so the strip does not show its start and then jump.
      el.scrollLeft = initialChipOffset(ZODIAC_SIGNS.indexOf(sign));
      return undefined;
    }
    let stop: (() => void) | null = null;
    let start: number | null = null;
    let from = 0;
    let to = 0;
    const handle = frameLoop.request(() => {
      const chip = el.querySelector<HTMLElement>(`[data-sign="${sign}"]`);
      if (!chip || !el.isConnected) return;
      // Read when the glide begins, so one that interrupts another goes on from where the strip
      // then stands.
      from = el.scrollLeft;
      const wanted = chip.offsetLeft + chip.offsetWidth / 2 - el.clientWidth / 2;
      // Keeps the target within the scroll range. In a 300 px strip with 1000 px of content, an 80
      // px chip at 20 wants -90 and gets 0; one at 900 wants 790 and gets 700.
      to = Math.max(0, Math.min(el.scrollWidth - el.clientWidth, wanted));
      stop = everyFrame(frameLoop, (t) => {
        // The first frame sets the zero point, so the glide starts at p = 0 however late that
        // frame comes.
        start ??= t;
        const p = Math.min(1, (t - start) / CENTRE_MS);
        el.scrollLeft = from + (to - from) * easeOut(p);
        if (p >= 1) stop?.();
      });
    });
    return () => {
      // Covers a change of sign before the measuring frame has run; stop covers one in mid-glide.
      // Otherwise two glides would write scrollLeft in turn.
      frameLoop.cancel(handle);
      stop?.();
    };
  }, [sign, frameLoop]);

  const chipStyle = textStyleCss(AppTypography.label(ZuviColors.text, { size: 11, weight: 600, letterSpacing: 0.2 }));
  return (
    <div ref={strip} className="zodiac-sky__strip" data-testid="zodiac-sign-strip">
      {props.leading ? <div className="zodiac-sky__leading">{props.leading}</div> : null}
      {ZODIAC_SIGNS.map((s) => {
        const selected = !props.suppressSelection && s === sign;
        return (
          <button
            key={s}
            type="button"
            className="zodiac-sky__chip zuvi-reset-button"
            data-testid={chipTestId(s)}
            data-sign={s}
            data-selected={String(selected)}
            aria-pressed={selected}
            style={{
              ...chipStyle,
              background: paintCss(selected ? ZuviTokens.skyChipSelected : paintAt(ZuviTokens.skyChip, 0.8)),
              borderColor: paintCss(selected ? paintAt(ZuviTokens.skyAccent, 0.5) : ZuviTokens.border),
              fontWeight: selected ? 700 : 600,
            }}
            onClick={() => onChoose(s)}
          >
            <SymbolLabel symbol={ZodiacSignX.glyph(s)} label={ZodiacSignX.title(s)} />
          </button>
        );
      })}
    </div>
  );
}
