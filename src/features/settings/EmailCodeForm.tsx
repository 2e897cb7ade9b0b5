/*
 * Runs a two-step exchange over one address: ask the backend to send a code, then trade the typed
 * code for a session. Local state holds which step shows, the last error and an echoed code, while
 * the busy flag comes from the shared account controller. The text field's controller links the
 * steps, since an echoed code is written into it before the user confirms. A finished confirmation
 * hands the session to the caller, which decides what to close.
 */
import { useState, type ReactNode } from 'react';
import { useRegistry, useSelect } from '../../app/RegistryContext.tsx';
import { AppStrings } from '../../core/l10n/AppStrings.ts';
import { accountErrorText } from '../../core/services/account/accountErrorText.ts';
import type { BackendAuthSession } from '../../core/services/account/BackendAuthSession.ts';
import { AppTypography } from '../../core/theme/AppTypography.ts';
import { ZuviColors } from '../../core/theme/ZuviColors.ts';
import { textStyleCss } from '../../core/theme/textStyleCss.ts';
import { ZuviGlassButton } from '../../design_system/components/ZuviGlassButton.tsx';
import { ZuviGlassInput } from '../../design_system/components/ZuviGlassInput.tsx';
import { ZuviTextEditingController } from '../../design_system/components/ZuviTextEditingController.ts';
import { AccountErrorBox, AccountNote } from './accountParts.tsx';
import { useShown } from '../../design_system/components/useShown.ts';

export interface EmailCodeFormProps {
  readonly email: string;
  /** Called once the code has signed the account in (and confirmed its address). */
  readonly onSuccess: (session: BackendAuthSession) => void;
}

const g = (key: string): string => AppStrings.g(key);

/**
 * Has a one-time code sent to an address, then takes it. A code the backend echoes is shown
 * and filled in only when the account controller hands it on (development builds).
 */
export function EmailCodeForm(props: EmailCodeFormProps): ReactNode {
  const { email, onSuccess } = props;
  const auth = useRegistry().backendAuth;
  // The flag belongs to the controller, not to this form, so another account request running on it
  // also shows the spinner and takes the buttons' handlers away.
  const busy = useSelect((r) => r.backendAuth, (c) => c.isBusy);
  const shown = useShown();
  // The initializer runs once per mounted form, so re-renders keep the same controller and the
  // text typed into it.
  const [field] = useState(() => new ZuviTextEditingController());
  const [sent, setSent] = useState(false);
  const [devCode, setDevCode] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);

  const send = async (): Promise<void> => {
    setError(null);
    try {
      const code = await auth.startEmailSignIn(email);
      // The sheet can be closed while the request runs; the state is then left alone.
      if (!shown.current) return;
      setSent(true);
      setDevCode(code);
      if (code !== null && code !== '') field.setText(code);
    } catch (failure) {
      if (shown.current) setError(accountErrorText(failure));
    }
  };

  const confirm = async (): Promise<void> => {
    const code = field.text.trim();
    // The field's submit key stays wired while a request runs, unlike the button, so the busy test
    // here stops a second verification. A code of blanks trims to nothing and ends here too,
    // without a request or an error.
    if (code === '' || auth.isBusy) return;
    setError(null);
    try {
      const session = await auth.verifyEmailCode(code);
      if (shown.current) onSuccess(session);
    } catch (failure) {
      // The code step stays up with its text, so a refused code can be corrected and sent again.
      if (shown.current) setError(accountErrorText(failure));
    }
  };

  const devLine = devCode !== null && devCode !== '' ? `${g('shop.auth.devCodeHint')}: ${devCode}` : null;
  return (
    <div className="auth-form">
      {error !== null ? <AccountErrorBox text={error} /> : null}
      {!sent ? (
        <ZuviGlassButton
          label={busy ? g('shop.state.processing') : g('shop.auth.sendCode')}
          variant="primary"
          loading={busy}
          testId="auth-send-code"
          onPressed={busy ? undefined : () => void send()}
        />
      ) : (
        <>
          <AccountNote text={g('auth.codeSent')} />
          {devLine !== null ? (
            <p data-testid="auth-dev-code" className="account-note" style={textStyleCss(AppTypography.label(ZuviColors.text, { size: 12, letterSpacing: 0.4 }))}>
              {devLine}
            </p>
          ) : null}
          <ZuviGlassInput
            controller={field}
            hint={g('shop.auth.codePlaceholder')}
            inputMode="numeric"
            autoComplete="one-time-code"
            enterKeyHint="go"
            testId="auth-code-input"
            onSubmitted={() => void confirm()}
          />
          <ZuviGlassButton
            label={busy ? g('shop.state.processing') : g('shop.auth.verifyCode')}
            variant="primary"
            loading={busy}
            testId="auth-verify-code"
            onPressed={busy ? undefined : () => void confirm()}
          />
        </>
      )}
    </div>
  );
}
