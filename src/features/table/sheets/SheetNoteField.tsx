// A multi-line note field on glass for the table's sheets and the card inspector:
// `<SheetNoteField controller hint testId minRows maxRows onChanged trailing inputRef />`.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { AppTypography } from '../../../core/theme/AppTypography.ts';
import { ZuviColors } from '../../../core/theme/ZuviColors.ts';
import { ZuviTokens } from '../../../core/theme/ZuviTokens.ts';
import { paintAt, paintCss } from '../../../core/theme/zuviPaint.ts';
import { textStyleCss } from '../../../core/theme/textStyleCss.ts';
import type { ZuviTextEditingController } from '../../../design_system/components/ZuviTextEditingController.ts';
import './sheets.css';

export interface SheetNoteFieldProps {
  readonly controller: ZuviTextEditingController;
  readonly hint: string;
  readonly testId: string;
  /** Lines shown at least and at most before the field scrolls. */
  readonly minRows: number;
  readonly maxRows: number;
  readonly fontSize?: number | undefined;
  readonly radius?: number | undefined;
  /** The whole new text after every edit. */
  readonly onChanged?: ((text: string) => void) | undefined;
  /** Drawn at the field's end (the dictation button). */
  readonly trailing?: ReactNode;
  readonly inputRef?: RefObject<HTMLTextAreaElement | null> | undefined;
}

const LINE_HEIGHT = 1.4;

/** Grows with its text between its least and most lines; the border lights up while it has the focus. */
export function SheetNoteField(props: SheetNoteFieldProps): ReactNode {
  const { controller, inputRef } = props;
  const text = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const [focused, setFocused] = useState(false);
  const area = useRef<HTMLTextAreaElement | null>(null);
  const attach = useCallback(
    (node: HTMLTextAreaElement | null) => {
      area.current = node;
      if (inputRef) inputRef.current = node;
    },
    [inputRef],
  );
  const size = props.fontSize ?? 14;
  const line = size * LINE_HEIGHT;
  // Fit the height to the text: from the least lines up to the most, then it scrolls.
  const fit = useCallback(() => {
    const node = area.current;
    if (node === null) return;
    node.style.height = 'auto';
    node.style.height = `${String(Math.min(node.scrollHeight, Math.ceil(line * props.maxRows) + 20))}px`;
  }, [line, props.maxRows]);
  useLayoutEffect(fit, [text, fit]);
  // The text wraps anew when the field's width settles or a web font arrives.
  useEffect(() => {
    const node = area.current;
    if (node === null) return undefined;
    const fonts = typeof document.fonts === 'object' ? document.fonts : null;
    fonts?.addEventListener('loadingdone', fit);
    let width = node.clientWidth;
    const observer =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => {
            if (node.clientWidth === width) return;
            width = node.clientWidth;
            fit();
          })
        : null;
    observer?.observe(node);
    return () => {
      fonts?.removeEventListener('loadingdone', fit);
      observer?.disconnect();
    };
  }, [fit]);
  const style: CSSProperties & Record<'--sheet-note-hint', string> = {
    ...textStyleCss(AppTypography.body(size, { color: ZuviColors.text, height: LINE_HEIGHT })),
    minHeight: Math.ceil(line * props.minRows) + 20,
    caretColor: paintCss(ZuviTokens.primary),
    '--sheet-note-hint': paintCss(paintAt(ZuviTokens.textMuted, 0.72)),
  };
  return (
    <div
      className="sheet-note"
      style={{
        borderRadius: props.radius ?? 14,
        background: paintCss(paintAt(ZuviTokens.surface, 0.72)),
        borderColor: paintCss(focused ? ZuviTokens.primary : ZuviTokens.border),
      }}
    >
      <textarea
        ref={attach}
        className="sheet-note__field"
        data-testid={props.testId}
        aria-label={props.hint}
        placeholder={props.hint}
        rows={props.minRows}
        value={text}
        style={style}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(event) => {
          const next = event.currentTarget.value;
          controller.setText(next);
          props.onChanged?.(next);
        }}
      />
      {props.trailing}
    </div>
  );
}
