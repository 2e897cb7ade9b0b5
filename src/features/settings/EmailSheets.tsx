/*
 * Supplies two sheets that resolve to a boolean: one signs in or registers, the other confirms a
 * known address. Both are components with a show function attached; show opens the sheet through
 * the glass host, and the component closes it through its route with true on success. The sign-in
 * sheet starts on the password form and can move to a code step carrying the address the form
 * passed on. Closing in another way counts as false.
 */
import { useState, type ReactNode } from 'react';
import { useRegistry, useSelect } from '../../app/RegistryContext.tsx';
import { AppStrings } from '../../core/l10n/AppStrings.ts';
import { AppTypography } from '../../core/theme/AppTypography.ts';
import { ZuviColors } from '../../core/theme/ZuviColors.ts';
import { textStyleCss } from '../../core/theme/textStyleCss.ts';
import type { ZuviGlassHost, ZuviSheetRoute } from '../../design_system/components/ZuviGlassHostContext.ts';
import { ZuviGlassSheet } from '../../design_system/components/ZuviGlassSheet.tsx';
import { showZuviGlassSheet } from '../../design_system/components/showZuviGlassSheet.ts';
import { EmailAuthForm, type AuthFormMode } from './EmailAuthForm.tsx';
import { EmailCodeForm } from './EmailCodeForm.tsx';
import { finishSignIn } from './finishSignIn.ts';
import { useShown } from '../../design_system/components/useShown.ts';

const sheetPadding = { horizontal: 22, top: 12, bottom: 24 } as const;
const g = (key: string): string => AppStrings.g(key);

/** The form shows, or the one-time code for the address the form checked. */
type AuthStep = { readonly kind: 'form' } | { readonly kind: 'code'; readonly email: string };

function EmailAuthSheetView(props: { readonly initialMode: AuthFormMode; readonly route: ZuviSheetRoute<boolean> }): ReactNode {
  const { route } = props;
  // The value is unused; the subscription redraws the sheet when the language changes, since g
  // reads its strings outside React.
  useSelect((r) => r.settings, (s) => s.language);
  const registry = useRegistry();
  const shown = useShown();
  // Held above the form so that the title follows the form's own mode switch.
  const [mode, setMode] = useState<AuthFormMode>(props.initialMode);
  const [step, setStep] = useState<AuthStep>({ kind: 'form' });
  const title = step.kind === 'code' ? g('auth.codeSignInTitle') : mode === 'register' ? g('auth.register') : g('auth.login');
  // The two paths end differently. The password form reports success and the sheet closes at once;
  // the code step first passes its session to finishSignIn and closes just when that gives true,
  // so a false result leaves the route alone.
  return (
    <ZuviGlassSheet title={title} padding={sheetPadding} scrollable testId="email-auth-sheet">
      {step.kind === 'form' ? (
        <EmailAuthForm
          initialMode={mode}
          onModeChanged={setMode}
          onSuccess={() => route.close(true)}
          onUseCode={(email) => setStep({ kind: 'code', email })}
        />
      ) : (
        <>
          <p className="auth-code__address" data-testid="auth-code-email" style={textStyleCss(AppTypography.body(14, { color: ZuviColors.textMuted }))}>
            {step.email}
          </p>
          <EmailCodeForm
            email={step.email}
            onSuccess={(session) => void finishSignIn(registry, { kind: 'signedIn', session }, shown).then((still) => still && route.close(true))}
          />
        </>
      )}
    </ZuviGlassSheet>
  );
}

/** Sign-in and registration by e-mail; a login can go on by a one-time code instead of the password. */
export const EmailAuthSheet = Object.assign(EmailAuthSheetView, {
  /** Opens the sheet; true only when it closed after a successful sign-in or registration. */
  show(host: ZuviGlassHost | null, initialMode: AuthFormMode = 'login'): Promise<boolean> {
    // A sheet that ends without a result of true, for example with undefined, is folded into
    // false, so callers get a plain boolean.
    return showZuviGlassSheet<boolean>(host, (route) => <EmailAuthSheetView initialMode={initialMode} route={route} />).then((result) => result === true);
  },
});

function EmailConfirmSheetView(props: { readonly email: string; readonly route: ZuviSheetRoute<boolean> }): ReactNode {
  const { email, route } = props;
  useSelect((r) => r.settings, (s) => s.language);
  // Confirming takes no finishSignIn step: the account is the one already signed in, so the
  // session passed back is ignored and the sheet closes.
  return (
    <ZuviGlassSheet title={g('auth.verifyEmailOptional')} padding={sheetPadding} scrollable testId="email-confirm-sheet">
      <p className="auth-code__address" data-testid="auth-code-email" style={textStyleCss(AppTypography.body(14, { color: ZuviColors.textMuted }))}>
        {email}
      </p>
      <EmailCodeForm email={email} onSuccess={() => route.close(true)} />
    </ZuviGlassSheet>
  );
}

/** Confirms the signed-in account's address with a one-time code. */
export const EmailConfirmSheet = Object.assign(EmailConfirmSheetView, {
  /** Opens the sheet; true only after the code was confirmed. */
  show(host: ZuviGlassHost | null, email: string): Promise<boolean> {
    return showZuviGlassSheet<boolean>(host, (route) => <EmailConfirmSheetView email={email} route={route} />).then((result) => result === true);
  },
});
