/*
 * Shows one gateway as a pressable row with its name, its signal and a state-dependent icon. Two
 * independent animations share the outer view: `entrance` plays on mount, and `scale` follows the
 * finger. The parent decides which card is connecting or disabled; the card turns either flag into
 * the same refusal of touches but gives each its own look.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withSpring, withTiming } from 'react-native-reanimated';

import { Spinner } from '@/components/common/controls';
import type { GatewayScanResult } from '@/services/deviceLinks/addDeviceBleService';
import { AppText, createStyles, Fonts, useThemeColors } from '@/theme';

import { ArrowRightIcon, BluetoothIcon } from './wizardIcons';

export interface GatewayResultCardProps {
  gateway: GatewayScanResult;
  /**
   * Printed as a percentage without rounding or clamping, so the caller passes a number that is
   * ready to show.
   */
  signal: number;
  /**
   * Shows the spinner and the blue tint. It blocks presses too, but without the fading that
   * `disabled` brings.
   */
  connecting: boolean;
  /**
   * Fades the card to 0.45 and blocks presses.
   */
  disabled: boolean;
  onPress: () => void;
}

/**
 * Both springs stop at their target instead of bouncing past it. Pressing in is the stiffer of the
 * two, so the card answers the finger faster than it lets go.
 */
const PRESS_IN = { damping: 40, stiffness: 900, overshootClamping: true } as const;
const PRESS_OUT = { damping: 36, stiffness: 700, overshootClamping: true } as const;

const useStyles = createStyles((colors) =>
  StyleSheet.create({
    card: {
      minHeight: 96,
      borderRadius: 26,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.bgCard,
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 18,
      gap: 16,
      marginBottom: 18,
    },
    connecting: { borderColor: 'rgba(93,162,255,0.45)', backgroundColor: 'rgba(93,162,255,0.06)' },
    muted: { opacity: 0.45 },
    well: { width: 60, height: 60, borderRadius: 20, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.bgCardHover },
    wellConnecting: { backgroundColor: '#2563eb' },
    texts: { flex: 1 },
    name: { fontFamily: Fonts.display.bold, fontSize: 20, color: colors.textPrimary },
    signal: { fontFamily: Fonts.sans.semibold, fontSize: 11, letterSpacing: 1, marginTop: 4, color: 'rgba(16,185,129,0.92)' },
  }),
);

/** A found gateway; it rises into place once when first shown and gives feedback only when it can be chosen. */
export function GatewayResultCard({ gateway, signal, connecting, disabled, onPress }: GatewayResultCardProps) {
  const styles = useStyles();
  const colors = useThemeColors();
  const entrance = useSharedValue(0);
  const scale = useSharedValue(1);

  // The empty dependency list ties the entrance to mounting. The scan list keys its cards by
  // gateway id, so a changed signal or name updates the card in place and does not replay the
  // rise.
  useEffect(() => {
    entrance.value = withTiming(1, { duration: 320, easing: Easing.out(Easing.cubic) });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // At an `entrance` of 0.25 the card has an opacity of 0.25 and sits 12 points low; at 1 it is
  // opaque and in place. The shift comes first in the list, so the press scale does not affect it.
  const animated = useAnimatedStyle(() => ({
    opacity: entrance.value,
    transform: [{ translateY: (1 - entrance.value) * 16 }, { scale: scale.value }],
  }));

  // A connecting card counts as inert as well, so a second tap cannot start the same connection
  // again.
  const inert = disabled || connecting;
  const handlePressIn = () => {
    if (!inert) scale.set(withSpring(0.985, PRESS_IN));
  };
  // Has no `inert` check, unlike the press-in handler: a card that became inert while held down
  // must still be able to return to full size.
  const handlePressOut = () => {
    scale.set(withSpring(1, PRESS_OUT));
  };

  return (
    <Animated.View style={animated}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: inert, busy: connecting }}
        disabled={inert}
        onPress={onPress}
        onPressIn={handlePressIn}
        onPressOut={handlePressOut}
        style={[styles.card, connecting && styles.connecting, disabled && styles.muted]}
        testID={`gateway-card-${gateway.id}`}
      >
        <View style={[styles.well, connecting && styles.wellConnecting]}>
          {connecting ? (
            <Spinner size="small" color={colors.textPrimary} testID="gateway-card-spinner" />
          ) : (
            <BluetoothIcon size={26} color="#3b82f6" />
          )}
        </View>
        <View style={styles.texts}>
          <AppText style={styles.name} numberOfLines={1}>
            {gateway.name}
          </AppText>
          <AppText style={styles.signal}>{`BLUETOOTH ${signal}% SIGNAL`}</AppText>
        </View>
        <ArrowRightIcon size={22} color={colors.textDisabled} />
      </Pressable>
    </Animated.View>
  );
}
