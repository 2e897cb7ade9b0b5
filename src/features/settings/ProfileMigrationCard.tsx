/*
 * Moves the user's data between devices as one JSON text, out through a confirm dialog and the
 * clipboard, in through a paste dialog. Each flow is an async function that awaits a dialog's
 * result, works on registry.userProfile and then reports back through another dialog or a
 * snackbar. The dialogs hold no import or export logic: they only close their route with a value
 * that the flow interprets. Since the card may be gone by the time an await returns, the flows
 * check shown.current before they open anything further.
 */
import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { useRegistry, useSelect } from '../../app/RegistryContext.tsx';
import { AppStrings } from '../../core/l10n/AppStrings.ts';
import { AppTypography } from '../../core/theme/AppTypography.ts';
import { ZuviColors } from '../../core/theme/ZuviColors.ts';
import { textStyleCss } from '../../core/theme/textStyleCss.ts';
import { paintAt, paintCss } from '../../core/theme/zuviPaint.ts';
import { ZuviTokens } from '../../core/theme/ZuviTokens.ts';
import { ZuviGlassSurface } from '../../design_system/glass/ZuviGlassSurface.tsx';
import { useZuviPalette } from '../../design_system/theme/ZuviThemeContext.ts';
import { ZuviGlassButton } from '../../design_system/components/ZuviGlassButton.tsx';
import { openZuviGlassDialog, ZuviGlassDialog } from '../../design_system/components/ZuviGlassDialog.tsx';
import { useZuviGlassHost, type ZuviSheetRoute } from '../../design_system/components/ZuviGlassHostContext.ts';
import { showZuviGlassSnackbar } from '../../design_system/components/showZuviGlassSnackbar.ts';
import { ZuviIcon, type ZuviIconGlyph } from '../../design_system/components/ZuviIcon.tsx';
import { ZuviTextEditingController } from '../../design_system/components/ZuviTextEditingController.ts';
import { ProfileCard } from './ProfileCard.tsx';
import { useShown } from '../../design_system/components/useShown.ts';
import './ProfileMigrationCard.css';

const shieldGlyph: ZuviIconGlyph = { strokes: ['M12 3 5 5.8v5.4c0 4.4 2.9 8.1 7 9.8 4.1-1.7 7-5.4 7-9.8V5.8Z', 'm9 12 2.2 2.2L15.2 10'] };
const cloudUploadGlyph: ZuviIconGlyph = {
  strokes: ['M7.5 18.5H7a4.5 4.5 0 0 1-.6-9 6 6 0 0 1 11.5 1.5h.1a3.8 3.8 0 0 1 0 7.5h-.5', 'M12 20.5v-8', 'm8.8 15.5 3.2-3.2 3.2 3.2'],
};
const downloadGlyph: ZuviIconGlyph = { strokes: ['M12 3.5v11', 'm7.5 10.5 4.5 4.5 4.5-4.5', 'M4.5 16.5v2.5a1.5 1.5 0 0 0 1.5 1.5h12a1.5 1.5 0 0 0 1.5-1.5v-2.5'] };

/**
 * Takes no language argument, so a component that uses it is not re-rendered by the lookup itself
 * when the language changes.
 */
const g = (key: string, params?: Parameters<typeof AppStrings.g>[1]): string => AppStrings.g(key, params);

/**
 * The backup card of the account page: export copies the whole-app backup to the clipboard and
 * shows it; import merges a pasted backup into this device's data.
 */
export function ProfileMigrationCard(): ReactNode {
  // The value is dropped on purpose: the subscription re-renders the card on a language switch,
  // which the labels from g need. Removing this line would leave them in the old language until
  // something else caused a render.
  useSelect((registry) => registry.settings, (settings) => settings.language);
  const registry = useRegistry();
  const host = useZuviGlassHost();
  // Read through .current after an await, never copied beforehand, because the answer can change
  // while a dialog is open.
  const shown = useShown();

  const exportData = async (): Promise<void> => {
    const confirmed = await openDialog<boolean>(host, (route) => <ExportConfirmDialog route={route} />);
    // Cancel closes with false and a tap beside the dialog does not yield true either, so only an
    // explicit confirmation goes on.
    if (confirmed !== true || !shown.current) return;
    // Built only after the confirmation, and just once: the clipboard and the dialog get the same
    // string, so what the user sees is exactly what was copied.
    const backup = registry.userProfile.exportAllUserDataJson();
    // Without the clipboard the user still copies the text from the dialog by hand.
    await registry.ports.clipboard.writeText(backup).catch(() => undefined);
    // Writing to the clipboard is asynchronous too, so the card may have left the screen since the
    // check above.
    if (!shown.current) return;
    await openDialog<never>(host, (route) => <SnapshotReadyDialog route={route} backup={backup} />);
  };

  const importData = async (): Promise<void> => {
    const pasted = await openDialog<string>(host, (route) => <ImportDialog route={route} />);
    // The undefined test must come first, since a cancelled dialog gives no string to trim. Blank
    // input such as '  \n\t  ' trims to '' and ends quietly without an error message. Trimming
    // serves this test only; the import receives the text as pasted.
    if (pasted === undefined || pasted.trim() === '' || !shown.current) return;
    const result = await registry.userProfile.importUserData(pasted);
    // By now the import has run, so leaving the page suppresses only the message, not the merge.
    if (!shown.current) return;
    // Has to precede the plain imported case, which would otherwise report full success. With
    // keptAside 1 the user gets a warning that names the count 1; with 0 the next branch shows the
    // success text. A failed save has its own message, and whatever kind remains is reported as an
    // invalid backup.
    if (result.kind === 'imported' && result.keptAside > 0) {
      showZuviGlassSnackbar(host, g('ui.profile_migration_card.backup_imported_parts_kept_aside', { count: result.keptAside }), 'warning');
    } else if (result.kind === 'imported') showZuviGlassSnackbar(host, g('ui.profile_migration_card.backup_imported_profile_sessions_and_natal_chart'), 'success');
    else if (result.kind === 'notSaved') showZuviGlassSnackbar(host, g('common.saveFailed'), 'error');
    else showZuviGlassSnackbar(host, g('ui.profile_migration_card.this_payload_is_not_a_valid_backup'), 'error');
  };

  return (
    <ProfileCard section="deviceMigration" title={g('profile.card.migration')} testId="profile-migration-card">
        <div
          className="profile-migration__warning"
          data-testid="profile-migration-warning"
          style={{ background: paintCss(paintAt(ZuviTokens.amber, 0.08)), borderColor: paintCss(paintAt(ZuviTokens.amber, 0.35)) }}
        >
          <ZuviIcon glyph={shieldGlyph} size={18} color={paintCss(ZuviTokens.amber)} />
          <p className="profile-migration__warning-text" style={textStyleCss(AppTypography.body(12, { color: ZuviColors.text, height: 1.45 }))}>
            {g('profile.migration.warning')}
          </p>
        </div>
        <ZuviGlassButton
          label={g('ui.profile_migration_card.export_data_for_new_device')}
          variant="secondary"
          icon={cloudUploadGlyph}
          testId="profile-migration-export"
          onPressed={() => void exportData()}
        />
        <ZuviGlassButton
          label={g('ui.profile_migration_card.import_data')}
          variant="secondary"
          icon={downloadGlyph}
          testId="profile-migration-import"
          onPressed={() => void importData()}
        />
    </ProfileCard>
  );
}

// The glass buttons already gave the selection click, so the dialogs open without another.
const openDialog = openZuviGlassDialog;

/**
 * Decides nothing beyond a boolean: the export itself starts in exportData once this route has
 * closed with true.
 */
function ExportConfirmDialog(props: { readonly route: ZuviSheetRoute<boolean> }): ReactNode {
  const { route } = props;
  return (
    <ZuviGlassDialog
      title={g('ui.profile_migration_card.export_data')}
      testId="profile-migration-export-dialog"
      actions={
        <>
          <ZuviGlassButton label={g('common.cancel')} variant="ghost" testId="profile-migration-export-cancel" onPressed={() => route.close(false)} />
          <ZuviGlassButton label={g('common.export')} variant="primary" testId="profile-migration-export-confirm" onPressed={() => route.close(true)} />
        </>
      }
    >
      <p className="profile-migration__body" style={textStyleCss(AppTypography.body(14, { color: ZuviColors.textMuted, height: 1.45 }))}>
        {g('profile.migration.explainer')}
      </p>
    </ZuviGlassDialog>
  );
}

/**
 * Shows the backup it is given instead of exporting again, so the text cannot differ from the
 * clipboard's. The pre element keeps the text's whitespace, and tabIndex 0 lets keyboard users
 * focus the block. Closing carries no value, hence the never route.
 */
function SnapshotReadyDialog(props: { readonly route: ZuviSheetRoute<never>; readonly backup: string }): ReactNode {
  const { route, backup } = props;
  const palette = useZuviPalette();
  return (
    <ZuviGlassDialog
      title={g('ui.profile_migration_card.snapshot_ready')}
      testId="profile-migration-ready-dialog"
      actions={<ZuviGlassButton label={g('common.done')} variant="primary" testId="profile-migration-done" onPressed={() => route.close()} />}
    >
      <ZuviGlassSurface radius={14} fill={palette.surface} border={palette.border}>
        <pre
          className="profile-migration__snapshot"
          data-testid="profile-migration-snapshot"
          tabIndex={0}
          style={textStyleCss(AppTypography.body(11, { color: ZuviColors.text, height: 1.4 }))}
        >
          {backup}
        </pre>
      </ZuviGlassSurface>
    </ZuviGlassDialog>
  );
}

/**
 * Collects the pasted text without validating it. Confirm closes with the draft, even an empty
 * one, while cancel closes with no value; importData tells the two apart by undefined. The confirm
 * button reads field.text at the moment of the press, straight from the controller.
 */
function ImportDialog(props: { readonly route: ZuviSheetRoute<string> }): ReactNode {
  const { route } = props;
  const palette = useZuviPalette();
  // Lives as long as the dialog; it goes with it.
  const [field] = useState(() => new ZuviTextEditingController());
  // Re-renders the dialog whenever the controller's text changes, which keeps the controlled
  // textarea in step with it. The methods are passed detached from field, so the controller must
  // keep them working without a receiver, and getSnapshot must return an equal value while nothing
  // has changed.
  const text = useSyncExternalStore(field.subscribe, field.getSnapshot, field.getSnapshot);
  // Kept as state because the border is drawn by the surrounding glass surface, which takes its
  // colour as a prop and not from the textarea's own focus style.
  const [focused, setFocused] = useState(false);
  return (
    <ZuviGlassDialog
      title={g('ui.profile_migration_card.import_data')}
      testId="profile-migration-import-dialog"
      actions={
        <>
          <ZuviGlassButton label={g('common.cancel')} variant="ghost" testId="profile-migration-import-cancel" onPressed={() => route.close()} />
          <ZuviGlassButton label={g('common.import')} variant="primary" testId="profile-migration-import-confirm" onPressed={() => route.close(field.text)} />
        </>
      }
    >
      <ZuviGlassSurface radius={14} fill={palette.surface} border={focused ? palette.accentBorder : palette.border}>
        <textarea
          className="profile-migration__field"
          data-testid="profile-migration-field"
          aria-label={g('ui.profile_migration_card.paste_the_backup_json_here')}
          placeholder={g('ui.profile_migration_card.paste_the_backup_json_here')}
          rows={4}
          inputMode="text"
          autoCapitalize="none"
          autoCorrect="off"
          spellCheck={false}
          value={text}
          style={textStyleCss(AppTypography.body(13, { color: ZuviColors.text, height: 1.4 }))}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onChange={(event) => field.setText(event.currentTarget.value)}
        />
      </ZuviGlassSurface>
    </ZuviGlassDialog>
  );
}
