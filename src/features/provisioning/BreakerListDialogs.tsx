/*
 * Draws the modal steps around the breaker list: typing an address, waiting for the address check,
 * confirming the circuit count, waiting for the submission, and reporting the result. Each
 * component is driven by its props, with visibility, typed text and progress held by the caller,
 * so a dialog appears or goes away only when the caller changes visible. All share one style sheet
 * and hand their close request to DialogFrame through onClose. The two waiting overlays pass a
 * handler that does nothing there, while the others pass the caller's. The address and final check
 * dialogs use the nearly opaque veil, and the rest use the lighter dimming.
 */
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import Animated from 'react-native-reanimated';

import { Spinner } from '@/components/common/controls';
import { CheckIcon } from '@/components/common/icons';
import { DialogFrame } from '@/components/common/ModalFrame';
import { useI18n } from '@/i18n';
import { AppText, createStyles, Fonts, useIsDark, useThemeColors } from '@/theme';

import { manualIpAcceptable } from './breakerDiscovery';
import { useCardEntrance } from './cardEntrance';
import { registeredMessage } from './registration.logic';
import { DialogButtons } from './WifiDialogs';
import { WIZARD_BLUE } from './wizardStyles';

/**
 * The badge background repeats this colour as rgba(8,213,154,0.14), since #08d59a is 8, 213, 154
 * in decimal; change both together.
 */
const GREEN = '#08d59a';
/**
 * Given as onClose to the waiting overlays, so a back press is taken by the dialog and has no
 * effect while work is running.
 */
const ignoreBack = () => undefined;
/**
 * At 0.45 the screen behind stays visible, unlike under useOpaqueVeil, whose 0.94 and 0.96 hide
 * nearly all of it.
 */
const DIM = 'rgba(0,0,0,0.45)';
/**
 * Used both as the dialog's label and as its visible text, so the two cannot drift apart.
 */
const CHECKING_ADDRESS = 'Checking address...';
/** A veil the step below does not show through. */
const useOpaqueVeil = () => (useIsDark() ? 'rgba(0,0,0,0.94)' : 'rgba(242,242,247,0.96)');

/**
 * The sheet is built from the theme colours and the dark flag, so components must get it through
 * this hook. Several entries are meant to be layered: small has to follow card in a style array,
 * because its width 'auto' replaces the '100%' of card, and wide gives a button its shape while
 * outlined, blue or green gives it its look.
 */
const useStyles = createStyles((colors, isDark) =>
  StyleSheet.create({
    dim: { alignItems: 'center', padding: 24 },
    card: {
      width: '100%',
      maxWidth: 380,
      borderRadius: 28,
      borderWidth: 1,
      borderColor: colors.borderLight,
      backgroundColor: isDark ? '#121417' : '#ffffff',
      padding: 24,
      gap: 14,
      alignItems: 'stretch',
    },
    small: { width: 'auto', alignItems: 'center', paddingHorizontal: 32 },
    title: { fontFamily: Fonts.display.bold, fontSize: 20, letterSpacing: 1.5, color: colors.textPrimary, textAlign: 'center' },
    text: { fontFamily: Fonts.sans.regular, fontSize: 14, lineHeight: 21, color: colors.textSecondary, textAlign: 'center' },
    count: { fontFamily: Fonts.mono.bold, color: GREEN },
    field: {
      height: 54,
      borderRadius: 16,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.bgInput,
      paddingHorizontal: 16,
      fontFamily: Fonts.mono.regular,
      fontSize: 16,
      color: colors.textPrimary,
    },
    wide: { height: 54, borderRadius: 27, alignItems: 'center', justifyContent: 'center' },
    outlined: { borderWidth: 1, borderColor: colors.borderLight },
    blue: { backgroundColor: WIZARD_BLUE },
    green: { backgroundColor: GREEN },
    faded: { opacity: 0.4 },
    plainLabel: { fontFamily: Fonts.display.bold, fontSize: 14, letterSpacing: 1.2, color: colors.textSecondary },
    whiteLabel: { fontFamily: Fonts.display.bold, fontSize: 14, letterSpacing: 1.2, color: '#ffffff' },
    darkLabel: { fontFamily: Fonts.display.bold, fontSize: 14, letterSpacing: 1.2, color: '#04140e' },
    badge: {
      width: 72,
      height: 72,
      borderRadius: 36,
      alignSelf: 'center',
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: 'rgba(8,213,154,0.14)',
    },
    caps: { fontFamily: Fonts.sans.semibold, fontSize: 12, letterSpacing: 1.5, color: colors.textSecondary },
  }),
);

/**
 * The text field is controlled: onChange must store the new text and send it back as value, or
 * typing has no lasting effect. onConfirm carries no argument, so the caller has to use the text
 * it already holds, exactly as typed, including any surrounding spaces.
 */
export interface ManualIpDialogProps {
  visible: boolean;
  value: string;
  onChange: (text: string) => void;
  onConfirm: () => void;
  onCancel: () => void;
}

/** The gateway's address typed by hand, when the search did not find it. */
export function ManualIpDialog({ visible, value, onChange, onConfirm, onCancel }: ManualIpDialogProps) {
  const { t } = useI18n();
  const styles = useStyles();
  const colors = useThemeColors();
  const acceptable = manualIpAcceptable(value);
  // Read here and not inside the JSX because it is a hook: it asks the theme for dark mode and
  // must run on every render in the same order.
  const opaqueVeil = useOpaqueVeil();
  return (
    <DialogFrame label={t('addDevice.gatewayIpAddress')} visible={visible} onClose={onCancel} backdrop={{ color: opaqueVeil }} keyboardLift="padding" style={styles.dim}>
      <View style={styles.card} testID="manual-ip-dialog">
        <AppText style={styles.title}>{t('addDevice.gatewayIpAddress')}</AppText>
        <AppText style={styles.text}>Enter the DTU&apos;s local IP (e.g. 192.168.1.100). This is used to call the device HTTP API directly.</AppText>
        <TextInput
          style={styles.field}
          value={value}
          onChangeText={onChange}
          placeholder="192.168.1.xxx"
          placeholderTextColor={colors.textTertiary}
          keyboardType="decimal-pad"
          autoCapitalize="none"
          autoCorrect={false}
          autoFocus
          testID="manual-ip-field"
        />
        <DialogButtons
          onCancel={onCancel}
          onConfirm={onConfirm}
          confirmLabel={t('addDevice.confirmStart')}
          confirmEnabled={acceptable}
          disabledOpacity={0.4}
          prefix="manual-ip"
        />
      </View>
    </DialogFrame>
  );
}

/** While the bus addresses are checked and put in order; nothing else can be done. */
export function AddressCheckOverlay({ visible }: { visible: boolean }) {
  // There is no button and the close request is ignored, so the caller must set visible to false
  // when the check ends, on failure as well as on success; otherwise the user stays stuck behind
  // the overlay.
  const styles = useStyles();
  const colors = useThemeColors();
  return (
    <DialogFrame label={CHECKING_ADDRESS} visible={visible} onClose={ignoreBack} backdrop={{ color: DIM }} style={styles.dim}>
      <View style={[styles.card, styles.small]} testID="address-check-overlay">
        <Spinner size="large" color={colors.textPrimary} />
        <AppText style={styles.text}>{CHECKING_ADDRESS}</AppText>
      </View>
    </DialogFrame>
  );
}

/**
 * The caller owns submitting: it must become true when onConfirm starts the work, since the dialog
 * does not disable its buttons by itself after a press, and must return to false if the user is to
 * try again.
 */
export interface FinalCheckDialogProps {
  visible: boolean;
  configuredCount: number;
  submitting: boolean;
  onConfirm: () => void;
  onClose: () => void;
}

/**
 * Asks the user to compare the configured count with the real breaker box before anything is
 * confirmed. The count is a nested text inside the sentence, so it can have its own font and
 * colour and still read as one line of text; the wording does not change for a single circuit, so
 * 1 gives "1 circuits". While submitting, both buttons are disabled: confirm keeps its green and
 * swaps its label for a spinner, and go back fades to 0.4.
 */
export function FinalCheckDialog({ visible, configuredCount, submitting, onConfirm, onClose }: FinalCheckDialogProps) {
  const { t } = useI18n();
  const styles = useStyles();
  // The entrance style comes last in the card's style array, so it wins over the static card
  // styles, and it needs Animated.View because a plain View does not apply animated styles.
  const entrance = useCardEntrance(visible, 'finalCheck');
  const opaqueVeil = useOpaqueVeil();
  return (
    <DialogFrame label={t('addDevice.finalCheck')} visible={visible} onClose={onClose} backdrop={{ color: opaqueVeil }} style={styles.dim}>
      <Animated.View style={[styles.card, entrance]} testID="final-check-dialog">
        <View style={styles.badge}>
          <CheckIcon size={34} color={GREEN} />
        </View>
        <AppText style={styles.title}>{t('addDevice.finalCheck')}</AppText>
        <AppText style={styles.text} testID="final-check-text">
          {'You have configured '}
          <AppText style={styles.count}>{configuredCount}</AppText>
          {' circuits. Does this match your physical breaker box installation?'}
        </AppText>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: submitting }}
          disabled={submitting}
          onPress={onConfirm}
          style={[styles.wide, styles.green]}
          testID="final-check-confirm"
        >
          {submitting ? <Spinner size="small" color="#04140e" /> : <AppText style={styles.darkLabel}>{t('addDevice.confirmConfiguration')}</AppText>}
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: submitting }}
          disabled={submitting}
          onPress={onClose}
          style={[styles.wide, styles.outlined, submitting && styles.faded]}
          testID="final-check-back"
        >
          <AppText style={styles.plainLabel}>{t('addDevice.goBack')}</AppText>
        </Pressable>
      </Animated.View>
    </DialogFrame>
  );
}

/**
 * Blocks the screen during the submission. Like the address check it offers no button and ignores
 * the close request, so only the caller can end it by clearing visible, whatever the outcome of
 * the submission.
 */
export function SubmittingOverlay({ visible }: { visible: boolean }) {
  const { t } = useI18n();
  const styles = useStyles();
  const entrance = useCardEntrance(visible, 'submitting');
  return (
    <DialogFrame label={t('addDevice.submitting')} visible={visible} onClose={ignoreBack} backdrop={{ color: DIM }} style={styles.dim}>
      <Animated.View style={[styles.card, styles.small, entrance]} testID="submitting-overlay">
        <Spinner size={56} color={GREEN} />
        <AppText style={styles.caps}>{t('addDevice.submitting')}</AppText>
      </Animated.View>
    </DialogFrame>
  );
}

/**
 * Reports how many devices were registered, with the wording chosen by registeredMessage: 1 gives
 * "1 device", while 0 and 3 give "devices". A count of 0 is still shown under the success title.
 * DONE calls onDone and a close request such as the back key calls onDismiss; they are separate so
 * that the caller can react differently, and neither hides the dialog by itself.
 */
export function SuccessDialog({ visible, registeredCount, onDone, onDismiss }: { visible: boolean; registeredCount: number; onDone: () => void; onDismiss: () => void }) {
  const { t } = useI18n();
  const styles = useStyles();
  const entrance = useCardEntrance(visible, 'success');
  return (
    <DialogFrame label={t('addDevice.addedSuccessfully')} visible={visible} onClose={onDismiss} backdrop={{ color: DIM }} style={styles.dim}>
      <Animated.View style={[styles.card, entrance]} testID="success-dialog">
        <View style={styles.badge}>
          <CheckIcon size={34} color={GREEN} />
        </View>
        <AppText style={styles.title}>{t('addDevice.addedSuccessfully')}</AppText>
        <AppText style={styles.text} testID="success-message">
          {registeredMessage(registeredCount, t)}
        </AppText>
        <Pressable accessibilityRole="button" onPress={onDone} style={[styles.wide, styles.blue]} testID="success-done">
          <AppText style={styles.whiteLabel}>{t('addDevice.done')}</AppText>
        </Pressable>
      </Animated.View>
    </DialogFrame>
  );
}
