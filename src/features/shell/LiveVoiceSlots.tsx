import type { ReactNode } from 'react';
import { useSelect } from '../../app/RegistryContext.tsx';
import { liveVoiceBar, liveVoiceOverlay } from './shellScreens.ts';

/*
 * The places of the live voice views in the shell. Each follows the session by itself, so a
 * change of the session (a phase, a word of the reply, the microphone level) repaints only the
 * voice views and never the shell or its four tabs.
 */

/** Above the dock, while a session is minimised. */
export function LiveVoiceBarSlot(): ReactNode {
  const minimised = useSelect((registry) => registry.liveVoiceSession, (session) => session.isMinimized);
  if (!minimised) return null;
  return (
    <div className="nav-shell__voice-bar" data-testid="live-voice-bar-slot">
      <liveVoiceBar.View />
    </div>
  );
}

/** Over everything, while a session is expanded. */
export function LiveVoiceOverlaySlot(): ReactNode {
  const expanded = useSelect((registry) => registry.liveVoiceSession, (session) => session.isExpanded);
  if (!expanded) return null;
  return (
    <div className="nav-shell__voice-overlay" data-testid="live-voice-overlay-slot">
      <liveVoiceOverlay.View />
    </div>
  );
}
