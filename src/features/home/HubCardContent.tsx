/*
 * Lays out what sits on the hub card and animates two parts of it. Node states light the dots, the
 * mode's look sets the pill's icon, colour and label, and a press on the pill goes back to the
 * caller, whose ref points at the pill. The logo and the autopilot badge share one pulse hook,
 * which runs on reanimated shared values, so the motion needs no React render.
 */
import { forwardRef, useEffect } from 'react';
import { Pressable, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { Spinner } from '@/components/common/controls';
import { ChevronDownIcon } from '@/components/common/icons';
import { CUSTOM_MODE_ICONS, SlidersIcon } from '@/components/common/customModeLook';
import { LeafIcon, PlaneIcon } from '@/components/common/modeIcons';
import { VazureLogo } from '@/components/common/VazureLogo';
import { useI18n } from '@/i18n/useI18n';
import { AppText, useIsDark } from '@/theme';

import { NODE_COLORS, type FlowNodes, type ModeLook } from './energyFlow.logic';
import { ShieldCheckIcon } from './homeIcons';
import { makeStyles } from './homeStyles';

/**
 * Both times cover one direction. The pulse runs there and back, so a full logo cycle takes 5000
 * ms and a full badge cycle 3000 ms.
 */
const LOGO_PULSE_MS = 2500;
const AUTOPILOT_PULSE_MS = 1500;

/**
 * Swings a shared value between from and to while running, and rests at to otherwise, so to must
 * be the normal look. The effect depends on running alone: a changed range or time is not picked
 * up by a pulse already under way.
 */
function usePulse(from: number, to: number, halfCycleMs: number, running: boolean) {
  const value = useSharedValue(running ? from : to);
  useEffect(() => {
    if (!running) {
      cancelAnimation(value);
      value.value = to;
      return;
    }
    // The repeat reverses between the value at its start and the target. Starting from the resting
    // value would animate from 1 to 1, with nothing to see.
    value.value = from;
    value.value = withRepeat(withTiming(to, { duration: halfCycleMs, easing: Easing.inOut(Easing.ease) }), -1, true);
    return () => cancelAnimation(value);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [running]);
  return value;
}

function AiAutopilotBadge({ isDark }: { isDark: boolean }) {
  const styles = makeStyles();
  const { t } = useI18n();
  // This pulse runs for as long as the badge is mounted, independent of logoPulse; removing the
  // badge cancels it through the hook's cleanup.
  const opacity = usePulse(0.2, 1, AUTOPILOT_PULSE_MS, true);
  const glyphStyle = useAnimatedStyle(() => ({ opacity: opacity.value }));
  return (
    <View style={styles.autopilot} pointerEvents="none" testID="ai-autopilot-badge">
      <Animated.View style={glyphStyle}>
        <ShieldCheckIcon size={11} strokeWidth={2} color={isDark ? '#2dd4bf' : '#0d9488'} />
      </Animated.View>
      <AppText style={styles.autopilotText}>{t('home.aiAutopilot')}</AppText>
    </View>
  );
}

function ModeGlyph({ look }: { look: ModeLook }) {
  const props = { size: 14, color: look.color };
  if (look.glyph === 'plane') return <PlaneIcon {...props} />;
  if (look.glyph === 'leaf') return <LeafIcon {...props} />;
  if (look.glyph === 'custom') {
    // A custom mode whose icon key is not in the table falls back to the sliders, as does a glyph
    // not handled above.
    const row = CUSTOM_MODE_ICONS.find((entry) => entry.key === look.customIcon);
    return row ? <row.Icon {...props} /> : <SlidersIcon {...props} />;
  }
  return <SlidersIcon {...props} />;
}

export interface HubCardContentProps {
  nodes: FlowNodes;
  look: ModeLook;
  /** The logo may pulse: focused, effects ready, no dialog open, full effects. */
  logoPulse: boolean;
  /**
   * Disables the pill, swaps its icon for a spinner and its label for the loading text, without
   * fading it.
   */
  busy: boolean;
  /**
   * Without a home the pill is both disabled and faded.
   */
  hasHome: boolean;
  autoOpEnabled: boolean;
  onPillPress: () => void;
}

/** What lies on the hub card: the status dots, the logo, the mode pill and the autopilot badge. */
export const HubCardContent = forwardRef<View, HubCardContentProps>(function HubCardContent(
  { nodes, look, logoPulse, busy, hasHome, autoOpEnabled, onPillPress },
  pillRef,
) {
  const styles = makeStyles();
  const isDark = useIsDark();
  const { t } = useI18n();
  // The logo swells from 90% to its full size and back; with the pulse off it stands at full size.
  const scale = usePulse(0.9, 1, LOGO_PULSE_MS, logoPulse);
  const logoStyle = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));
  // Busy wins over the mode's name. Otherwise a label that carries its own text is shown as it
  // stands, and one that carries a key is translated.
  const label = busy ? t('home.loading') : 'text' in look.label ? look.label.text : t(look.label.key);
  // An idle source is dimmed to 0.2, not removed, so the three dots keep their places.
  const dot = (working: boolean, color: string, id: string) => (
    <View testID={id} style={[styles.dot, { backgroundColor: color, opacity: working ? 1 : 0.2 }]} />
  );

  // The wrappers let touches through, which leaves the pill as the one part of the card that
  // responds.
  return (
    <View style={styles.hub} pointerEvents="box-none" testID="hub-card">
      <View style={styles.dots} pointerEvents="none">
        {dot(nodes.battery.working, NODE_COLORS.battery, 'hub-dot-battery')}
        {dot(nodes.grid.working, NODE_COLORS.grid, 'hub-dot-grid')}
        {dot(nodes.solar.working, NODE_COLORS.solar, 'hub-dot-solar')}
      </View>
      <Animated.View style={[styles.logo, logoStyle]} pointerEvents="none">
        <VazureLogo width={66} height={66} />
      </Animated.View>
      <View style={styles.pillWrap} pointerEvents="box-none">
        <Pressable
          ref={pillRef}
          testID="mode-pill"
          accessibilityRole="button"
          disabled={!hasHome || busy}
          onPress={onPillPress}
          style={({ pressed }) => [styles.pill, !hasHome ? styles.pillFaded : pressed ? styles.pillPressed : null]}
        >
          {busy ? <Spinner size="small" color="#60a5fa" testID="mode-pill-spinner" /> : <ModeGlyph look={look} />}
          <AppText style={[styles.pillLabel, { color: look.color }]} numberOfLines={1} testID="mode-pill-label">
            {label}
          </AppText>
          <ChevronDownIcon size={14} color="#737373" />
        </Pressable>
      </View>
      {autoOpEnabled ? <AiAutopilotBadge isDark={isDark} /> : null}
    </View>
  );
});
