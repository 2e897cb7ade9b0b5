import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useRegistry, useSelect } from '../../app/RegistryContext.tsx';
import { AppStrings } from '../../core/l10n/AppStrings.ts';
import { accountErrorText } from '../../core/services/account/accountErrorText.ts';
import { AppTypography } from '../../core/theme/AppTypography.ts';
import { ZuviColors } from '../../core/theme/ZuviColors.ts';
import { textStyleCss } from '../../core/theme/textStyleCss.ts';
import { EmailValidator } from '../../core/utils/EmailValidator.ts';
import { ZuviGlassButton } from '../../design_system/components/ZuviGlassButton.tsx';
import { ZuviGlassInput } from '../../design_system/components/ZuviGlassInput.tsx';
import { ZuviIcon } from '../../design_system/components/ZuviIcon.tsx';
import { ZuviTextEditingController } from '../../design_system/components/ZuviTextEditingController.ts';
import { useSelectionClick } from '../../design_system/components/useSelectionClick.ts';
import { AccountErrorBox, SettingsTextButton, accountGlyphs, SUGGESTION_ORANGE } from './accountParts.tsx';
import { finishSignIn } from './finishSignIn.ts';
import { useShown } from '../../design_system/components/useShown.ts';
import { paintAt, paintCss } from '../../core/theme/zuviPaint.ts';
import { ZuviTokens } from '../../core/theme/ZuviTokens.ts';

/** Which of the two forms shows. */
export type AuthFormMode = 'login' | 'register';

export const MIN_PASSWORD_UNITS = 8;

export interface EmailAuthFormProps {
  readonly initialMode: AuthFormMode;
  /** Once, after a successful sign-in or registration. */
  readonly onSuccess: () => void;
  readonly onModeChanged: (mode: AuthFormMode) => void;
  /** Login mode: sign in by a one-time code sent to this (checked) address instead. */
  readonly onUseCode?: (email: string) => void;
}

const g = (key: string, params?: Readonly<Record<string, string>>): string => AppStrings.g(key, params);

interface Fields {
  readonly name: ZuviTextEditingController;
  readonly email: ZuviTextEditingController;
  readonly password: ZuviTextEditingController;
  readonly confirm: ZuviTextEditingController;
}

/** Signs in with e-mail and password, or registers a new account. */
export function EmailAuthForm(props: EmailAuthFormProps): ReactNode {
  const { onSuccess, onModeChanged, onUseCode } = props;
  const registry = useRegistry();
  const auth = registry.backendAuth;
  const busy = useSelect((r) => r.backendAuth, (c) => c.isBusy);
  const shown = useShown();
  const [mode, setMode] = useState<AuthFormMode>(props.initialMode);
  // Made once with the form, and gone with it.
  const [fields] = useState<Fields>(() => ({
    name: new ZuviTextEditingController(registry.userProfile.displayName.trim()),
    email: new ZuviTextEditingController(),
    password: new ZuviTextEditingController(),
    confirm: new ZuviTextEditingController(),
  }));
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [confirmHidden, setConfirmHidden] = useState(true);
  const [suggestion, setSuggestion] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const emailBox = useRef<HTMLDivElement>(null);
  const [cursorToEnd, setCursorToEnd] = useState(0);
  const register = mode === 'register';

  useEffect(() => {
    if (cursorToEnd === 0) return;
    const input = emailBox.current?.querySelector('input');
    if (!input) return;
    input.focus();
    try {
      input.setSelectionRange(input.value.length, input.value.length);
    } catch {
      // An e-mail field has no selection to set; a value set by script leaves the cursor at its end.
    }
  }, [cursorToEnd]);

  const switchMode = (): void => {
    const next: AuthFormMode = register ? 'login' : 'register';
    setMode(next);
    setError(null);
    onModeChanged(next);
  };

  const takeSuggestion = (): void => {
    if (suggestion === null) return;
    fields.email.setText(suggestion);
    setSuggestion(null);
    setError(null);
    setCursorToEnd((n) => n + 1);
  };

  /** The first check that fails, as its text; null when the form may be sent. */
  const firstProblem = (): string | null => {
    if (!EmailValidator.isValid(fields.email.text.trim())) return g('shop.auth.invalidEmail');
    const password = fields.password.text;
    if (register) {
      if (fields.name.text.trim() === '') return g('auth.nameRequired');
      if (password.length < MIN_PASSWORD_UNITS) return g('auth.passwordTooShort');
      if (fields.confirm.text !== password) return g('auth.passwordsMismatch');
    } else if (password === '') {
      return g('auth.passwordRequired');
    }
    return auth.isConfigured ? null : g('shop.state.offline');
  };

  const submit = async (): Promise<void> => {
    if (auth.isBusy) return;
    const problem = firstProblem();
    if (problem !== null) {
      setError(problem);
      return;
    }
    setError(null);
    const email = fields.email.text.trim();
    const name = fields.name.text.trim();
    try {
      const session = register
        ? await auth.registerWithPassword(email, name, fields.password.text)
        : await auth.signInWithPassword(email, fields.password.text);
      const outcome = register ? ({ kind: 'registered', name } as const) : ({ kind: 'signedIn', session } as const);
      if (await finishSignIn(registry, outcome, shown)) onSuccess();
    } catch (failure) {
      if (shown.current) setError(accountErrorText(failure));
    }
  };

  const signInByCode = (): void => {
    const email = fields.email.text.trim();
    if (!EmailValidator.isValid(email)) setError(g('shop.auth.invalidEmail'));
    else if (!auth.isConfigured) setError(g('shop.state.offline'));
    else onUseCode?.(email);
  };

  const submitLabel = busy ? g('shop.state.processing') : register ? g('auth.createAccount') : g('auth.login');
  return (
    <div className="auth-form" data-mode={mode}>
      {error !== null ? <AccountErrorBox text={error} /> : null}
      {register ? (
        <ZuviGlassInput controller={fields.name} hint={g('auth.namePlaceholder')} autoCapitalize="words" autoComplete="name" enterKeyHint="next" testId="auth-name-input" />
      ) : null}
      <div ref={emailBox}>
        <ZuviGlassInput
          controller={fields.email}
          hint={g('shop.auth.emailPlaceholder')}
          kind="email"
          autoComplete="email"
          enterKeyHint="next"
          testId="auth-email-input"
          onChanged={(text) => {
            const next = EmailValidator.suggestCorrection(text);
            if (next !== suggestion) setSuggestion(next);
          }}
        />
      </div>
      {suggestion !== null ? <TypoSuggestion email={suggestion} onTake={takeSuggestion} /> : null}
      {register ? (
        <p className="auth-form__notice" data-testid="auth-email-notice">
          <ZuviIcon glyph={accountGlyphs.info} size={15} color="var(--zuvi-primary)" />
          <span style={textStyleCss(AppTypography.body(12, { color: ZuviColors.textMuted, height: 1.4 }))}>{g('auth.emailNotice')}</span>
        </p>
      ) : null}
      <ZuviGlassInput
        controller={fields.password}
        hint={g('auth.passwordPlaceholder')}
        kind={passwordHidden ? 'password' : 'text'}
        autoComplete={register ? 'new-password' : 'current-password'}
        enterKeyHint={register ? 'next' : 'go'}
        testId="auth-password-input"
        onSubmitted={register ? undefined : () => void submit()}
        trailing={<EyeButton hidden={passwordHidden} onToggle={() => setPasswordHidden((h) => !h)} testId="auth-password-visibility" />}
      />
      {register ? (
        <ZuviGlassInput
          controller={fields.confirm}
          hint={g('auth.confirmPasswordPlaceholder')}
          kind={confirmHidden ? 'password' : 'text'}
          autoComplete="new-password"
          enterKeyHint="go"
          testId="auth-confirm-password-input"
          onSubmitted={() => void submit()}
          trailing={<EyeButton hidden={confirmHidden} onToggle={() => setConfirmHidden((h) => !h)} testId="auth-confirm-password-visibility" />}
        />
      ) : null}
      <ZuviGlassButton
        label={submitLabel}
        variant="primary"
        loading={busy}
        testId={register ? 'auth-register-submit' : 'auth-login-submit'}
        onPressed={busy ? undefined : () => void submit()}
      />
      <div className="auth-form__links">
        <SettingsTextButton label={register ? g('auth.switchToLogin') : g('auth.switchToRegister')} testId="auth-switch-mode" onPressed={busy ? undefined : switchMode} />
        {!register && onUseCode ? <SettingsTextButton label={g('auth.useCode')} testId="auth-use-code" onPressed={busy ? undefined : signInByCode} /> : null}
      </div>
    </div>
  );
}

function TypoSuggestion(props: { readonly email: string; readonly onTake: () => void }): ReactNode {
  const click = useSelectionClick();
  return (
    <button
      type="button"
      className="zuvi-reset-button auth-suggestion"
      data-testid="auth-email-typo-fix"
      style={{ background: paintCss(paintAt(ZuviTokens.tangerine, 0.14)), borderColor: paintCss(paintAt(ZuviTokens.tangerine, 0.55)) }}
      onClick={() => {
        click();
        props.onTake();
      }}
    >
      <span style={textStyleCss(AppTypography.label(SUGGESTION_ORANGE, { size: 12, weight: 600, letterSpacing: 0.2 }))}>
        {g('auth.emailTypoSuggestion', { email: props.email })}
      </span>
    </button>
  );
}

function EyeButton(props: { readonly hidden: boolean; readonly onToggle: () => void; readonly testId: string }): ReactNode {
  return (
    <button
      type="button"
      className="zuvi-reset-button auth-eye"
      data-testid={props.testId}
      aria-label={props.hidden ? g('auth.showPassword') : g('auth.hidePassword')}
      aria-pressed={!props.hidden}
      onClick={props.onToggle}
    >
      <ZuviIcon glyph={props.hidden ? accountGlyphs.eye : accountGlyphs.eyeOff} size={18} color={paintCss(ZuviTokens.textMuted)} />
    </button>
  );
}
