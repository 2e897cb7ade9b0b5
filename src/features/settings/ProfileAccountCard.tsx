/*
 * Shows the account section of the profile in one of two shapes, chosen by whether the account
 * controller counts the session as verified: sign-in and register buttons for a guest, or
 * identity, status and account actions. The buttons open the e-mail sheets without using their
 * result, because the card redraws from the controller's state. Sign-out and deletion change the
 * account first and refresh the store afterwards. Deletion waits for a dialog's answer and reports
 * its outcome in a snackbar.
 */
import type { ReactNode } from 'react';
import { useController, useRegistry, useSelect } from '../../app/RegistryContext.tsx';
import { AppStrings } from '../../core/l10n/AppStrings.ts';
import { accountErrorText } from '../../core/services/account/accountErrorText.ts';
import { AppTypography } from '../../core/theme/AppTypography.ts';
import { ZuviColors } from '../../core/theme/ZuviColors.ts';
import { textStyleCss } from '../../core/theme/textStyleCss.ts';
import { ZuviGlassButton } from '../../design_system/components/ZuviGlassButton.tsx';
import { useZuviGlassHost, type ZuviGlassHost, type ZuviSheetRoute } from '../../design_system/components/ZuviGlassHostContext.ts';
import { ZuviGlassPill } from '../../design_system/components/ZuviGlassPill.tsx';
import { openZuviGlassDialog, ZuviGlassDialog } from '../../design_system/components/ZuviGlassDialog.tsx';
import { showZuviGlassSnackbar } from '../../design_system/components/showZuviGlassSnackbar.ts';
import { AccountAlertBox, AccountCard, AccountDangerButton, AccountNote, AccountStatusIcon, SettingsTextButton, accountGlyphs } from './accountParts.tsx';
import { EmailAuthSheet, EmailConfirmSheet } from './EmailSheets.tsx';
import { useShown } from '../../design_system/components/useShown.ts';
import { ZuviTokens } from '../../core/theme/ZuviTokens.ts';

const g = (key: string, params?: Readonly<Record<string, string>>): string => AppStrings.g(key, params);

/** The account and its deck library: a guest's way in, or the account with sign-out and deletion. */
export function ProfileAccountCard(): ReactNode {
  useSelect((r) => r.settings, (s) => s.language);
  const auth = useController((r) => r.backendAuth);
  const packs = useController((r) => r.deckPacks);
  const registry = useRegistry();
  const host = useZuviGlassHost();
  const shown = useShown();
  // Verified here separates an account from a guest. Whether the e-mail address is confirmed is a
  // different flag, read further down, so an account with an unconfirmed address still gets the
  // active pill.
  const verified = auth.isVerified;
  const pill = <ZuviGlassPill label={verified ? g('profile.account.verified') : g('profile.account.guest')} active={verified} testId="profile-account-pill" />;

  // A sign-in or sign-out this device could not store yet is said, while it is retried.
  const unsaved = auth.unsavedChange === null ? null : <AccountAlertBox text={g(auth.unsavedChange === 'signOut' ? 'profile.account.signOutUnsaved' : 'profile.account.signInUnsaved')} testId="profile-account-unsaved" />;

  // The hooks stand above this return, so they run in the same order when a sign-out or sign-in
  // flips the branch. The warning about an unsaved change is put in both shapes, as a sign-out not
  // yet stored shows on the guest one.
  if (!verified) {
    return (
      <AccountCard section="account" title={g('profile.account.title')} pill={pill} testId="profile-account-card">
        {unsaved}
        <AccountNote text={g('shop.auth.hint')} />
        <div className="account-row">
          <ZuviGlassButton label={g('auth.login')} variant="secondary" testId="profile-account-login" onPressed={() => void EmailAuthSheet.show(host, 'login')} />
          <ZuviGlassButton label={g('auth.register')} variant="primary" testId="profile-account-register" onPressed={() => void EmailAuthSheet.show(host, 'register')} />
        </div>
      </AccountCard>
    );
  }

  // A name of blanks trims to nothing: its line is then left out and the address takes the bold
  // style instead.
  const name = (auth.displayName ?? '').trim();
  const email = auth.email ?? '';
  const confirmed = auth.isEmailConfirmed;
  const installed = g('profile.account.installedCount', { count: String(packs.installedRecords.length) });
  // With a confirmed address and no installed decks the English line reads 'Email verified ·
  // Installed editions: 0'; unconfirmed, just the part after the dot remains.
  const status = confirmed ? `${g('auth.emailConfirmedBadge')} · ${installed}` : installed;
  const strong = textStyleCss(AppTypography.body(15, { color: ZuviColors.text, weight: 700 }));

  // The account changes first, so the refresh runs for whoever is signed in afterwards. A failed
  // refresh is swallowed because the sign-out has already taken place.
  const signOut = async (): Promise<void> => {
    await auth.signOut();
    await registry.store.refresh().catch(() => undefined);
  };

  const deleteAccount = async (): Promise<void> => {
    const confirmedDelete = await openDeleteDialog(host);
    // Closing the dialog with its button gives false and the type also allows undefined; both stop
    // here, as does a card that went away while the dialog was open.
    if (confirmedDelete !== true || !shown.current) return;
    try {
      await auth.deleteAccount();
      // The refresh has its own catch, so its failure cannot fall into the one below and tell the
      // user that the deletion failed when it succeeded.
      await registry.store.refresh().catch(() => undefined);
      if (shown.current) showZuviGlassSnackbar(host, g('profile.account.deleted'), 'info');
    } catch (failure) {
      if (shown.current) showZuviGlassSnackbar(host, accountErrorText(failure), 'error');
    }
  };

  // A refused session adds a warning and a sign-in button above the identity but keeps the rest.
  // The offer to confirm the address needs both an unconfirmed account and a non-empty address, as
  // the code is sent there. The delete button loses its handler while the controller is busy,
  // which keeps a second deletion from starting.
  return (
    <AccountCard section="account" title={g('profile.account.title')} pill={pill} testId="profile-account-card">
      {unsaved}
      {auth.sessionRefused ? (
        // The backend refused the account's token: the account stays, and is asked to sign in again.
        <>
          <AccountAlertBox text={g('profile.account.refused')} testId="profile-account-refused" />
          <ZuviGlassButton label={g('profile.account.signInAgain')} variant="primary" testId="profile-account-signin-again" onPressed={() => void EmailAuthSheet.show(host, 'login')} />
        </>
      ) : null}
      <div className="account-identity" data-testid="profile-account-identity">
        <AccountStatusIcon confirmed={confirmed} size={26} />
        <div className="account-identity__column">
          {name !== '' ? (
            <p className="account-identity__line" data-testid="profile-account-name" style={strong}>
              {name}
            </p>
          ) : null}
          <p
            className="account-identity__line"
            data-testid="profile-account-email"
            style={name === '' ? strong : textStyleCss(AppTypography.body(13, { color: ZuviColors.textMuted }))}
          >
            {email}
          </p>
          <p className="account-identity__line account-identity__status" data-testid="profile-account-status" style={textStyleCss(AppTypography.body(12, { color: ZuviColors.textMuted }))}>
            {status}
          </p>
        </div>
      </div>
      {!confirmed && email !== '' ? (
        <SettingsTextButton label={g('auth.verifyEmailOptional')} icon={accountGlyphs.mail} testId="profile-verify-email" onPressed={() => void EmailConfirmSheet.show(host, email)} />
      ) : null}
      <ZuviGlassButton label={g('shop.account.signOut')} variant="secondary" testId="profile-account-signout" onPressed={() => void signOut()} />
      <SettingsTextButton
        label={g('profile.account.delete')}
        icon={accountGlyphs.bin}
        color={ZuviTokens.error}
        testId="profile-account-delete"
        onPressed={auth.isBusy ? undefined : () => void deleteAccount()}
      />
    </AccountCard>
  );
}

/** The delete button already gave the selection click, so the dialog opens without another. */
function openDeleteDialog(host: ZuviGlassHost | null): Promise<boolean | undefined> {
  return openZuviGlassDialog<boolean>(host, (route) => <DeleteAccountDialog route={route} />);
}

function DeleteAccountDialog(props: { readonly route: ZuviSheetRoute<boolean> }): ReactNode {
  // The dialog does no deleting; both buttons just close the route with an answer, and
  // deleteAccount acts on it.
  const { route } = props;
  return (
    <ZuviGlassDialog
      title={g('profile.account.deleteTitle')}
      testId="profile-account-delete-dialog"
      actions={
        <>
          <ZuviGlassButton label={g('common.close')} variant="ghost" testId="profile-account-delete-cancel" onPressed={() => route.close(false)} />
          <AccountDangerButton label={g('profile.account.deleteConfirm')} testId="profile-account-delete-confirm" onPressed={() => route.close(true)} />
        </>
      }
    >
      <p className="account-note" style={textStyleCss(AppTypography.body(14, { color: ZuviColors.textMuted, height: 1.45 }))}>
        {g('profile.account.deleteBody')}
      </p>
    </ZuviGlassDialog>
  );
}
