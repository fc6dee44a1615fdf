/*
 * Builds the Wi-Fi dialogs of the add-device wizard from shared parts: a sheet with a card, a
 * password field and a cancel/confirm pair. Nothing is stored here. Text, visibility and the
 * shown-password flag arrive as props and changes leave through callbacks, so a dialog disappears
 * only when its owner changes the props. The two dialogs that take typing sit on the bottom sheet,
 * while the network check uses a dialog frame with the same card, veil and buttons.
 */
import type { ReactNode, RefObject } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { DialogFrame, SheetFrame } from '@/components/common/ModalFrame';
import { useI18n } from '@/i18n';
import { AppText, createStyles, Fonts, useIsDark, useThemeColors } from '@/theme';

import { ClosedEyeIcon, OpenEyeIcon, WifiIcon } from './wizardIcons';
import { WIZARD_BLUE } from './wizardStyles';

/** The veil of the Wi-Fi steps: nearly opaque, the list below is not meant to be read through it. */
const useVeil = () => (useIsDark() ? 'rgba(0,0,0,0.85)' : 'rgba(242,242,247,0.97)');

/**
 * One style sheet serves all the dialogs here and is exported at the end of the file, so a change
 * to it also reaches dialogs elsewhere. The input fills the height of its field and all the width
 * the eye button leaves, which makes nearly the whole box tappable.
 */
const useStyles = createStyles((colors, isDark) =>
  StyleSheet.create({
    bottom: { padding: 16, paddingBottom: 28 },
    centre: { padding: 24 },
    card: {
      borderRadius: 28,
      borderWidth: 1,
      borderColor: colors.borderLight,
      backgroundColor: isDark ? '#111418' : '#ffffff',
      padding: 22,
      gap: 14,
    },
    title: { fontFamily: Fonts.display.bold, fontSize: 22, color: colors.textPrimary },
    text: { fontFamily: Fonts.sans.regular, fontSize: 14, color: colors.textSecondary },
    bold: { fontFamily: Fonts.sans.semibold, color: colors.textPrimary },
    field: {
      flexDirection: 'row',
      alignItems: 'center',
      height: 54,
      borderRadius: 16,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.bgInput,
      paddingHorizontal: 16,
    },
    input: { flex: 1, height: '100%', fontFamily: Fonts.sans.regular, fontSize: 16, color: colors.textPrimary },
    eye: { padding: 6 },
    buttons: { flexDirection: 'row', gap: 12, marginTop: 6 },
    button: { flex: 1, height: 52, borderRadius: 26, alignItems: 'center', justifyContent: 'center' },
    outlined: { borderWidth: 1, borderColor: colors.borderLight },
    blue: { backgroundColor: WIZARD_BLUE },
    cancelLabel: { fontFamily: Fonts.display.bold, fontSize: 14, letterSpacing: 1.2, color: colors.textSecondary },
    blueLabel: { fontFamily: Fonts.display.bold, fontSize: 14, letterSpacing: 1.2, color: '#ffffff' },
    badge: {
      width: 72,
      height: 72,
      borderRadius: 36,
      alignSelf: 'center',
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: 'rgba(47,129,255,0.12)',
    },
    centred: { textAlign: 'center' },
  }),
);

/** CANCEL beside a blue confirm; the confirm is drawn faded while it is not enabled. */
export function DialogButtons({
  onCancel,
  onConfirm,
  confirmLabel,
  confirmEnabled = true,
  disabledOpacity = 0.45,
  prefix,
  cancelLabel,
}: {
  onCancel: () => void;
  onConfirm: () => void;
  confirmLabel: string;
  /**
   * Left out, the confirm is enabled. When false, the button is disabled as well as faded, so a
   * tap does not reach onConfirm.
   */
  confirmEnabled?: boolean;
  /**
   * Applied only while confirmEnabled is false.
   */
  disabledOpacity?: number;
  /**
   * Start of both test ids: 'manual-wifi' gives 'manual-wifi-cancel' and 'manual-wifi-confirm'.
   */
  prefix: string;
  /**
   * Replaces the translated cancel text. Only a missing value falls back to it; an empty string
   * would be drawn as an empty label.
   */
  cancelLabel?: string;
}) {
  const { t } = useI18n();
  const styles = useStyles();
  return (
    <View style={styles.buttons}>
      <Pressable accessibilityRole="button" onPress={onCancel} style={[styles.button, styles.outlined]} testID={`${prefix}-cancel`}>
        <AppText style={styles.cancelLabel}>{cancelLabel ?? t('addDevice.cancel')}</AppText>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: !confirmEnabled }}
        disabled={!confirmEnabled}
        onPress={onConfirm}
        style={[styles.button, styles.blue, !confirmEnabled && { opacity: disabledOpacity }]}
        testID={`${prefix}-confirm`}
      >
        <AppText style={styles.blueLabel}>{confirmLabel}</AppText>
      </Pressable>
    </View>
  );
}

/**
 * A controlled password input with an eye button. The `shown` flag drives three things together:
 * whether the text is masked, the pressed state told to screen readers, and the icon, which is the
 * closed eye while the text is readable. Capitalising and correction are off because a Wi-Fi
 * password is case-sensitive and has to arrive exactly as typed.
 */
export function PasswordField({
  value,
  onChange,
  shown,
  onToggle,
  placeholder,
  onDone,
  autoFocus,
  inputRef,
  testID,
}: {
  value: string;
  onChange: (text: string) => void;
  shown: boolean;
  onToggle: () => void;
  placeholder: string;
  /**
   * Runs on the keyboard's done key. This path does not pass through the confirm button, so a
   * caller that disables its button must repeat the check in this callback.
   */
  onDone: () => void;
  /**
   * Only one field of a dialog should ask for the caret: the manual dialog passes false because
   * its name field takes it, the password dialog passes true.
   */
  autoFocus: boolean;
  /** Lets a field before this one hand the caret on. */
  inputRef?: RefObject<TextInput | null>;
  /**
   * Also names the eye button: 'wifi-password' gives 'wifi-password-eye'.
   */
  testID: string;
}) {
  const styles = useStyles();
  const { t } = useI18n();
  const colors = useThemeColors();
  return (
    <View style={styles.field}>
      <TextInput
        ref={inputRef}
        style={styles.input}
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={colors.textTertiary}
        secureTextEntry={!shown}
        autoCapitalize="none"
        autoCorrect={false}
        autoFocus={autoFocus}
        returnKeyType="done"
        onSubmitEditing={onDone}
        testID={testID}
      />
      <Pressable accessibilityRole="button" accessibilityLabel={t('common.showPassword')} aria-pressed={shown} onPress={onToggle} style={styles.eye} testID={`${testID}-eye`}>
        {shown ? <ClosedEyeIcon size={20} color={colors.iconSubtle} /> : <OpenEyeIcon size={20} color={colors.iconSubtle} />}
      </Pressable>
    </View>
  );
}

/** A Wi-Fi dialog's card at the bottom, over a nearly opaque veil. */
export function WifiSheet({
  visible,
  onClose,
  children,
  testID,
  label,
  closeOnVeil = false,
}: {
  visible: boolean;
  /** The dialog's title. */
  label: string;
  /**
   * Handed to the frame in either case; closeOnVeil only decides whether a tap on the veil calls
   * it too.
   */
  onClose: () => void;
  children: ReactNode;
  testID: string;
  /** A tap beside the card closes the sheet too; its veil is then `<testID>-backdrop`. */
  closeOnVeil?: boolean;
}) {
  const styles = useStyles();
  const veil = useVeil();
  // Without closeOnVeil the backdrop gets a colour and no press handler, so a stray tap beside the
  // card does not close the sheet over half-typed text. Neither dialog in this file turns it on.
  const backdrop = closeOnVeil ? { color: veil, onPress: onClose, testID: `${testID}-backdrop` } : { color: veil };
  return (
    <SheetFrame label={label} visible={visible} onClose={onClose} animation="fade" backdrop={backdrop} keyboardLift="padding" style={styles.bottom}>
      <View style={styles.card} testID={testID}>
        {children}
      </View>
    </SheetFrame>
  );
}

export interface ManualWifiDialogProps {
  visible: boolean;
  /**
   * The text as typed, spaces included. It is trimmed here only for the check, so whoever handles
   * onConnect must trim it before use.
   */
  ssid: string;
  password: string;
  showPassword: boolean;
  onSsid: (text: string) => void;
  onPassword: (text: string) => void;
  onTogglePassword: () => void;
  onConnect: () => void;
  onCancel: () => void;
}

/**
 * Asks for a network name and password by hand. Both the confirm button and the keyboard's done
 * key go through the same guarded connect function.
 */
export function ManualWifiDialog(props: ManualWifiDialogProps) {
  const { t } = useI18n();
  const styles = useStyles();
  const colors = useThemeColors();
  // Only the name is checked: '   ' trims to '' and keeps the button off, while ' Attic ' turns it
  // on. An empty password passes, which lets a network without one be entered.
  const canConnect = props.ssid.trim() !== '';
  const connect = () => {
    // The disabled button already stops taps, but the done key in the password field calls this
    // directly, so the check is needed here as well.
    if (canConnect) props.onConnect();
  };
  return (
    <WifiSheet label={t('addDevice.manualAddWifiTitle')} visible={props.visible} onClose={props.onCancel} testID="manual-wifi-dialog">
      <AppText style={styles.title}>{t('addDevice.manualAddWifiTitle')}</AppText>
      <AppText style={styles.text}>{t('addDevice.manualAddWifiSub')}</AppText>
      <View style={styles.field}>
        <TextInput
          style={styles.input}
          value={props.ssid}
          onChangeText={props.onSsid}
          placeholder={t('addDevice.manualSsidPlaceholder')}
          placeholderTextColor={colors.textTertiary}
          autoCapitalize="none"
          autoCorrect={false}
          autoFocus
          returnKeyType="next"
          testID="manual-wifi-ssid"
        />
      </View>
      <PasswordField
        value={props.password}
        onChange={props.onPassword}
        shown={props.showPassword}
        onToggle={props.onTogglePassword}
        placeholder={t('addDevice.manualPasswordPlaceholder')}
        onDone={connect}
        autoFocus={false}
        testID="manual-wifi-password"
      />
      <DialogButtons onCancel={props.onCancel} onConfirm={connect} confirmLabel={t('addDevice.connect')} confirmEnabled={canConnect} prefix="manual-wifi" />
    </WifiSheet>
  );
}

export interface PasswordDialogProps {
  /**
   * Both the name to show and the switch for the dialog: null hides it, any string opens it, even
   * an empty one from a network without a name.
   */
  ssid: string | null;
  password: string;
  showPassword: boolean;
  onPassword: (text: string) => void;
  onTogglePassword: () => void;
  /**
   * Called from the button and from the done key with no check on the password, so an empty one
   * can arrive.
   */
  onConnect: () => void;
  onCancel: () => void;
}

export function PasswordDialog(props: PasswordDialogProps) {
  const { t } = useI18n();
  const styles = useStyles();
  // The children are built even while ssid is null, which is why the name falls back to an empty
  // string.
  return (
    <WifiSheet label={t('addDevice.enterPassword')} visible={props.ssid !== null} onClose={props.onCancel} testID="wifi-password-dialog">
      <AppText style={styles.title}>{t('addDevice.enterPassword')}</AppText>
      <AppText style={styles.text}>
        {'Connect to '}
        <AppText style={styles.bold}>{props.ssid ?? ''}</AppText>
      </AppText>
      <PasswordField
        value={props.password}
        onChange={props.onPassword}
        shown={props.showPassword}
        onToggle={props.onTogglePassword}
        placeholder="WiFi Password"
        onDone={props.onConnect}
        autoFocus
        testID="wifi-password"
      />
      <DialogButtons onCancel={props.onCancel} onConfirm={props.onConnect} confirmLabel={t('addDevice.connect')} prefix="wifi-password" />
    </WifiSheet>
  );
}

/**
 * A question put before the wizard goes on, with no input of its own. The frame's close request
 * and the cancel button both call onCancel, so only the confirm button can lead onward.
 */
export function NetworkCheckDialog({ visible, onConfirm, onCancel }: { visible: boolean; onConfirm: () => void; onCancel: () => void }) {
  const { t } = useI18n();
  const styles = useStyles();
  const veil = useVeil();
  return (
    <DialogFrame label={t('addDevice.networkCheck')} visible={visible} onClose={onCancel} backdrop={{ color: veil }} style={styles.centre}>
      <View style={styles.card} testID="network-check-dialog">
        <View style={styles.badge}>
          <WifiIcon size={32} color={WIZARD_BLUE} />
        </View>
        <AppText style={[styles.title, styles.centred]}>{t('addDevice.networkCheck')}</AppText>
        <AppText style={[styles.text, styles.centred]}>{t('addDevice.networkCheckMsg')}</AppText>
        <DialogButtons onCancel={onCancel} onConfirm={onConfirm} confirmLabel={t('addDevice.confirm')} prefix="network-check" />
      </View>
    </DialogFrame>
  );
}

/** The Wi-Fi dialogs' look, for other dialogs of the same kind. */
export const useWifiDialogStyles = useStyles;
