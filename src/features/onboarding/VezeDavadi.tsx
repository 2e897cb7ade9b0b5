import type { ReactNode } from 'react';
import { argbToCss } from '../../core/theme/argbToCss.ts';
import { vezeDavadiFace } from './vezeDavadiArt.ts';
import './vezeDavadi.css';

/** The guide's moods; each has its own face. */
export type ViziRiva = 'curious' | 'empathetic' | 'greeting' | 'sleeping' | 'thinking';

export interface VezeDavadiProps {
  /** Height and width in points. */
  readonly size: number;
  readonly mood: ViziRiva;
  /** Where the eyes look, as a fraction of the size on each axis. */
  readonly gaze: readonly [number, number];
  readonly animated?: boolean | undefined;
}

// The body art keeps its face area blank, centred at (57.5 %, 45.5 %) of the image.
const FACE_X = 57.5;
const FACE_Y = 45.5;
const EYE_GAP = 7;

/**
 * Rori: the body art with a simple painted face. An interim drawing until the guide's own
 * mascot arrives with the table.
 */
export function VezeDavadi(props: VezeDavadiProps): ReactNode {
  const { size, mood, gaze } = props;
  // The pupils move at most a few units inside the face, whatever the gaze asks.
  const dx = Math.max(-1, Math.min(1, gaze[0] * 10)) * 1.6;
  const dy = Math.max(-1, Math.min(1, gaze[1] * 10)) * 1.2;
  return (
    <div className="onboarding-mascot" style={{ width: size, height: size }} data-testid="rori-mascot" data-mood={mood} aria-hidden="true">
      <img src="assets/images/rori_body.png" alt="" width={size} height={size} draggable={false} />
      <svg viewBox="0 0 100 100" width={size} height={size} className="onboarding-mascot__face">
        {[-1, 1].map((side) => {
          const place = 'translate(' + String(FACE_X + side * EYE_GAP) + ' ' + String(FACE_Y) + ')';
          return (
            <g key={side} transform={place}>
              <Eye mood={mood} dx={dx} dy={dy} />
            </g>
          );
        })}
      </svg>
    </div>
  );
}

function Eye(props: { mood: ViziRiva; dx: number; dy: number }): ReactNode {
  const { mood, dx, dy } = props;
  const glow = argbToCss(vezeDavadiFace.glow);
  const pupil = argbToCss(vezeDavadiFace.pupil);
  switch (mood) {
    case 'greeting':
      // Smiling eyes: upward arcs.
      return <path d="M-3.4 1.2 Q0 -3.4 3.4 1.2" stroke={glow} strokeWidth={1.6} strokeLinecap="round" fill="none" />;
    case 'sleeping':
      return <path d="M-3.2 0.4 Q0 2.6 3.2 0.4" stroke={glow} strokeWidth={1.4} strokeLinecap="round" fill="none" />;
    case 'thinking':
      return (
        <>
          <ellipse cx={0} cy={0.6} rx={2.8} ry={1.8} fill={glow} />
          <circle cx={dx} cy={0.6 + dy / 2} r={1} fill={pupil} />
        </>
      );
    case 'empathetic':
    case 'curious':
      return (
        <>
          <ellipse cx={0} cy={0} rx={2.8} ry={mood === 'curious' ? 3.4 : 2.6} fill={glow} />
          <circle cx={dx} cy={dy} r={1.3} fill={pupil} />
          <circle cx={dx + 0.6} cy={dy - 0.7} r={0.45} fill={argbToCss(vezeDavadiFace.spark)} />
        </>
      );
  }
}
