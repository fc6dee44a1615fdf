/*
 * Draws a controlled password dialog: the typed digits, visibility, opacity and scale come in
 * through the state prop, and edits and button presses go back out through callbacks. Typing goes
 * into a nearly invisible TextInput laid over a row of dots, which show how many digits are in but
 * not which ones. The component itself holds just a ref to that input and a short timer that
 * focuses it on opening. While switching is true the confirm button is disabled and shows a
 * spinner, and the return key handler gets the same flag.
 */
import { useEffect, useRef } from 'react';
import {
  Animated,
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';

import { Spinner } from '@/components/common/controls';
import { CloseIcon, PadlockIcon } from '@/components/common/icons';
import { DialogFrame } from '@/components/common/ModalFrame';
import { submitOnReturn } from '@/components/common/returnKey';
import { useI18n } from '@/i18n';
import { AppText, createStyles, Fonts } from '@/theme';

import { OPERATION_PASSWORD_LENGTH } from './breakerDetail.logic';
import type { SecurityModalState } from './useBreakerDetail';

const ACCENT = '#3b82f6';
/**
 * Dot i is filled while password.length > i: with three digits typed, dots 0, 1 and 2 are filled
 * and the rest stay outlined.
 */
const DOTS = Array.from({ length: OPERATION_PASSWORD_LENGTH }, (_, i) => i);

/**
 * The input fills the whole dots box, so a tap on the dots lands on it and brings up the keyboard.
 * Its opacity is 0.02 rather than 0 because iOS skips views with an alpha below 0.01 when it looks
 * for the target of a touch.
 */
const useStyles = createStyles((colors, isDark) =>
  StyleSheet.create({
    centre: { alignItems: 'center', padding: 24 },
    card: {
      width: '100%',
      maxWidth: 360,
      borderRadius: 24,
      padding: 24,
      alignItems: 'center',
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.borderLight,
      backgroundColor: isDark ? '#15171c' : '#ffffff',
    },
    close: { position: 'absolute', top: 12, right: 12, padding: 8 },
    lock: {
      width: 56,
      height: 56,
      borderRadius: 28,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: 'rgba(59,130,246,0.15)',
      marginBottom: 16,
    },
    title: { fontFamily: Fonts.display.bold, fontSize: 20, color: colors.textPrimary, marginBottom: 8 },
    text: { fontFamily: Fonts.sans.regular, fontSize: 13, color: colors.textSecondary, textAlign: 'center' },
    dotsBox: { marginTop: 20, marginBottom: 24, width: '100%', height: 52, justifyContent: 'center' },
    dots: { flexDirection: 'row', justifyContent: 'center', gap: 12 },
    dot: { width: 14, height: 14, borderRadius: 7, borderWidth: 1.5, borderColor: colors.borderLight },
    dotFilled: { backgroundColor: ACCENT, borderColor: ACCENT },
    input: { ...StyleSheet.absoluteFill, opacity: 0.02, color: 'transparent' },
    buttons: { flexDirection: 'row', gap: 12, width: '100%' },
    button: { flex: 1, height: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
    cancel: { backgroundColor: colors.bgInput },
    confirm: { backgroundColor: ACCENT },
    busy: { opacity: 0.55 },
    cancelText: { fontFamily: Fonts.sans.bold, fontSize: 13, letterSpacing: 1, color: colors.textSecondary },
    confirmText: { fontFamily: Fonts.sans.bold, fontSize: 13, letterSpacing: 1, color: '#ffffff' },
  }),
);

export interface SecurityModalProps {
  /**
   * Its password is the input's value, so the owner must store each text from onChangePassword
   * here or typing has no effect.
   */
  state: SecurityModalState;
  /**
   * Blocks confirming only; cancel, close and the backdrop still work meanwhile.
   */
  switching: boolean;
  /**
   * Gets the field's whole text after each edit, not the last digit. The number pad does not
   * filter pasted text, so other characters can arrive.
   */
  onChangePassword: (text: string) => void;
  onHide: () => void;
  /**
   * Takes no argument, so the owner reads the password from its own state. No length check happens
   * here: a short or empty password also reaches it.
   */
  onConfirm: () => void;
}

/** Asks for the 8-digit operation password before the breaker switches. */
export function SecurityModal({ state, switching, onChangePassword, onHide, onConfirm }: SecurityModalProps) {
  const styles = useStyles();
  const { t } = useI18n();
  const input = useRef<TextInput>(null);

  // autoFocus acts only when the input mounts; this effect also focuses it each time visible turns
  // true again.
  useEffect(() => {
    if (!state.visible) return undefined;
    // The delay gives the dialog's content time to mount, as the ref is null until then.
    const timer = setTimeout(() => input.current?.focus(), 50);
    // Hiding or unmounting within the 50 ms cancels the focus, so the keyboard does not open for a
    // dialog that is gone.
    return () => clearTimeout(timer);
  }, [state.visible]);

  // Shared by the backdrop and the cancel button; the keyboard is put away before the owner is
  // told to hide.
  const dismissThenHide = () => {
    Keyboard.dismiss();
    onHide();
  };

  // The frame's own animation is off because state.opacity and state.scale drive the appearance;
  // backdrop and card share one opacity and so fade together.
  return (
    <DialogFrame
      label={t('device.securityVerification')}
      visible={state.visible}
      onClose={onHide}
      animation="none"
      backdrop={{ color: 'rgba(0,0,0,0.65)', opacity: state.opacity, onPress: dismissThenHide, testID: 'security-backdrop' }}
      keyboardLift={Platform.OS === 'ios' ? 'padding' : 'height'}
      style={styles.centre}
      testID="security-modal"
    >
      <Animated.View style={[styles.card, { opacity: state.opacity, transform: [{ scale: state.scale }] }]}>
        <Pressable style={styles.close} onPress={onHide} testID="security-close" accessibilityRole="button" accessibilityLabel={t('common.close')}>
          <CloseIcon size={18} color="#9ca3af" />
        </Pressable>
        <View style={styles.lock}>
          <PadlockIcon size={26} color={ACCENT} />
        </View>
        <AppText style={styles.title}>{t('device.securityVerification')}</AppText>
        <AppText style={styles.text}>{'Enter your secondary password to confirm\nthis action.'}</AppText>
        <View style={styles.dotsBox}>
          <View style={styles.dots} testID="security-dots">
            {DOTS.map((i) => (
              <View
                key={i}
                style={[styles.dot, state.password.length > i && styles.dotFilled]}
                testID={state.password.length > i ? 'security-dot-filled' : 'security-dot'}
              />
            ))}
          </View>
          <TextInput
            ref={input}
            style={styles.input}
            value={state.password}
            onChangeText={onChangePassword}
            keyboardType="number-pad"
            secureTextEntry
            maxLength={OPERATION_PASSWORD_LENGTH}
            autoFocus
            caretHidden
            returnKeyType="go"
            onSubmitEditing={submitOnReturn(!switching, onConfirm)}
            accessibilityLabel={t('opPassword.passwordPlaceholder')}
            testID="security-input"
          />
        </View>
        <View style={styles.buttons}>
          <Pressable style={[styles.button, styles.cancel]} onPress={dismissThenHide} accessibilityRole="button" testID="security-cancel">
            <AppText style={styles.cancelText}>{t('device.cancel')}</AppText>
          </Pressable>
          <Pressable
            style={[styles.button, styles.confirm, switching && styles.busy]}
            onPress={onConfirm}
            disabled={switching}
            accessibilityRole="button"
            testID="security-confirm"
          >
            {switching ? <Spinner color="#ffffff" /> : <AppText style={styles.confirmText}>{t('device.confirm')}</AppText>}
          </Pressable>
        </View>
      </Animated.View>
    </DialogFrame>
  );
}
