/*
 * Draws the two Wi-Fi password sheets of the set-up: one for a network picked from the list, one
 * for a network typed in by hand. Both are fully controlled, so each keystroke goes to the
 * controller and returns through the state snapshot. They read the same password and visibility
 * fields, which means text typed in one is what the other would show unless the controller resets
 * it. Confirming or closing only calls the controller; a sheet disappears when the state that made
 * it visible changes.
 */
import { useRef, type RefObject } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { useI18n } from '@/i18n';
import { AppText, createStyles, Fonts, useThemeColors } from '@/theme';

import { DialogButtons, PasswordField, useWifiDialogStyles, WifiSheet } from '../WifiDialogs';
import { WarningIcon } from '../wizardIcons';
import type { MigrationSetupController, SetupState } from './migrationSetup';

const useStyles = createStyles(() =>
  StyleSheet.create({
    banner: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      padding: 12,
      borderRadius: 14,
      backgroundColor: 'rgba(245,158,11,0.14)',
    },
    bannerText: { flex: 1, fontFamily: Fonts.sans.medium, fontSize: 13, lineHeight: 18, color: '#f59e0b' },
  }),
);

/**
 * Both dialogs take the controller for their actions and its current snapshot for what they draw;
 * the two must belong together, or typed text would not come back into the fields.
 */
interface DialogProps {
  setup: MigrationSetupController;
  state: SetupState;
}

/** The one password both dialogs share, with its eye toggle. */
function SharedPassword({
  setup,
  state,
  onDone,
  autoFocus,
  inputRef,
  testID,
}: DialogProps & { onDone: () => void; autoFocus: boolean; inputRef?: RefObject<TextInput | null>; testID: string }) {
  // The caller supplies what differs: the done action, whether the field takes focus at once, and
  // a ref when another field has to hand focus over.
  const { t } = useI18n();
  return (
    <PasswordField
      value={state.password}
      onChange={(text) => setup.setPassword(text)}
      shown={state.passwordShown}
      onToggle={() => setup.togglePasswordShown()}
      placeholder={t('myvelmoMigration.passwordPlaceholder')}
      onDone={onDone}
      autoFocus={autoFocus}
      inputRef={inputRef}
      testID={testID}
    />
  );
}

/** The password of a listed network, with a word on what a wrong one does. */
export function MigrationPasswordDialog({ setup, state }: DialogProps) {
  const { t } = useI18n();
  const styles = useStyles();
  const shared = useWifiDialogStyles();
  // The chosen network doubles as the open flag: null means the sheet is hidden. The sheet's
  // content is still built then, which is why the name below falls back to an empty text.
  const network = state.chosenNetwork;
  // The cancel button, the sheet's own close request and a tap on the veil share this one path.
  const close = () => setup.closePasswordDialog();
  // Used by both the keyboard's done key and the save button, so the two submit in the same way.
  const confirm = () => setup.confirmPassword();
  return (
    <WifiSheet label={t('myvelmoMigration.enterPassword')} visible={network !== null} onClose={close} closeOnVeil testID="migration-password-dialog">
      <AppText style={shared.title}>{t('myvelmoMigration.enterPassword')}</AppText>
      <AppText style={shared.text}>{t('myvelmoMigration.connectTo', { ssid: network?.ssid ?? '' })}</AppText>
      <View style={styles.banner}>
        <WarningIcon size={18} color="#f59e0b" />
        <AppText style={styles.bannerText}>{t('myvelmoMigration.passwordHint')}</AppText>
      </View>
      <SharedPassword setup={setup} state={state} onDone={confirm} autoFocus testID="migration-password" />
      <DialogButtons
        onCancel={close}
        onConfirm={confirm}
        cancelLabel={t('common.cancel')}
        confirmLabel={t('myvelmoMigration.saveAndReboot')}
        prefix="migration-password"
      />
    </WifiSheet>
  );
}

/** A network the module did not list: its name and password. */
export function MigrationManualDialog({ setup, state }: DialogProps) {
  const { t } = useI18n();
  const shared = useWifiDialogStyles();
  const colors = useThemeColors();
  // Lets the keyboard's next key on the name field move focus to the password field, which is a
  // separate component.
  const passwordRef = useRef<TextInput>(null);
  // A name made only of spaces counts as missing: "  " trims to nothing and the save button stays
  // off, while " Home " turns it on. The trimmed text is used for this test alone; the field keeps
  // what was typed.
  const named = state.manualName.trim() !== '';
  const close = () => setup.closeManual();
  const confirm = () => setup.confirmManual();
  // The name field takes the focus first, so the password field below is told not to. Capitals and
  // correction are off because a network name must be entered exactly, letter case included.
  return (
    <WifiSheet label={t('myvelmoMigration.manualAddWifiTitle')} visible={state.manualOpen} onClose={close} closeOnVeil testID="migration-manual-dialog">
      <AppText style={shared.title}>{t('myvelmoMigration.manualAddWifiTitle')}</AppText>
      <AppText style={shared.text}>{t('myvelmoMigration.manualAddWifiSub')}</AppText>
      <View style={shared.field}>
        <TextInput
          style={shared.input}
          value={state.manualName}
          onChangeText={(text) => setup.setManualName(text)}
          placeholder={t('myvelmoMigration.manualSsidPlaceholder')}
          placeholderTextColor={colors.textTertiary}
          autoCapitalize="none"
          autoCorrect={false}
          autoFocus
          returnKeyType="next"
          onSubmitEditing={() => passwordRef.current?.focus()}
          testID="migration-manual-ssid"
        />
      </View>
      <SharedPassword setup={setup} state={state} onDone={confirm} autoFocus={false} inputRef={passwordRef} testID="migration-manual-password" />
      <DialogButtons
        onCancel={close}
        onConfirm={confirm}
        cancelLabel={t('common.cancel')}
        confirmLabel={t('myvelmoMigration.saveAndReboot')}
        confirmEnabled={named}
        prefix="migration-manual"
      />
    </WifiSheet>
  );
}
