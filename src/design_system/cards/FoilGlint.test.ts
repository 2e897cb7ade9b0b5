import { describe, expect, it } from 'vitest';
import { foilGlintBand, foilGlintPose } from './FoilGlint.tsx';

describe('the foil glint', () => {
  it('clamps its intensity and moves its band by the pose', () => {
    expect(foilGlintPose(0, 0, 1.5, 168, 275)).toEqual({ transform: 'translate(0px, 0px)', opacity: 1 });
    expect(foilGlintPose(0, 0, -1, 168, 275).opacity).toBe(0);
    // A positive yaw moves it right, a positive pitch down, by 0.9 sin(yaw) and 0.7 sin(pitch) half-boxes.
    const { transform } = foilGlintPose(Math.PI / 2, Math.PI / 2, 0.5, 168, 275);
    expect(transform).toBe('translate(75.6px, 96.25px)');
  });

  it('at rest runs its band from (−0.7, −1.0) to (0.9, 0.8) of the box', () => {
    // On the 3w × 3h layer one box up and left, those are (25.2, 275) and (159.6, 522.5) for a 168 × 275 card.
    const band = foilGlintBand(168, 275);
    const dx = 159.6 - 25.2;
    const dy = 522.5 - 275;
    const angle = (Math.atan2(dx, -dy) * 180) / Math.PI;
    expect(band.startsWith(`linear-gradient(${Math.round(angle * 1000) / 1000}deg`)).toBe(true);
    // Five stops: clear, primary, secondary, primary, clear.
    expect(band.match(/var\(--zuvi-primary\)/g)).toHaveLength(4);
    expect(band.match(/var\(--zuvi-secondary\)/g)).toHaveLength(1);
  });
});
