import { useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';
import { ZuviTokens } from '../../core/theme/ZuviTokens.ts';
import { paintAt, paintCss } from '../../core/theme/zuviPaint.ts';
import { floatingStripHidden, pageScrollLook, pageSkyHeight } from './skyLayout.ts';
import type { SkyDragHandlers } from './useSkyDrag.ts';

/** Where the page's scroll is kept while the page is away (a tab switch remounts it). */
const SCROLL_KEY = 'astral-horoscope-scroll';
const rememberedScroll = new Map<string, number>();

export interface SkyPageFormProps {
  readonly root: RefObject<HTMLDivElement | null>;
  readonly base: RefObject<HTMLCanvasElement | null>;
  readonly shown: RefObject<HTMLCanvasElement | null>;
  readonly sign: string;
  /** The view's height, which sizes the sky box. */
  readonly height: number;
  readonly drag: SkyDragHandlers;
  readonly strip: ReactNode;
  /** The host's content under the sky. */
  readonly children?: ReactNode;
}

/**
 * The star map's page form: the painted sky fills the view behind a scrolling page that holds the
 * floating strip, the sky box (where the drags are) and the host's content. As the page scrolls
 * up the sky drifts up at a fraction of the speed and darkens; all of it on refs, never React.
 */
export function SkyPageForm(props: SkyPageFormProps): ReactNode {
  const { root, base, shown, sign, height, drag, strip, children } = props;
  const skyHeight = pageSkyHeight(height);
  const paint = useRef<HTMLDivElement>(null);
  const shade = useRef<HTMLDivElement>(null);
  const page = useRef<HTMLDivElement>(null);
  const float = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const scroller = page.current;
    if (!scroller) return undefined;
    const remembered = rememberedScroll.get(SCROLL_KEY);
    if (remembered !== undefined && scroller.scrollTop !== remembered) scroller.scrollTop = remembered;
    let last = scroller.scrollTop;
    let hidden = 0;
    const follow = (): void => {
      const top = scroller.scrollTop;
      rememberedScroll.set(SCROLL_KEY, top);
      const look = pageScrollLook(top, skyHeight);
      hidden = floatingStripHidden(hidden, top - last, top);
      last = top;
      if (paint.current) paint.current.style.transform = `translate3d(0, ${(-look.lift).toFixed(1)}px, 0)`;
      if (shade.current) shade.current.style.opacity = look.shade.toFixed(3);
      if (float.current) float.current.style.transform = hidden > 0 ? `translate3d(0, ${(-hidden).toFixed(1)}px, 0)` : '';
    };
    follow();
    scroller.addEventListener('scroll', follow, { passive: true });
    return () => scroller.removeEventListener('scroll', follow);
  }, [skyHeight]);

  const backdrop = ZuviTokens.skyTop;
  return (
    <div ref={root} className="zodiac-sky zodiac-sky--page" data-testid="zodiac-sky-scrollable" data-sign={sign}>
      <div ref={paint} className="zodiac-sky__paint">
        <canvas ref={base} className="zodiac-sky__canvas" aria-hidden="true" />
        <canvas ref={shown} className="zodiac-sky__canvas" aria-hidden="true" />
      </div>
      <div ref={shade} className="zodiac-sky__shade" style={{ background: paintCss(backdrop) }} aria-hidden="true" />
      <div ref={page} className="zodiac-sky__page" data-testid="zodiac-sky-page">
        <div ref={float} className="zodiac-sky__float" style={{ background: paintCss(paintAt(backdrop, 0.72)) }}>
          {strip}
        </div>
        <div className="zodiac-sky__box" data-testid="zodiac-sky-box" style={{ height: skyHeight }} {...drag}>
          <div className="zodiac-sky__box-fade" style={{ background: `linear-gradient(to bottom, transparent, ${paintCss(paintAt(backdrop, 0.6))})` }} aria-hidden="true" />
        </div>
        {children}
      </div>
    </div>
  );
}
