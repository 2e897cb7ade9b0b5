/*
 * Shows a finished reading in a glass sheet. Opening it hands the host a builder for the frame,
 * and the body inside subscribes to the session controller itself, so an open sheet keeps updating
 * without its opener passing anything down.
 */
import type { ReactNode } from 'react';
import { useController } from '../../../app/RegistryContext.tsx';
import { AppStrings } from '../../../core/l10n/AppStrings.ts';
import { withOpacity } from '../../../core/theme/argbToCss.ts';
import { ZuviLight } from '../../../core/theme/ZuviColors.ts';
import { ZuviGlassSheet } from '../../../design_system/components/ZuviGlassSheet.tsx';
import type { ZuviGlassHost } from '../../../design_system/components/ZuviGlassHostContext.ts';
import { showZuviGlassSheet } from '../../../design_system/components/showZuviGlassSheet.ts';
import { synthesisParts } from './CameraPageExtras.tsx';

/** Black at 94 %: the reading is read on a nearly dark screen. */
const BARRIER = withOpacity(ZuviLight.black, 0.94);

/** The reading's synthesis, then each extra card's answer under its card's name; follows the session as it streams. */
export function ReadingSheetBody(): ReactNode {
  // Subscribing here and not in the opener matters, because the opener runs once per press and
  // would only capture the state of that moment.
  const session = useController((registry) => registry.oracleSession);
  const synthesis = session.synthesis;
  // Without a synthesis there are no paragraphs, but chapters are still listed.
  const parts = synthesis === null ? [] : synthesisParts(synthesis);
  return (
    <div className="oracle-reading-sheet" data-testid="oracle-reading-sheet">
      {parts.map((text, index) => (
        <p key={'s' + index} className="oracle-reading-sheet__text">
          {text}
        </p>
      ))}
      {session.chapters.map((chapter) => (
        <section key={'c' + chapter.slotIndex} className="oracle-reading-sheet__chapter">
          <h3 className="oracle-reading-sheet__caption">{chapter.cardName}</h3>
          <p className="oracle-reading-sheet__text">{chapter.text}</p>
        </section>
      ))}
    </div>
  );
}

/**
 * The sheet yields no answer, so whatever its promise resolves with is dropped and callers get a
 * plain void promise.
 */
export function openReadingSheet(host: ZuviGlassHost | null): Promise<void> {
  return showZuviGlassSheet<void>(
    host,
    () => (
      <ZuviGlassSheet title={AppStrings.g('live.reading')} padding={{ left: 24, top: 12, right: 24, bottom: 24 }} testId="oracle-reading-sheet-frame">
        <ReadingSheetBody />
      </ZuviGlassSheet>
    ),
    BARRIER,
  ).then(() => undefined);
}
