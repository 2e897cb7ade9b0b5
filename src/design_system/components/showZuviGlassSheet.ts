import type { ZuviGlassHost, ZuviSheetBuilder } from './ZuviGlassHostContext.ts';
import type { ZuviPaint } from '../../core/theme/zuviPaint.ts';

/**
 * Opens a modal glass sheet in the host (from `useZuviGlassHost()`), after a selection click.
 * Resolves with what the sheet closed with, or undefined when it was dismissed (barrier, drag,
 * the browser's back) or there is no host. `barrierColor` defaults to black at opacity 0.55.
 */
export function showZuviGlassSheet<T>(
  host: ZuviGlassHost | null,
  builder: ZuviSheetBuilder<T>,
  barrierColor?: ZuviPaint,
): Promise<T | undefined> {
  if (!host) return Promise.resolve(undefined);
  host.selectionClick();
  return host.openSheet(builder, barrierColor);
}
