import { Animated, Platform, StyleSheet, View, type AccessibilityActionEvent, type ViewStyle } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { Spinner } from '@/components/common/controls';
import { WifiOffIcon } from '@/components/common/icons';
import { useI18n } from '@/i18n';
import { chargingPileStatusLabel } from '@/lib/display';
import { AppText, createStyles, Fonts } from '@/theme';

import { tint } from '../chargingLook';
import { LightningBolt } from './ChargerPictures';
import { HANDLE_INSET, HANDLE_SIZE, TRACK_HEIGHT, type ChargeModes } from './chargerControl.logic';
import type { ChargeSliderFlow } from './useChargeSlider';

// In a browser a horizontal drag would otherwise be taken for a scroll or a swipe back through history.
const KEEP_TOUCH: ViewStyle | null = Platform.OS === 'web' ? ({ touchAction: 'none' } as ViewStyle) : null;

const useStyles = createStyles((colors, isDark) =>
  StyleSheet.create({
    track: {
      height: TRACK_HEIGHT,
      borderRadius: TRACK_HEIGHT / 2,
      justifyContent: 'center',
      overflow: 'hidden',
      borderWidth: 1,
      borderColor: colors.borderLight,
      backgroundColor: isDark ? 'rgba(255,255,255,0.06)' : 'rgba(0,0,0,0.05)',
    },
    trackStop: { borderColor: 'rgba(59,130,246,0.55)' },
    trackLocked: { opacity: 0.45 },
    hint: {
      position: 'absolute',
      left: HANDLE_SIZE + 2 * HANDLE_INSET,
      right: 16,
      textAlign: 'center',
      fontFamily: Fonts.display.bold,
      fontSize: 14,
      letterSpacing: 0.5,
      color: colors.textSecondary,
    },
    handle: {
      position: 'absolute',
      left: HANDLE_INSET,
      width: HANDLE_SIZE,
      height: HANDLE_SIZE,
      borderRadius: HANDLE_SIZE / 2,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: '#3b82f6',
    },
    handleStop: { backgroundColor: '#1d4ed8' },
    handleLocked: { opacity: 0.5 },
    offline: {
      height: TRACK_HEIGHT,
      borderRadius: TRACK_HEIGHT / 2,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 12,
      borderWidth: 1,
      borderColor: 'rgba(239,68,68,0.35)',
      backgroundColor: 'rgba(239,68,68,0.1)',
    },
    offlineTitle: { fontFamily: Fonts.display.bold, fontSize: 14, letterSpacing: 1.2, color: '#ef4444' },
    offlineText: { fontFamily: Fonts.mono.regular, fontSize: 10, letterSpacing: 1, color: colors.textTertiary },
  }),
);

interface Props {
  modes: ChargeModes;
  busy: boolean;
  /** The record's status word, for the hint of a locked slider. */
  statusText: string | undefined;
  connectorStatus: string | null;
  slider: ChargeSliderFlow;
  /** What a completed slide does: the press of a keyboard or the action of a screen reader does the same. */
  onActivate: () => void;
}

/** The names of the track's press for a screen reader and a keyboard, by what a slide would do. */
function actionKey(modes: ChargeModes): string {
  return modes.stopMode ? 'evCharger.stopCharging' : 'evCharger.startCharging';
}

/** Enter or Space on the focused track, in the browser; the phone's screen reader sends the activate action. */
function keyPress(run: () => void) {
  return {
    onKeyDown: (event: { key: string; repeat?: boolean; preventDefault: () => void }) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      // The page would scroll on Space, and a held key would press again.
      event.preventDefault();
      if (!event.repeat) run();
    },
  };
}

/** The hint on the track for the state it is in. */
function hintKey(modes: ChargeModes, busy: boolean, status: string | null): string | null {
  // While a command runs the track reads as a locked one of its status.
  if (!busy && modes.stopMode) return 'evCharger.slideStop';
  if (!busy && modes.startMode) return 'evCharger.swipeStart';
  if (status === null || status === '' || status === 'Available') return 'evCharger.plugInCable';
  return null;
}

/** The offline banner, or the track with its handle. */
export function ChargeSliderBar({ modes, busy, statusText, connectorStatus, slider, onActivate }: Props) {
  const styles = useStyles();
  const { t } = useI18n();
  if (modes.offline) {
    return (
      <View style={styles.offline} testID="charger-offline">
        <WifiOffIcon size={22} color="#ef4444" />
        <View>
          <AppText style={styles.offlineTitle}>{t('evCharger.deviceOffline')}</AppText>
          <AppText style={styles.offlineText}>{t('evCharger.connectionLost')}</AppText>
        </View>
      </View>
    );
  }
  const key = hintKey(modes, busy, connectorStatus);
  const hint = key === null ? chargingPileStatusLabel(statusText, t) : t(key);
  const pressable = !modes.locked && !busy;
  const activate = () => {
    if (pressable) onActivate();
  };
  // The name begins with the words on the track, without their arrows; the action keeps its own name.
  const label = hint.replace(/\s*>+$/, '');
  const action = pressable ? t(actionKey(modes)) : hint;
  return (
    <View
      style={[styles.track, modes.stopMode && styles.trackStop, modes.locked && styles.trackLocked]}
      onLayout={slider.onSliderLayout}
      testID="charge-track"
      accessible
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: modes.locked, busy }}
      accessibilityActions={pressable ? [{ name: 'activate', label: action }] : []}
      onAccessibilityAction={(event: AccessibilityActionEvent) => {
        if (event.nativeEvent.actionName === 'activate') activate();
      }}
      {...keyPress(activate)}
    >
      {modes.stopMode ? (
        <LinearGradient
          colors={[tint('#3b82f6', 0.25), 'transparent']}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={StyleSheet.absoluteFill}
          pointerEvents="none"
        />
      ) : null}
      <AppText style={styles.hint} testID="charge-hint" numberOfLines={1}>
        {hint}
      </AppText>
      <Animated.View
        key={slider.generation}
        style={[styles.handle, KEEP_TOUCH, modes.stopMode && styles.handleStop, modes.locked && styles.handleLocked, { transform: [{ translateX: slider.sliderX }] }]}
        testID="charge-handle"
        {...(slider.panHandlers ?? {})}
      >
        {busy ? <Spinner color="#ffffff" testID="charge-spinner" /> : <LightningBolt color="#ffffff" size={22} />}
      </Animated.View>
    </View>
  );
}
