import { useId, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { AppTypography } from '../../core/theme/AppTypography.ts';
import { ZuviColors } from '../../core/theme/ZuviColors.ts';
import { ZuviTokens } from '../../core/theme/ZuviTokens.ts';
import { textStyleCss } from '../../core/theme/textStyleCss.ts';
import { paintAt, paintCss } from '../../core/theme/zuviPaint.ts';
import { ZuviGlassSurface } from '../glass/ZuviGlassSurface.tsx';
import type { ZuviTextEditingController } from './ZuviTextEditingController.ts';
import './zuviComponents.css';

export interface ZuviGlassInputProps {
  /** Holds the text; owned by the caller. */
  readonly controller: ZuviTextEditingController;
  readonly hint?: string | undefined;
  /** Caption above the field, shown in capitals; without one the hint names the field. */
  readonly label?: string | undefined;
  /** Called with the whole new text after every edit in the field. */
  readonly onChanged?: ((text: string) => void) | undefined;
  /** The keyboard's submit key (Enter). */
  readonly onSubmitted?: (() => void) | undefined;
  /** "password" hides the text; "email" brings the address keyboard. Default "text". */
  readonly kind?: 'text' | 'email' | 'password' | undefined;
  /** The autofill hint ("email", "name", "current-password", "new-password", "one-time-code"). */
  readonly autoComplete?: string | undefined;
  readonly autoCapitalize?: 'none' | 'words' | 'sentences' | undefined;
  readonly inputMode?: 'text' | 'email' | 'numeric' | undefined;
  readonly enterKeyHint?: 'go' | 'next' | 'done' | 'send' | undefined;
  /** Drawn at the field's end, inside its glass (an eye button, say). */
  readonly trailing?: ReactNode;
  /** Several lines: the field grows with its text from `minRows` to `maxRows`, then scrolls; Enter breaks the line. */
  readonly multiline?: { readonly minRows: number; readonly maxRows: number } | undefined;
  /** Told when the field gains (true) or loses (false) the focus. */
  readonly onFocusChange?: ((focused: boolean) => void) | undefined;
  readonly testId?: string | undefined;
}

/** A captioned one-line text field on glass whose border lights up while it has the focus. */
export function ZuviGlassInput(props: ZuviGlassInputProps): ReactNode {
  const { controller, hint, label, onChanged, onSubmitted, onFocusChange, multiline, testId, trailing } = props;
  const kind = props.kind ?? 'text';
  const text = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const [focused, setFocused] = useState(false);
  const id = useId();
  const focus = (on: boolean): void => {
    setFocused(on);
    onFocusChange?.(on);
  };
  const edit = (next: string): void => {
    controller.setText(next);
    onChanged?.(next);
  };
  const fieldStyle: CSSProperties & Record<'--zuvi-input-hint', string> = {
    ...textStyleCss(AppTypography.body(14, { weight: 400, color: ZuviColors.text })),
    '--zuvi-input-hint': paintCss(paintAt(ZuviTokens.textMuted, 0.72)),
  };
  return (
    <div className="zuvi-input">
      {label !== undefined ? (
        <label
          htmlFor={id}
          className="zuvi-input__caption"
          style={textStyleCss(AppTypography.label(ZuviColors.textMuted, { size: 9, weight: 700, letterSpacing: 1.4 }))}
        >
          {label.toUpperCase()}
        </label>
      ) : null}
      <ZuviGlassSurface radius={14} fill={ZuviTokens.surface} border={focused ? ZuviTokens.accentBorder : ZuviTokens.border}>
        <div className="zuvi-input__row">
          {multiline ? (
            <textarea
              id={id}
              className="zuvi-input__field zuvi-input__field--multiline"
              data-testid={testId}
              rows={multiline.minRows}
              inputMode="text"
              autoCapitalize={props.autoCapitalize ?? 'sentences'}
              autoCorrect="on"
              spellCheck
              aria-label={label === undefined ? hint : undefined}
              placeholder={hint}
              value={text}
              style={{ ...fieldStyle, minHeight: `calc(${multiline.minRows}lh + 28px)`, maxHeight: `calc(${multiline.maxRows}lh + 28px)` }}
              onFocus={() => focus(true)}
              onBlur={() => focus(false)}
              onChange={(event) => edit(event.currentTarget.value)}
            />
          ) : (
            <input
              id={id}
              className="zuvi-input__field"
              data-testid={testId}
              type={kind}
              inputMode={props.inputMode ?? (kind === 'email' ? 'email' : 'text')}
              autoCapitalize={props.autoCapitalize ?? 'none'}
              // Addresses and passwords are typed exactly; the keyboard must not "fix" them.
              autoCorrect={kind === 'text' ? 'on' : 'off'}
              spellCheck={kind === 'text'}
              autoComplete={props.autoComplete}
              enterKeyHint={props.enterKeyHint}
              aria-label={label === undefined ? hint : undefined}
              placeholder={hint}
              value={text}
              style={fieldStyle}
              onFocus={() => focus(true)}
              onBlur={() => focus(false)}
              onChange={(event) => edit(event.currentTarget.value)}
              onKeyDown={(event) => {
                if (event.key !== 'Enter' || event.nativeEvent.isComposing || !onSubmitted) return;
                event.preventDefault();
                onSubmitted();
              }}
            />
          )}
          {trailing}
        </div>
      </ZuviGlassSurface>
    </div>
  );
}
