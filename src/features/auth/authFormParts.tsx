/*
 * Supplies the pieces that auth form screens are assembled from: header, scrolling frame, inputs,
 * error box, buttons and two line icons. The pieces hold no form values; text, busy and disabled
 * flags come in as props, and events leave through callbacks. AuthFormFrame gives its scroll view
 * the keyboard hook's ref, inset and scroll handler, while NextField reports focus to the function
 * it is given, so a screen must take both from the same hook call. CodeRow ties a field to its
 * button so that focus can return to the field when the button turns off.
 */
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type TextInput,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Circle, Path, Polyline } from 'react-native-svg';

import { useBottomRoom } from '@/components/common/assistantRoom';
import { keyboardInUse } from '@/components/common/focusStops';
import { GlassInput, type GlassInputProps } from '@/components/common/GlassInput';
import { Spinner } from '@/components/common/controls';
import { ArrowLeftIcon, frame } from '@/components/common/icons';
import type { MeasurableField, useAndroidKeyboardInset } from '@/components/common/useAndroidKeyboardInset';
import { useI18n } from '@/i18n';
import { AppText, createStyles, Fonts, useThemeColors } from '@/theme';

import { EyeIcon, EyeOffIcon } from './authIcons';

// Icons the sign-in screen does not have -----------------------------------------------------------

const lineIcon = (name: string, draw: () => ReactNode) => frame(name, draw, { size: 18 });

/**
 * Goes through lineIcon, which passes frame a size of 18, the same as the mail and lock icons used
 * in form fields.
 */
export const PersonIcon = lineIcon('PersonIcon', () => (
  <>
    <Path d="M20 21v-2a4 4 0 0 0-4-4H8a4 4 0 0 0-4 4v2" />
    <Circle cx={12} cy={7} r={4} />
  </>
));

export const ShieldIcon = lineIcon('ShieldIcon', () => (
  <>
    <Path d="M12 22s8-4 8-10V5l-8-3-8 3v7c0 6 8 10 8 10z" />
    <Polyline points="9 12 11 14 15 10" />
  </>
));


// Shared pieces -----------------------------------------------------------------------------------

export const ACCENT_BLUE = '#3b82f6';
const ERROR_RED = '#ef4444';

/**
 * Some colours depend on each other and must change together: primary and primaryLabel give
 * near-black text on white in the dark theme and white text on near-black in the light one.
 */
const useStyles = createStyles((colors, isDark) =>
  StyleSheet.create({
    header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 20, paddingBottom: 12 },
    back: {
      width: 44,
      height: 44,
      borderRadius: 22,
      alignItems: 'center',
      justifyContent: 'center',
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.borderLight,
      backgroundColor: colors.bgCard,
    },
    backText: { fontSize: 20, color: colors.textPrimary },
    titles: { flex: 1, alignItems: 'flex-end', marginLeft: 16 },
    title: { fontFamily: Fonts.display.bold, fontSize: 22, color: colors.textPrimary, textAlign: 'right' },
    subtitle: { marginTop: 4, fontFamily: Fonts.display.bold, fontSize: 10, letterSpacing: 2, color: colors.textTertiary },
    errorBox: {
      padding: 12,
      borderRadius: 12,
      backgroundColor: 'rgba(239,68,68,0.12)',
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: 'rgba(239,68,68,0.4)',
    },
    errorText: { fontFamily: Fonts.sans.medium, fontSize: 13, color: ERROR_RED },
    codeButton: {
      minWidth: 92,
      height: 52,
      paddingHorizontal: 14,
      borderRadius: 16,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: isDark ? 'rgba(59,130,246,0.18)' : 'rgba(59,130,246,0.12)',
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: 'rgba(59,130,246,0.45)',
    },
    codeButtonText: { fontFamily: Fonts.display.bold, fontSize: 12, letterSpacing: 1.5, color: '#60A5FA' },
    dimmed: { opacity: 0.5 },
    codeRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
    codeField: { flex: 1 },
    primary: {
      height: 56,
      borderRadius: 18,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: isDark ? '#FFFFFF' : '#111111',
    },
    primaryLabel: { fontFamily: Fonts.display.bold, fontSize: 14, letterSpacing: 2.5, color: isDark ? '#050505' : '#FFFFFF' },
    footer: { paddingVertical: 12, alignItems: 'center' },
    footerText: { fontFamily: Fonts.sans.regular, fontSize: 11, color: colors.textDisabled },
    frameRoot: { flex: 1, backgroundColor: colors.bgBase },
    frameScroll: { flex: 1 },
    frameContent: { paddingHorizontal: 24, paddingTop: 24 },
    frameBody: { gap: 14 },
    frameDesc: { marginBottom: 6, fontFamily: Fonts.sans.regular, fontSize: 14, lineHeight: 20, color: colors.textSecondary },
  }),
);

interface AuthHeaderProps {
  title: string;
  subtitle: string;
  onBack: () => void;
  /** An arrow icon instead of the "←" text. */
  backArrowIcon?: boolean;
  /**
   * The header adds 8 to this, so an inset of 47 gives 55 of top padding. AuthFormFrame reads it
   * from the safe area and leaves it out of its own props.
   */
  topInset: number;
}

export function AuthHeader({ title, subtitle, onBack, backArrowIcon = false, topInset }: AuthHeaderProps) {
  const styles = useStyles();
  const colors = useThemeColors();
  const { t } = useI18n();
  // The back circle is 44 wide and hitSlop adds 8 on each side, so touches count over an area of
  // 60 by 60.
  return (
    <View style={[styles.header, { paddingTop: topInset + 8 }]}>
      <Pressable testID="auth-back" accessibilityRole="button" accessibilityLabel={t('common.back')} onPress={onBack} style={styles.back} hitSlop={8}>
        {backArrowIcon ? <ArrowLeftIcon size={20} color={colors.textPrimary} /> : <AppText style={styles.backText}>←</AppText>}
      </Pressable>
      <View style={styles.titles}>
        <AppText style={styles.title} testID="auth-title">
          {title}
        </AppText>
        <AppText style={styles.subtitle} testID="auth-subtitle">
          {subtitle}
        </AppText>
      </View>
    </View>
  );
}

/**
 * Only what the frame itself needs. A screen can still pass the hook's whole result, since extra
 * members are accepted.
 */
type KeyboardInset = Pick<ReturnType<typeof useAndroidKeyboardInset>, 'scrollRef' | 'inset' | 'onScroll'>;

/** The frame of a form screen: header, then a scrolling body that fades in, then whatever sits below it. */
export function AuthFormFrame({
  testID,
  description,
  keyboard,
  after,
  children,
  ...header
}: Omit<AuthHeaderProps, 'topInset'> & {
  testID: string;
  /** The paragraph above the form. */
  description?: string;
  /** Given, the body scrolls the focused field above the soft keyboard. */
  keyboard?: KeyboardInset;
  /** Below the scrolling body: a footer, dialogs. */
  after?: ReactNode;
  children: ReactNode;
}) {
  // After the named props are taken out, header holds just what AuthHeader needs besides topInset,
  // so a prop added to AuthHeaderProps reaches it without a change here.
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  // A bottom inset of 34 asks for 66. The keyboard's inset is added separately in paddingBottom,
  // which lets the last field scroll clear of the keyboard.
  const endRoom = useBottomRoom(insets.bottom + 32);
  // Without a keyboard prop this is undefined, and spreading it leaves the scroll view on its
  // defaults. With one, automatic adjustment is off, so the inset in paddingBottom is the only
  // room made for the keyboard and it is not counted twice.
  const keyboardProps = keyboard && {
    automaticallyAdjustKeyboardInsets: false,
    keyboardDismissMode: 'on-drag' as const,
    scrollEventThrottle: 32,
    // The hook gets the vertical offset only. Throttling at 32 ms means the offset it knows can
    // trail the real one slightly during a fast scroll.
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => keyboard.onScroll(event.nativeEvent.contentOffset.y),
  };
  // With taps set to "handled", pressing a button while the keyboard is up reaches the button at
  // once instead of just closing the keyboard. What is passed as after sits outside the scroll
  // view, so it neither scrolls nor fades with the form. Only an undefined description is left
  // out; an empty one still renders its paragraph and margin.
  return (
    <View style={styles.frameRoot} testID={testID}>
      <AuthHeader {...header} topInset={insets.top} />
      <ScrollView
        ref={keyboard?.scrollRef}
        style={styles.frameScroll}
        contentContainerStyle={[styles.frameContent, { paddingBottom: endRoom + (keyboard?.inset ?? 0) }]}
        keyboardShouldPersistTaps="handled"
        {...keyboardProps}
      >
        <FadeInUp style={styles.frameBody}>
          {description === undefined ? null : <AppText style={styles.frameDesc}>{description}</AppText>}
          {children}
        </FadeInUp>
      </ScrollView>
      {after}
    </View>
  );
}

/** A field of a keyboard-aware form: reports its focus so the form can keep it in view, and moves on with the return key. */
export function NextField({
  inputRef,
  onInputFocus,
  onNext,
  ...field
}: Omit<GlassInputProps, 'inputRef' | 'onFocus' | 'returnKeyType' | 'submitBehavior' | 'onSubmitEditing'> & {
  inputRef: RefObject<TextInput | null>;
  onInputFocus: (field: MeasurableField | null) => void;
  onNext: () => void;
}) {
  // The spread comes first, so the focus and return-key props below it win. The "submit" behaviour
  // keeps this field focused until onNext moves focus, which avoids the keyboard closing and
  // reopening between fields. The ref is read when focus arrives, by which time the input is
  // mounted.
  return (
    <GlassInput
      {...field}
      inputRef={inputRef}
      onFocus={() => onInputFocus(inputRef.current)}
      returnKeyType="next"
      submitBehavior="submit"
      onSubmitEditing={onNext}
    />
  );
}

export function ErrorBox({ message }: { message: string | null }) {
  const styles = useStyles();
  // Null and an empty text both render nothing, so no empty red box and no extra gap appear in the
  // form.
  if (!message) return null;
  return (
    <View style={styles.errorBox} testID="auth-error">
      <AppText style={styles.errorText}>{message}</AppText>
    </View>
  );
}

/** The verification-code button beside the code field. */
export function CodeButton({ label, busy, disabled, onPress, onFocusLost }: CodeButtonProps & { onFocusLost?: () => void }) {
  // Shows either the label or a spinner. The extra onFocusLost is kept out of CodeButtonProps
  // because CodeRow supplies it, not the screen.
  const styles = useStyles();
  // Sending turns the button off under the keyboard's focus, which the browser then drops on the page.
  const held = useRef(false);
  // Acts when the button is disabled while it holds focus. With the keyboard in use on the web,
  // pressing it sets disabled, held is still true, and focus moves on through onFocusLost. CodeRow
  // passes a new callback on each render, so this effect reruns often; clearing held before the
  // call keeps one loss from moving focus twice. Where the platform or keyboard check fails, held
  // is cleared but focus stays put.
  useEffect(() => {
    if (!disabled || !held.current) return;
    held.current = false;
    if (Platform.OS === 'web' && keyboardInUse()) onFocusLost?.();
  }, [disabled, onFocusLost]);
  return (
    <Pressable
      testID="code-button"
      accessibilityRole="button"
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={onPress}
      onFocus={() => (held.current = true)}
      onBlur={() => (held.current = false)}
      style={[styles.codeButton, disabled && styles.dimmed]}
    >
      {busy ? (
        <Spinner size="small" color="#60A5FA" testID="code-button-spinner" />
      ) : (
        <AppText style={styles.codeButtonText}>{label}</AppText>
      )}
    </Pressable>
  );
}

export interface CodeButtonProps {
  label: string;
  busy: boolean;
  /**
   * Not implied by busy. A caller must set both while sending, or the spinner shows and the button
   * still takes presses.
   */
  disabled: boolean;
  onPress: () => void;
}

/** The code field (shield icon) with the code button beside it; the code asked for, the field is next. */
export function CodeRow({
  button,
  inputRef,
  ...field
}: Omit<GlassInputProps, 'icon' | 'inputRef'> & { button: CodeButtonProps; inputRef: RefObject<TextInput | null> }) {
  // The same inputRef goes to the input and to the button's focus callback, so losing focus on the
  // button lands in this row's field. Unlike NextField, the row sets no return key and reports no
  // focus; a screen passes those in with the field props. The field takes whatever width the
  // button leaves.
  const styles = useStyles();
  return (
    <View style={styles.codeRow}>
      <View style={styles.codeField}>
        <GlassInput icon={ShieldIcon} inputRef={inputRef} {...field} />
      </View>
      <CodeButton {...button} onFocusLost={() => inputRef.current?.focus()} />
    </View>
  );
}

export function PrimaryButton({
  testID,
  label,
  busy,
  disabled,
  onPress,
  style,
  labelStyle,
}: {
  testID: string;
  label: string;
  busy: boolean;
  /**
   * As with the code button, busy alone does not block presses.
   */
  disabled: boolean;
  onPress: () => void;
  /**
   * Applied after the theme style, so its background wins. A disabled button is not dimmed here; a
   * caller that wants it to look disabled passes that look in.
   */
  style?: StyleProp<ViewStyle>;
  labelStyle?: { color?: string; opacity?: number };
}) {
  const styles = useStyles();
  const colors = useThemeColors();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.primary, style]}
    >
      {busy ? (
        <Spinner color={colors.textSecondary} testID={`${testID}-spinner`} />
      ) : (
        <AppText style={[styles.primaryLabel, labelStyle]}>{label}</AppText>
      )}
    </Pressable>
  );
}

/** The eye control at the end of a password field. */
export function EyeToggle({ shown, onToggle, testID = 'eye-toggle' }: { shown: boolean; onToggle: () => void; testID?: string }) {
  // The spoken label stays the same in both states, and the checked state tells a screen reader
  // whether the text is visible. The icon shows what a press will do: a crossed-out eye while the
  // password is shown. Screens with two password fields need to pass their own testID, as the
  // default would repeat.
  const colors = useThemeColors();
  const { t } = useI18n();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={t('common.showPassword')}
      accessibilityState={{ checked: shown }}
      onPress={onToggle}
      hitSlop={8}
    >
      {shown ? <EyeOffIcon size={18} color={colors.iconSubtle} /> : <EyeIcon size={18} color={colors.iconSubtle} />}
    </Pressable>
  );
}

/**
 * The inline bottom padding replaces only the lower half of the vertical 12: an inset of 34 gives
 * 46 below the text and leaves 12 above.
 */
export function CopyrightFooter({ bottomInset }: { bottomInset: number }) {
  const styles = useStyles();
  const { t } = useI18n();
  return (
    <View style={[styles.footer, { paddingBottom: bottomInset + 12 }]}>
      <AppText style={styles.footerText}>{t('common.copyright')}</AppText>
    </View>
  );
}

/** The content below a header: fades in and rises from 24 units below over 700 ms when first shown. */
export function FadeInUp({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  // The initialiser runs once per mount, so later renders keep the same value and typing in the
  // form does not restart the fade.
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // The native driver is off on the web, where there is no native animation module to run it.
    const animation = Animated.timing(progress, { toValue: 1, duration: 700, useNativeDriver: Platform.OS !== 'web' });
    animation.start();
    // Stops a fade that is still running when the content unmounts.
    return () => animation.stop();
  }, [progress]);
  // Position follows the same value as opacity: at 0.5 the content is half visible and 12 units
  // below its place.
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [24, 0] });
  return <Animated.View style={[style, { opacity: progress, transform: [{ translateY }] }]}>{children}</Animated.View>;
}
