/*
 * Draws a single-line text input over a blurred tint and keeps one piece of state, whether it has
 * focus. That flag picks the border, the tint and the icon colour, while the text itself stays
 * with the parent through `value` and `onChangeText`. The other options go to the native input,
 * except that the keyboard is first worked out from `type` and `keyboardType`.
 */
import { useState, type ComponentType, type ReactNode, type Ref } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type NativeSyntheticEvent,
  type ReturnKeyTypeOptions,
  type SubmitBehavior,
  type TargetedEvent,
  type TextInputSubmitEditingEvent,
} from 'react-native';

import { Fonts, createStyles, useThemeColors } from '@/theme';

import { GlassTint } from './GlassTint';

/**
 * Within this module the alias hides the browser's global type of the same name.
 */
type FocusEvent = NativeSyntheticEvent<TargetedEvent>;

export interface GlassInputProps {
  icon?: ComponentType<{ size?: number; color?: string }>;
  /**
   * Only 'email' and 'tel' have an effect, and only on the keyboard; any other word gives the
   * default one.
   */
  type?: string;
  /**
   * Wins over `type` when both are given.
   */
  keyboardType?: KeyboardTypeOptions;
  placeholder?: string;
  /** What a screen reader calls the field; the placeholder unless told, which goes once the field holds text. */
  label?: string;
  /**
   * When this is given the input is controlled: the parent has to store what `onChangeText`
   * reports and pass it back, or the typed text does not stay.
   */
  value?: string;
  onChangeText?: (text: string) => void;
  secureTextEntry?: boolean;
  maxLength?: number;
  /**
   * Laid over the right end of the input. The input's right padding then grows from 24 to 80; with
   * the 12 offset from the edge, that leaves 68 for the control before text runs under it.
   */
  rightElement?: ReactNode;
  onFocus?: (event: FocusEvent) => void;
  onBlur?: (event: FocusEvent) => void;
  inputRef?: Ref<TextInput>;
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmitEditing?: (event: TextInputSubmitEditingEvent) => void;
  submitBehavior?: SubmitBehavior;
  editable?: boolean;
  /**
   * Names the inner input; the surrounding box gets the same name with '-box' added, and no name
   * when this is absent.
   */
  testID?: string;
}

const FOCUS_BLUE = '#60A5FA';

export function keyboardTypeFor(type: string | undefined, keyboardType: KeyboardTypeOptions | undefined): KeyboardTypeOptions {
  if (keyboardType) return keyboardType;
  if (type === 'email') return 'email-address';
  if (type === 'tel') return 'phone-pad';
  return 'default';
}

/**
 * The text starts at 46 because the icon sits at 16 and is 18 wide, which ends at 34 and leaves a
 * gap of 12. Moving or resizing the icon means changing this padding too.
 */
const useStyles = createStyles((colors, isDark) =>
  StyleSheet.create({
    box: {
      height: 52,
      borderRadius: 16,
      overflow: 'hidden',
      justifyContent: 'center',
      borderWidth: isDark ? 1 : 0,
      borderColor: colors.border,
    },
    boxFocused: { borderWidth: 1, borderColor: 'rgba(59,130,246,0.5)' },
    tint: { backgroundColor: isDark ? 'rgba(10,10,20,0.35)' : 'rgba(255,255,255,0.55)' },
    tintFocused: { backgroundColor: 'rgba(59,130,246,0.08)' },
    icon: { position: 'absolute', left: 16, top: 0, bottom: 0, justifyContent: 'center' },
    input: {
      height: '100%',
      paddingLeft: 46,
      fontFamily: Fonts.sans.regular,
      fontSize: 14,
      color: colors.textPrimary,
    },
    right: { position: 'absolute', right: 12, top: 0, bottom: 0, justifyContent: 'center' },
  }),
);

/** Single-line text field on a frosted background, with a leading icon and an optional control at its end. */
export function GlassInput({
  icon: Icon,
  type,
  keyboardType,
  placeholder,
  label,
  value,
  onChangeText,
  secureTextEntry,
  maxLength,
  rightElement,
  onFocus,
  onBlur,
  inputRef,
  returnKeyType,
  onSubmitEditing,
  submitBehavior,
  editable = true,
  testID,
}: GlassInputProps) {
  const styles = useStyles();
  const colors = useThemeColors();
  const [focused, setFocused] = useState(false);

  return (
    <View style={[styles.box, focused && styles.boxFocused]} testID={testID ? `${testID}-box` : undefined}>
      <GlassTint intensity={20} style={focused ? styles.tintFocused : styles.tint} />
      {Icon ? (
        <View style={styles.icon} pointerEvents="none">
          <Icon size={18} color={focused ? FOCUS_BLUE : colors.iconSubtle} />
        </View>
      ) : null}
      <TextInput
        ref={inputRef}
        testID={testID}
        style={[styles.input, { paddingRight: rightElement ? 80 : 24 }]}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        accessibilityLabel={label ?? placeholder}
        placeholderTextColor={colors.textDisabled}
        keyboardType={keyboardTypeFor(type, keyboardType)}
        secureTextEntry={secureTextEntry}
        maxLength={maxLength}
        autoCapitalize="none"
        allowFontScaling={false}
        returnKeyType={returnKeyType}
        onSubmitEditing={onSubmitEditing}
        submitBehavior={submitBehavior}
        editable={editable}
        onFocus={(event) => {
          // The field's own flag is set before the caller is told, so a missing callback does not
          // affect the look.
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
      />
      {rightElement ? <View style={styles.right}>{rightElement}</View> : null}
    </View>
  );
}
