/*
 * Lays out the login screen: a scan button, the logo, e-mail or phone sign-in with a password,
 * links to password reset and registration, and the scanner sheet and dialog on top. State and
 * actions live in useLoginFlow; the component turns them into props and sends presses and typed
 * text back. What it owns is visual: the entry animation, the delayed move of focus to the
 * password field and the flag that disables submitting. Scanned text goes from the sheet to
 * flow.onCode, and its result comes back as an error, a dialog or a navigation.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type TextInput,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CountryPicker } from '@/components/common/CountryPicker';
import { CustomAlert } from '@/components/common/CustomAlert';
import { LinkControl, Spinner, TabControl, TabList, ToggleControl } from '@/components/common/controls';
import { GlassInput } from '@/components/common/GlassInput';
import { submitOnReturn } from '@/components/common/returnKey';
import { useScreenTimers } from '@/components/common/screen';
import { ScannerSheet } from '@/components/common/ScannerSheet';
import { VazureLogo } from '@/components/common/VazureLogo';
import { useI18n } from '@/i18n';
import { AppText, createStyles, Fonts, SPINNER_BLUE, useThemeColors } from '@/theme';

import { CheckMarkIcon, EyeIcon, EyeOffIcon, LockIcon, MailIcon, PhoneIcon, ScanIcon } from './authIcons';
import { useLoginFlow } from './useLoginFlow';

/**
 * The same blue in light and dark themes, unlike the colours taken from the theme in the styles
 * below.
 */
const ACCENT = '#3B82F6';
/**
 * Wait in milliseconds between the return key in the e-mail or phone field and the focus on the
 * password field.
 */
const FOCUS_DELAY_MS = 60;
/**
 * Length in milliseconds of the form's fade and slide when the screen mounts.
 */
const FORM_ENTRY_MS = 700;

const useStyles = createStyles((colors, isDark) =>
  StyleSheet.create({
    root: { flex: 1, backgroundColor: colors.bgBase },
    scroll: { flexGrow: 1, paddingHorizontal: 28 },
    scan: { position: 'absolute', right: 16, zIndex: 5, width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
    brand: { alignItems: 'center', marginTop: 64, marginBottom: 36 },
    brandName: { marginTop: 16, fontFamily: Fonts.display.bold, fontSize: 30, letterSpacing: 8, color: colors.textPrimary },
    tagline: { marginTop: 6, fontFamily: Fonts.sans.medium, fontSize: 11, letterSpacing: 3, color: colors.textTertiary },
    methods: {
      flexDirection: 'row',
      padding: 4,
      marginBottom: 16,
      borderRadius: 14,
      backgroundColor: colors.bgInput,
    },
    method: { flex: 1, height: 38, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
    methodActive: { backgroundColor: isDark ? 'rgba(59,130,246,0.22)' : 'rgba(59,130,246,0.14)' },
    methodText: { fontFamily: Fonts.sans.semibold, fontSize: 12, letterSpacing: 1.5, color: colors.textTertiary },
    methodTextActive: { color: ACCENT },
    field: { marginBottom: 14 },
    phoneRow: { flexDirection: 'row', gap: 10, marginBottom: 14, zIndex: 20 },
    phoneField: { flex: 1 },
    eye: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
    optionsRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 18 },
    remember: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    circle: {
      width: 18,
      height: 18,
      borderRadius: 9,
      borderWidth: 1.5,
      borderColor: colors.borderLight,
      alignItems: 'center',
      justifyContent: 'center',
    },
    circleOn: { backgroundColor: ACCENT, borderColor: ACCENT },
    optionText: { fontFamily: Fonts.sans.semibold, fontSize: 11, letterSpacing: 1, color: colors.textSecondary },
    link: { fontFamily: Fonts.sans.semibold, fontSize: 11, letterSpacing: 1, color: ACCENT },
    errorBox: {
      marginBottom: 14,
      padding: 12,
      borderRadius: 12,
      backgroundColor: 'rgba(239,68,68,0.12)',
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: 'rgba(239,68,68,0.45)',
    },
    errorText: { fontFamily: Fonts.sans.medium, fontSize: 13, color: '#EF4444' },
    submit: { height: 52, borderRadius: 16, alignItems: 'center', justifyContent: 'center', backgroundColor: ACCENT },
    submitDisabled: { opacity: 0.5 },
    submitText: { fontFamily: Fonts.sans.bold, fontSize: 14, letterSpacing: 2, color: '#FFFFFF' },
    footerLine: { flexDirection: 'row', justifyContent: 'center', marginTop: 22, gap: 6 },
    footerText: { fontFamily: Fonts.sans.regular, fontSize: 13, color: colors.textSecondary },
    footerLink: { fontFamily: Fonts.sans.semibold, fontSize: 13, color: ACCENT },
    spacer: { flex: 1, minHeight: 32 },
    copyright: { textAlign: 'center', fontFamily: Fonts.sans.regular, fontSize: 11, color: colors.textDisabled },
  }),
);

export default function LoginScreen() {
  const styles = useStyles();
  const colors = useThemeColors();
  // The top inset is applied twice, to the scan button and to the scroll content, because the
  // button is positioned absolutely outside the scroll view. With an inset of 47 the button sits
  // at 55.
  const insets = useSafeAreaInsets();
  const { t } = useI18n();
  // Holds both identifiers, the password and the request states, so they survive when an input is
  // unmounted by a change of method.
  const flow = useLoginFlow();

  // Lets the return key of the e-mail or phone field reach the password field, which is mounted
  // for both methods.
  const passwordRef = useRef<TextInput>(null);
  const { later } = useScreenTimers();
  // The initialiser runs once, so one animated value serves every render. A new value per render
  // would change the effect's dependency below and restart the animation each time.
  const [entry] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // Only opacity and a transform depend on this value, and the native driver supports both.
    // Animating a layout property such as height from it would fail on the native platforms. The
    // web has no native driver, so it is switched off there.
    const animation = Animated.timing(entry, {
      toValue: 1,
      duration: FORM_ENTRY_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    // Stops a fade that is still running when the screen goes away within the first 700 ms.
    return () => animation.stop();
  }, [entry]);

  // Shared by the e-mail and phone fields. Both set submitBehavior="submit", which keeps them
  // focused on return, so the keyboard need not close before the password field takes over.
  const focusPassword = () => {
    // The ref is read when the timer fires and not when it is set, and the optional call does
    // nothing if the field is gone by then.
    later(() => passwordRef.current?.focus(), FOCUS_DELAY_MS, 'focus');
  };

  // One value drives both effects. Halfway, at 0.5, the form has half its opacity and sits 12
  // units below its final place; at 1 it is fully opaque with no offset.
  const formMotion = {
    opacity: entry,
    transform: [{ translateY: entry.interpolate({ inputRange: [0, 1], outputRange: [24, 0] }) }],
  };
  // Used by the button and by the return key of the password field, so both refuse an incomplete
  // form and a second attempt while signing in is under way.
  const submitDisabled = !flow.signInPossible || flow.signingIn;

  // The scan button stays outside the scroll view so that it does not scroll away, and it is
  // disabled during a lookup so that no second scan can start. keyboardShouldPersistTaps="handled"
  // lets a press on a button count at once while the keyboard is open, instead of only closing it.
  // Once a code has been taken, onCode becomes undefined and the sheet has nobody to report
  // further codes to. The dialog's title falls back to an empty string because its props are
  // evaluated even while flow.dialog is null.
  return (
    <View style={styles.root} testID="login-screen">
      <Pressable
        testID="login-scan"
        accessibilityRole="button"
        accessibilityLabel={t('register.scanTitle')}
        accessibilityState={{ disabled: flow.lookupRunning, busy: flow.lookupRunning }}
        disabled={flow.lookupRunning}
        onPress={() => void flow.openScanner()}
        style={[styles.scan, { top: insets.top + 8 }]}
      >
        {flow.lookupRunning ? (
          <Spinner color={SPINNER_BLUE} testID="login-scan-spinner" />
        ) : (
          <ScanIcon color={colors.iconPrimary} />
        )}
      </Pressable>

      <ScrollView
        contentContainerStyle={[styles.scroll, { paddingTop: insets.top, paddingBottom: insets.bottom + 16 }]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.brand}>
          <Pressable testID="login-logo" accessibilityRole="button" accessibilityLabel="Vazure logo" onPress={flow.onLogoPress}>
            <VazureLogo width={72} height={72} />
          </Pressable>
          <AppText style={styles.brandName}>VAZURE</AppText>
          <AppText style={styles.tagline}>{t('auth.brandTagline')}</AppText>
        </View>

        <Animated.View style={formMotion}>
          <TabList style={styles.methods}>
            {(['email', 'phone'] as const).map((method) => {
              // The method name also forms the testID and the translation key, so a new entry in
              // the list needs a matching auth text. It needs its own input as well, since the
              // choice below shows the phone row for anything but e-mail.
              const active = flow.method === method;
              // Sets the selected state and both highlight styles together, so what assistive
              // technology is told matches what is drawn.
              return (
                <TabControl
                  key={method}
                  testID={`login-method-${method}`}
                  selected={active}
                  onPress={() => flow.setMethod(method)}
                  style={[styles.method, active && styles.methodActive]}
                >
                  <AppText style={[styles.methodText, active && styles.methodTextActive]}>{t(`auth.${method}`)}</AppText>
                </TabControl>
              );
            })}
          </TabList>

          {flow.method === 'email' ? (
            <View style={styles.field}>
              <GlassInput
                testID="login-email"
                type="email"
                icon={MailIcon}
                placeholder={t('auth.emailPlaceholder')}
                value={flow.email}
                onChangeText={flow.setEmail}
                returnKeyType="next"
                submitBehavior="submit"
                onSubmitEditing={focusPassword}
              />
            </View>
          ) : (
            <View style={styles.phoneRow}>
              <CountryPicker value={flow.dialCode} onChange={flow.setDialCode} />
              <View style={styles.phoneField}>
                <GlassInput
                  testID="login-phone"
                  type="tel"
                  icon={PhoneIcon}
                  placeholder={t('auth.phonePlaceholder')}
                  value={flow.phone}
                  onChangeText={flow.setPhone}
                  returnKeyType="next"
                  submitBehavior="submit"
                  onSubmitEditing={focusPassword}
                />
              </View>
            </View>
          )}

          <View style={styles.field}>
            <GlassInput
              testID="login-password"
              inputRef={passwordRef}
              icon={LockIcon}
              placeholder={t('auth.password')}
              value={flow.password}
              onChangeText={flow.setPassword}
              secureTextEntry={!flow.passwordShown}
              returnKeyType="go"
              onSubmitEditing={submitOnReturn(!submitDisabled, flow.signIn)}
              rightElement={
                <Pressable
                  testID="login-password-eye"
                  accessibilityRole="button"
                  accessibilityLabel={t('common.showPassword')}
                  accessibilityState={{ selected: flow.passwordShown }}
                  onPress={flow.togglePasswordShown}
                  style={styles.eye}
                >
                  {flow.passwordShown ? (
                    <EyeOffIcon color={colors.iconSubtle} />
                  ) : (
                    <EyeIcon color={colors.iconSubtle} />
                  )}
                </Pressable>
              }
            />
          </View>

          <View style={styles.optionsRow}>
            <ToggleControl
              testID="login-remember"
              kind="checkbox"
              checked={flow.rememberMe}
              onPress={flow.toggleRememberMe}
              style={styles.remember}
            >
              <View style={[styles.circle, flow.rememberMe && styles.circleOn]}>
                {flow.rememberMe ? <CheckMarkIcon size={11} color="#FFFFFF" /> : null}
              </View>
              <AppText style={styles.optionText}>{t('auth.rememberMe').toUpperCase()}</AppText>
            </ToggleControl>
            <LinkControl testID="login-forgot" onPress={flow.goToForgotPassword}>
              <AppText style={styles.link}>{t('auth.forgotPassword').toUpperCase()}</AppText>
            </LinkControl>
          </View>

          {flow.error ? (
            <View style={styles.errorBox} testID="login-error">
              <AppText style={styles.errorText}>{flow.error}</AppText>
            </View>
          ) : null}

          <Pressable
            testID="login-submit"
            accessibilityRole="button"
            accessibilityState={{ disabled: submitDisabled, busy: flow.signingIn }}
            disabled={submitDisabled}
            onPress={() => void flow.signIn()}
            style={[styles.submit, submitDisabled && styles.submitDisabled]}
          >
            {flow.signingIn ? (
              <Spinner color="#FFFFFF" testID="login-submit-spinner" />
            ) : (
              <AppText style={styles.submitText}>{t('auth.signIn')}</AppText>
            )}
          </Pressable>

          <View style={styles.footerLine}>
            <AppText style={styles.footerText}>{t('auth.noAccount')}</AppText>
            <LinkControl testID="login-register" onPress={flow.goToRegister}>
              <AppText style={styles.footerLink}>{t('auth.createAccount')}</AppText>
            </LinkControl>
          </View>
        </Animated.View>

        <View style={styles.spacer} />
        <AppText style={styles.copyright}>{t('common.copyright')}</AppText>
      </ScrollView>

      <ScannerSheet
        visible={flow.scannerOpen}
        title={t('register.scanTitle')}
        hint={t('register.scanHint')}
        testID="invite-scanner"
        onCode={flow.codeHandled ? undefined : (text) => void flow.onCode(text)}
        onClose={flow.closeScanner}
      />
      <CustomAlert
        visible={flow.dialog !== null}
        title={flow.dialog?.title ?? ''}
        message={flow.dialog?.message}
        buttons={[{ text: t('common.ok') }]}
        onDismiss={flow.closeDialog}
      />
    </View>
  );
}
