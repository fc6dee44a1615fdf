import {
  ActivityIndicator,
  Platform,
  Pressable,
  View,
  type ActivityIndicatorProps,
  type PressableProps,
  type TextProps,
  type ViewProps,
} from 'react-native';

import { useI18n } from '@/i18n';
import { AppText } from '@/theme';

interface KeyPress {
  key: string;
  repeat?: boolean;
  target: unknown;
  currentTarget: unknown;
  preventDefault: () => void;
}

function keyPresses(key: string, onPress: (() => void) | undefined): object {
  if (Platform.OS !== 'web' || !onPress) return {};
  return {
    onKeyDown: (event: KeyPress) => {
      if (event.key !== key || event.target !== event.currentTarget) return;
      event.preventDefault();
      if (!event.repeat) onPress();
    },
  };
}

/**
 * The browser presses a button on Space by itself, but not a tab, a switch or a box: those take Space here as
 * they take Enter. A phone has no such key, so it gets nothing.
 */
export function spacePresses(onPress: (() => void) | undefined): object {
  return keyPresses(' ', onPress);
}

/**
 * The browser follows a link on Enter only where it has an address; a link the app follows itself (to a screen)
 * has none, and takes Enter here.
 */
export function enterPresses(onPress: (() => void) | undefined): object {
  return keyPresses('Enter', onPress);
}

type OwnPressProps = 'accessibilityRole' | 'accessibilityState' | 'onPress' | 'role';

export interface ToggleControlProps extends Omit<PressableProps, OwnPressProps> {
  kind: 'switch' | 'checkbox';
  checked: boolean;
  onPress: () => void;
}

/** A switch or a tick box that says whether it is on, to TalkBack and to the browser alike. */
export function ToggleControl({ kind, checked, onPress, disabled, ...rest }: ToggleControlProps) {
  return (
    <Pressable
      {...rest}
      {...spacePresses(disabled ? undefined : onPress)}
      disabled={disabled}
      onPress={onPress}
      accessibilityRole={kind}
      accessibilityState={{ checked, disabled: disabled === true }}
      aria-checked={checked}
    />
  );
}

export interface ChoiceControlProps extends Omit<PressableProps, OwnPressProps> {
  /** This option is the chosen one of its set. */
  chosen: boolean;
  onPress: () => void;
}

/**
 * One option of a set shown as buttons (a theme, a duration, an action): a button that says whether it is the
 * chosen one, as pressed in the browser, where a button may not be "selected", and as selected to TalkBack.
 */
export function ChoiceControl({ chosen, onPress, disabled, ...rest }: ChoiceControlProps) {
  return (
    <Pressable
      {...rest}
      disabled={disabled}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={disabled ? { selected: chosen, disabled: true } : { selected: chosen }}
      aria-pressed={chosen}
    />
  );
}

/** The row that holds a set of tabs; only `TabControl`s go inside. */
export function TabList(props: Omit<ViewProps, 'accessibilityRole' | 'role'>) {
  return <View {...props} accessibilityRole="tablist" />;
}

export interface TabControlProps extends Omit<PressableProps, OwnPressProps> {
  selected: boolean;
  onPress: () => void;
}

/** One tab of a `TabList`, saying which one is chosen. */
export function TabControl({ selected, onPress, ...rest }: TabControlProps) {
  return (
    <Pressable
      {...rest}
      {...spacePresses(onPress)}
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      aria-selected={selected}
    />
  );
}

export interface LinkControlProps extends Omit<PressableProps, OwnPressProps> {
  onPress: () => void;
}

/** A control that opens a screen or a page: a link, that Enter opens as a press does. */
export function LinkControl({ onPress, ...rest }: LinkControlProps) {
  return <Pressable {...rest} {...enterPresses(onPress)} onPress={onPress} accessibilityRole="link" />;
}

export interface TextLinkProps extends Omit<TextProps, 'accessibilityRole' | 'onPress' | 'role'> {
  onPress: () => void;
}

/** A run of a sentence that opens a page: a link of its own, a stop of the Tab key, opened by Enter. */
export function TextLink({ onPress, ...rest }: TextLinkProps) {
  // A text inside a text is no stop of the Tab key in the browser unless it says so.
  const stop = Platform.OS === 'web' ? { tabIndex: 0 } : {};
  return <AppText {...rest} {...stop} {...enterPresses(onPress)} onPress={onPress} accessibilityRole="link" />;
}

/** A spinner that says what it is: a progress bar named "Loading…" unless told what it waits for. */
export function Spinner({ accessibilityLabel, ...rest }: ActivityIndicatorProps) {
  const { t } = useI18n();
  return <ActivityIndicator {...rest} accessibilityLabel={accessibilityLabel ?? t('common.loading')} />;
}
