import { useId, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { AppTypography } from '../../core/theme/AppTypography.ts';
import { argbToCss } from '../../core/theme/argbToCss.ts';
import { ZuviColors } from '../../core/theme/ZuviColors.ts';
import { ZuviTokens } from '../../core/theme/ZuviTokens.ts';
import { textStyleCss } from '../../core/theme/textStyleCss.ts';
import { ZuviGlassSurface } from '../glass/ZuviGlassSurface.tsx';
import type { ZuviTextEditingController } from './ZuviTextEditingController.ts';
import './zuviComponents.css';

export interface ZuviGlassInputProps {
  /** Holds the text; owned by the caller. */
  readonly controller: ZuviTextEditingController;
  readonly hint?: string | undefined;
  /** Caption above the field, shown in capitals. */
  readonly label: string;
  /** Called with the whole new text after every edit in the field. */
  readonly onChanged?: ((text: string) => void) | undefined;
  readonly testId?: string | undefined;
}

/** A captioned one-line text field on glass whose border lights up while it has the focus. */
export function ZuviGlassInput(props: ZuviGlassInputProps): ReactNode {
  const { controller, hint, label, onChanged, testId } = props;
  const text = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const [focused, setFocused] = useState(false);
  const id = useId();
  const fieldStyle: CSSProperties & Record<'--zuvi-input-hint', string> = {
    ...textStyleCss(AppTypography.body(14, { weight: 400, color: ZuviColors.text })),
    '--zuvi-input-hint': argbToCss(ZuviColors.textMuted, 0.72),
  };
  return (
    <div className="zuvi-input">
      <label
        htmlFor={id}
        className="zuvi-input__caption"
        style={textStyleCss(AppTypography.label(ZuviColors.textMuted, { size: 9, weight: 700, letterSpacing: 1.4 }))}
      >
        {label.toUpperCase()}
      </label>
      <ZuviGlassSurface radius={14} fill={ZuviTokens.surface} border={focused ? ZuviTokens.accentBorder : ZuviTokens.border}>
        <input
          id={id}
          className="zuvi-input__field"
          data-testid={testId}
          type="text"
          inputMode="text"
          autoCapitalize="none"
          autoCorrect="on"
          spellCheck
          placeholder={hint}
          value={text}
          style={fieldStyle}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onChange={(event) => {
            const next = event.currentTarget.value;
            controller.setText(next);
            onChanged?.(next);
          }}
        />
      </ZuviGlassSurface>
    </div>
  );
}
