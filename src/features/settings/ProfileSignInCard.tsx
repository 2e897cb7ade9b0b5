/*
 * Shows either the signed-in address with its status icon or a button that opens the e-mail sheet
 * in login mode. Which one appears follows from the observed auth controller, so the card holds no
 * state and switches by itself when the account changes.
 */
import type { ReactNode } from 'react';
import { useController, useSelect } from '../../app/RegistryContext.tsx';
import { AppStrings } from '../../core/l10n/AppStrings.ts';
import { AppTypography } from '../../core/theme/AppTypography.ts';
import { ZuviColors } from '../../core/theme/ZuviColors.ts';
import { textStyleCss } from '../../core/theme/textStyleCss.ts';
import { ZuviGlassButton } from '../../design_system/components/ZuviGlassButton.tsx';
import { useZuviGlassHost } from '../../design_system/components/ZuviGlassHostContext.ts';
import { AccountCard, AccountNote, AccountStatusIcon } from './accountParts.tsx';
import { EmailAuthSheet } from './EmailSheets.tsx';

/** The account page's first card: sign-in is optional; the signed-in address, or the way in. */
export function ProfileSignInCard(): ReactNode {
  // The value is dropped on purpose: AppStrings.g takes no language, so this subscription is what
  // redraws the texts when the language changes.
  useSelect((r) => r.settings, (s) => s.language);
  const auth = useController((r) => r.backendAuth);
  const host = useZuviGlassHost();
  // A session that is not verified and a verified one without an address both give an empty
  // string, and so both show the sign-in button.
  const email = auth.isVerified ? (auth.email ?? '') : '';
  return (
    <AccountCard section="subscription" title={AppStrings.g('profile.card.signIn')} testId="profile-signin-card">
      <AccountNote text={AppStrings.g('profile.signIn.disclaimer')} />
      {email !== '' ? (
        <div className="account-address" data-testid="profile-signin-address">
          <AccountStatusIcon confirmed={auth.isEmailConfirmed} />
          <p className="account-address__text" style={textStyleCss(AppTypography.body(14, { color: ZuviColors.text, weight: 600 }))}>
            {email}
          </p>
        </div>
      ) : (
        <ZuviGlassButton
          label={AppStrings.g('profile.signIn.emailButton')}
          variant="primary"
          testId="profile-signin-email"
          onPressed={() => void EmailAuthSheet.show(host, 'login')}
        />
      )}
    </AccountCard>
  );
}
