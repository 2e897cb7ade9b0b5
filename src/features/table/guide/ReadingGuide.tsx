import { useCallback, type ReactNode } from 'react';
import { useRegistry, useSelect } from '../../../app/RegistryContext.tsx';
import { showZuviGlassSheet } from '../../../design_system/components/showZuviGlassSheet.ts';
import { useZuviGlassHost } from '../../../design_system/components/ZuviGlassHostContext.ts';
import { onDemand } from '../../../design_system/components/onDemand.tsx';
import { guideMood } from './guideMood.ts';
import './guide.css';

// The guide's bubble is fetched beside the boot step, so it is in before the preloader goes (it
// speaks on the first screen, in first-screen texts only); its detail sheet with its first opening.
const guideBubble = onDemand(() => import('./GuideBubble.tsx'), (m) => m.GuideBubble, { allTexts: false });
void guideBubble.load().catch(() => undefined);
const GuideBubble = guideBubble.View;
const GuideDetailSheet = onDemand(() => import('./GuideDetailSheet.tsx'), (m) => m.GuideDetailSheet).View;

/**
 * The guide strip of the table page: Rori's bubble for the guide's current hint, which opens
 * the detail sheet of that hint. Takes no space while the guide has nothing to say.
 */
export function ReadingGuide(): ReactNode {
  const registry = useRegistry();
  const host = useZuviGlassHost();
  const hint = useSelect((r) => r.guidedReading, (guide) => guide.hint);
  const tension = useSelect((r) => r.guidedReading, (guide) => guide.hasTension);
  const language = useSelect((r) => r.settings, (settings) => settings.language);
  const mood = hint === null ? 'curious' : guideMood(hint, tension);
  const onOpen = useCallback(() => {
    if (hint === null) return;
    // The sheet keeps the hint and mood that were tapped, whatever the guide says next.
    registry.guidedReading.learnCurrentLesson();
    void showZuviGlassSheet<void>(host, (route) => (
      <GuideDetailSheet hint={hint} mood={mood} spread={registry.spread} settings={registry.settings} onClose={() => route.close()} />
    ));
  }, [hint, mood, host, registry]);
  const onBack = useCallback(() => {
    registry.ports.haptics.selectionClick();
    registry.guidedReading.clearRelationship();
  }, [registry]);
  if (hint === null) return null;
  return (
    <div className="reading-guide" data-testid="reading-guide-strip">
      <GuideBubble hint={hint} mood={mood} language={language} onOpen={onOpen} onBack={hint.type === 'relationshipTapped' ? onBack : null} />
    </div>
  );
}
