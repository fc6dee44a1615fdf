import { BlurView } from 'expo-blur';
import type { ReactNode } from 'react';
import { Animated, KeyboardAvoidingView, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useIsDark, type ThemeColors } from '@/theme';

import { GestureRoot } from './GestureRoot';
import { ModalLayer, type LayerAnimation, type ModalLayerProps } from './ModalLayer';

export type { LayerAnimation } from './ModalLayer';

export interface FrameBackdrop {
  /** The veil's colour; absent, the page below shows through (or only the blur does). */
  color?: string;
  /** Blur of the page below, in the blur view's intensity. */
  blur?: number;
  /** The blur's tint; the theme's unless told. */
  tint?: 'dark' | 'light';
  /** A tap on the veil; absent, a tap beside the card does nothing. */
  onPress?: () => void;
  testID?: string;
  /** The veil's own fade (see `useFrameMotion`). */
  opacity?: Animated.Value;
}

export interface ModalFrameProps {
  visible: boolean;
  /** The back key. */
  onClose: () => void;
  /** The dialog's name for a screen reader: the sheet's title, or what it is for. Every layer has one. */
  label: string;
  animation?: LayerAnimation;
  backdrop?: FrameBackdrop;
  /** Lifts the content above the soft keyboard: 'padding' or 'height' as the keyboard view knows them. */
  keyboardLift?: 'padding' | 'height';
  /** For content with drag gestures (reordering lists). */
  gestures?: boolean;
  /** An opaque layer: a page of its own rather than a card over the page. */
  opaque?: boolean;
  statusBarTranslucent?: boolean;
  supportedOrientations?: ModalLayerProps['supportedOrientations'];
  /** Where the content sits and how far from the edges. */
  style?: StyleProp<ViewStyle>;
  /** The whole frame's own fade (see `useFrameMotion`), on a view carrying `testID`. */
  opacity?: Animated.Value;
  testID?: string;
  children: ReactNode;
}

// The veil takes taps only: keys and a screen reader close a sheet by its own close control or the back key.
const VEIL_TAP = { tabIndex: -1, accessible: false, importantForAccessibility: 'no' } as const;

function Veil({ backdrop }: { backdrop: FrameBackdrop }) {
  const isDark = useIsDark();
  const fill = [StyleSheet.absoluteFill, backdrop.color ? { backgroundColor: backdrop.color } : null];
  const blur = backdrop.blur ? <BlurView intensity={backdrop.blur} tint={backdrop.tint ?? (isDark ? 'dark' : 'light')} style={StyleSheet.absoluteFill} /> : null;
  if (backdrop.opacity) {
    return (
      <Animated.View style={[fill, { opacity: backdrop.opacity }]}>
        {blur}
        {backdrop.onPress ? <Pressable style={StyleSheet.absoluteFill} onPress={backdrop.onPress} testID={backdrop.testID} {...VEIL_TAP} /> : null}
      </Animated.View>
    );
  }
  if (!backdrop.onPress) {
    return (
      <View style={fill} testID={backdrop.testID}>
        {blur}
      </View>
    );
  }
  return (
    <Pressable style={fill} onPress={backdrop.onPress} testID={backdrop.testID} {...VEIL_TAP}>
      {blur}
    </Pressable>
  );
}

/** The one frame every sheet and dialog is drawn in: its layer, veil, back key and keyboard lift. */
export function ModalFrame({
  visible,
  onClose,
  label,
  animation = 'fade',
  backdrop,
  keyboardLift,
  gestures,
  opaque,
  statusBarTranslucent = true,
  supportedOrientations,
  style,
  opacity,
  testID,
  children,
}: ModalFrameProps) {
  const layers = (
    <>
      {backdrop ? <Veil backdrop={backdrop} /> : null}
      {keyboardLift ? (
        <KeyboardAvoidingView behavior={keyboardLift} style={[styles.fill, style]} pointerEvents="box-none">
          {children}
        </KeyboardAvoidingView>
      ) : (
        <View style={[styles.fill, style]} pointerEvents="box-none">
          {children}
        </View>
      )}
    </>
  );
  const body =
    opacity || testID ? (
      <Animated.View style={[StyleSheet.absoluteFill, opacity ? { opacity } : null]} testID={testID}>
        {layers}
      </Animated.View>
    ) : (
      layers
    );
  return (
    <ModalLayer visible={visible} label={label} transparent={!opaque} animationType={animation} statusBarTranslucent={statusBarTranslucent}
      supportedOrientations={supportedOrientations}
      onRequestClose={onClose}
    >
      {gestures ? <GestureRoot style={StyleSheet.absoluteFill}>{body}</GestureRoot> : body}
    </ModalLayer>
  );
}

/** The card of a sheet that drops from under the page's header over the page; the caller sets its top. */
export function dropSheetCard(colors: ThemeColors, backgroundColor: string): ViewStyle {
  return {
    position: 'absolute',
    width: '88%',
    alignSelf: 'center',
    borderRadius: 24,
    overflow: 'hidden',
    padding: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.borderLight,
    backgroundColor,
  };
}

/** A sheet rising from the bottom edge. */
export function SheetFrame({ style, animation = 'slide', ...props }: ModalFrameProps) {
  return <ModalFrame {...props} animation={animation} style={[styles.bottom, style]} />;
}

/** A card in the middle of the screen. */
export function DialogFrame({ style, ...props }: ModalFrameProps) {
  return <ModalFrame {...props} style={[styles.centre, style]} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bottom: { justifyContent: 'flex-end' },
  centre: { justifyContent: 'center' },
});
