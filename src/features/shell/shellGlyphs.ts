import type { ZuviIconGlyph } from '../../design_system/components/ZuviIcon.tsx';
import { CommonGlyphs } from '../../design_system/icons/commonGlyphs.ts';

const round = (v: number): string => String(Math.round(v * 100) / 100);

/** A cog with eight flat teeth around a hub, in the 24-unit box. */
function gearOutline(teeth: number, outer: number, inner: number): string {
  const points: string[] = [];
  const step = (Math.PI * 2) / teeth;
  for (let i = 0; i < teeth; i++) {
    const a = i * step - Math.PI / 2;
    // Each tooth: rise, flat top, fall, flat root.
    const corners: readonly (readonly [number, number])[] = [
      [a - step * 0.32, inner],
      [a - step * 0.2, outer],
      [a + step * 0.2, outer],
      [a + step * 0.32, inner],
    ];
    for (const [angle, radius] of corners) points.push(`${round(12 + Math.cos(angle) * radius)} ${round(12 + Math.sin(angle) * radius)}`);
  }
  return `M${points.join(' L')} Z`;
}

export const ShellGlyphs = {
  openBook: CommonGlyphs.openBook,
  gear: { strokes: [gearOutline(8, 9.5, 7.2), 'M12 9a3 3 0 1 0 0 6a3 3 0 1 0 0-6Z'] },
} as const satisfies Readonly<Record<string, ZuviIconGlyph>>;
