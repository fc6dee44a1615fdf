/*
 * Draws the body of each set-up step except the binding: joining the hotspot, waiting for the
 * module, scanning and saving, choosing a network, and the two endings. The panes are plain views
 * of the controller's snapshot; their buttons call the controller or a callback, and the step
 * change that follows swaps the pane from outside. The radar's beat is the exception, a shared
 * value made by a hook here, owned by the screen and passed down to the waiting pane. Panes whose
 * content can outgrow the display scroll and ask for room at the bottom, the others are centred.
 */
import { useEffect } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import { useBottomRoom } from '@/components/common/assistantRoom';
import { Spinner } from '@/components/common/controls';
import { CheckIcon, PlusIcon } from '@/components/common/icons';
import { useI18n } from '@/i18n';
import type { UsrWifiNetwork } from '@/services/deviceLinks/usrModuleService';
import { AppText, createStyles, Fonts, useThemeColors } from '@/theme';

import { PadlockIcon, WarningIcon, WifiIcon } from '../wizardIcons';
import { WIZARD_BLUE } from '../wizardStyles';
import { useWifiRowStyles } from '../WifiViews';
import type { MigrationSetupController, SetupState } from './migrationSetup';

/**
 * Both the starting value and the low end of the beat. They have to be equal, or the first swing
 * would differ from the rest.
 */
const PULSE_LOW = 0.35;
/**
 * Time for one direction only; a full beat up and down takes 1800 ms.
 */
const PULSE_MS = 900;
const AMBER = '#f59e0b';
const GREEN = '#10b981';
// Room below a pane's last content.
const PANE_END = 32;

/**
 * Exported so that panes outside this file can share the look. The scrolling panes use flexGrow,
 * which fills the display but lets long content grow past it; the centred ones use flex and keep
 * to the space given.
 */
export const usePaneStyles = createStyles((colors) =>
  StyleSheet.create({
    pane: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 12, paddingBottom: PANE_END, gap: 14 },
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 28, gap: 14 },
    mark: { alignSelf: 'center', width: 76, height: 76, borderRadius: 38, alignItems: 'center', justifyContent: 'center' },
    title: { fontFamily: Fonts.display.bold, fontSize: 22, color: colors.textPrimary, textAlign: 'center' },
    body: { fontFamily: Fonts.sans.regular, fontSize: 14, lineHeight: 21, color: colors.textSecondary, textAlign: 'center' },
    card: { borderRadius: 18, borderWidth: 1, borderColor: colors.borderLight, backgroundColor: colors.bgCard, padding: 16, gap: 10 },
    status: { fontFamily: Fonts.sans.medium, fontSize: 14, color: colors.textPrimary },
    chip: {
      alignSelf: 'flex-start',
      paddingHorizontal: 12,
      paddingVertical: 6,
      borderRadius: 14,
      backgroundColor: 'rgba(47,129,255,0.14)',
    },
    chipText: { fontFamily: Fonts.mono.bold, fontSize: 12, color: WIZARD_BLUE },
    guide: { fontFamily: Fonts.sans.regular, fontSize: 14, lineHeight: 22, color: colors.textSecondary },
    primary: { height: 52, borderRadius: 26, alignItems: 'center', justifyContent: 'center', backgroundColor: WIZARD_BLUE },
    primaryText: { fontFamily: Fonts.display.bold, fontSize: 15, color: '#ffffff' },
    secondary: {
      height: 52,
      borderRadius: 26,
      flexDirection: 'row',
      gap: 10,
      alignItems: 'center',
      justifyContent: 'center',
      borderWidth: 1,
      borderColor: WIZARD_BLUE,
    },
    secondaryText: { fontFamily: Fonts.display.bold, fontSize: 15, color: WIZARD_BLUE },
    dimmed: { opacity: 0.5 },
    radar: { width: 180, height: 180, alignItems: 'center', justifyContent: 'center' },
    ring: { position: 'absolute', width: 150, height: 150, borderRadius: 75, borderWidth: 2, borderColor: WIZARD_BLUE },
    core: { width: 84, height: 84, borderRadius: 42, alignItems: 'center', justifyContent: 'center', backgroundColor: WIZARD_BLUE },
    hint: { fontFamily: Fonts.sans.medium, fontSize: 12, color: colors.textTertiary, textAlign: 'center' },
    listHead: { gap: 6, marginBottom: 4 },
    empty: { fontFamily: Fonts.sans.regular, fontSize: 14, lineHeight: 20, color: colors.textTertiary, textAlign: 'center', paddingVertical: 12 },
  }),
);

/** The radar's beat: 0.35 to 1 and back, 900 ms each way, for as long as the screen is there. */
export function useRadarPulse(): SharedValue<number> {
  // A shared value changes without rendering React again, so a beat that never ends costs the
  // screen no renders.
  const pulse = useSharedValue(PULSE_LOW);
  useEffect(() => {
    const ease = { duration: PULSE_MS, easing: Easing.inOut(Easing.ease) };
    // The count of -1 repeats for ever. The sequence ends at the low value it began from, so each
    // new round joins on without a jump.
    pulse.value = withRepeat(withSequence(withTiming(1, ease), withTiming(PULSE_LOW, ease)), -1);
    // An endless animation doesn't finish by itself, so it has to be stopped when the owner
    // unmounts.
    return () => cancelAnimation(pulse);
  }, [pulse]);
  return pulse;
}

/**
 * One value drives both parts in opposite directions: as the core grows and brightens, the ring
 * shrinks towards it and brightens too. The ring is drawn first and positioned absolutely, so it
 * lies behind the core and takes no room in the layout.
 */
function Radar({ pulse }: { pulse: SharedValue<number> }) {
  const styles = usePaneStyles();
  // The scale runs from 0.85 + 0.2 * 0.35 = 0.92 at the low end to 1.05 at the top, with opacity
  // going from 0.35 to 1.
  const core = useAnimatedStyle(() => ({ opacity: pulse.value, transform: [{ scale: 0.85 + 0.2 * pulse.value }] }));
  // At the low end the scale is 1 + 0.55 * 0.65, about 1.36, with opacity near 0.16; at the top it
  // is 1 with opacity 0.45. The 150-wide ring therefore reaches about 204, more than the 180 box
  // around it, so a parent that clips its children would cut it.
  const ring = useAnimatedStyle(() => ({ opacity: 0.45 * pulse.value, transform: [{ scale: 1 + 0.55 * (1 - pulse.value) }] }));
  return (
    <View style={styles.radar}>
      <Animated.View style={[styles.ring, ring]} />
      <Animated.View style={[styles.core, core]}>
        <WifiIcon size={36} color="#ffffff" />
      </Animated.View>
    </View>
  );
}

/**
 * For panes that both read the snapshot and act on the controller; those that only display take
 * narrower props.
 */
interface PaneProps {
  setup: MigrationSetupController;
  state: SetupState;
}

/**
 * Shown while the phone still has to join the module's hotspot. It names the network the phone is
 * on now next to the one it should be on, then offers the system settings or another check.
 */
export function NeedConnectPane({ setup, state }: PaneProps) {
  const { t } = useI18n();
  const styles = usePaneStyles();
  // The result is placed after styles.pane in the style array, so it replaces that style's fixed
  // bottom padding.
  const endRoom = useBottomRoom(PANE_END);
  // A null network name means the phone's network could not be told, which has its own text
  // instead of an empty name. The recheck button is disabled and dimmed while a check runs, so a
  // second tap can't start another; its spinner and busy state come from the same flag. Both
  // handlers discard the returned promise, so results reach the pane through the state alone.
  return (
    <ScrollView contentContainerStyle={[styles.pane, { paddingBottom: endRoom }]} testID="migration-needConnect">
      <View style={[styles.mark, { backgroundColor: 'rgba(245,158,11,0.14)' }]}>
        <WarningIcon size={36} color={AMBER} />
      </View>
      <AppText style={styles.title}>{t('myvelmoMigration.needConnectTitle')}</AppText>
      <AppText style={styles.body}>{t('myvelmoMigration.needConnectBody')}</AppText>
      <View style={styles.card}>
        <AppText style={styles.status} testID="migration-current-wifi">
          {state.phoneSsid !== null
            ? t('myvelmoMigration.needConnectCurrent', { ssid: state.phoneSsid })
            : t('myvelmoMigration.needConnectUnknown')}
        </AppText>
        <View style={styles.chip}>
          <AppText style={styles.chipText}>{t('myvelmoMigration.needConnectTarget')}</AppText>
        </View>
      </View>
      <View style={styles.card}>
        {(['guideStep1', 'guideStep2', 'guideStep3', 'guideStep4'] as const).map((key) => (
          <AppText key={key} style={styles.guide}>
            {t(`myvelmoMigration.${key}`)}
          </AppText>
        ))}
      </View>
      <Pressable accessibilityRole="button" onPress={() => void setup.openWifiSettings()} style={styles.primary} testID="migration-open-wifi">
        <AppText style={styles.primaryText}>{t('myvelmoMigration.openWifiSettings')}</AppText>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: state.rechecking, busy: state.rechecking }}
        disabled={state.rechecking}
        onPress={() => void setup.recheck()}
        style={[styles.secondary, state.rechecking && styles.dimmed]}
        testID="migration-recheck"
      >
        {state.rechecking ? <Spinner size="small" color={WIZARD_BLUE} /> : null}
        <AppText style={styles.secondaryText}>{t('myvelmoMigration.recheckWifi')}</AppText>
      </Pressable>
    </ScrollView>
  );
}

/**
 * The caller decides whether the phone is on a module's hotspot, and that flag picks between
 * naming the hotspot and a general text.
 */
export function WaitingPane({ state, pulse, onModule }: { state: SetupState; pulse: SharedValue<number>; onModule: boolean }) {
  const { t } = useI18n();
  const styles = usePaneStyles();
  // Left empty when the phone is on some other network, so the name of the home Wi-Fi is never
  // presented as the device's.
  const ssid = onModule ? (state.phoneSsid ?? '') : '';
  // The chip shows the real hotspot name when it is known and otherwise the pattern such names
  // follow, so the user knows what to look for.
  return (
    <View style={styles.centre} testID="migration-waiting">
      <Radar pulse={pulse} />
      <AppText style={styles.title}>{t('myvelmoMigration.waitingTitle')}</AppText>
      <AppText style={styles.body}>
        {onModule ? t('myvelmoMigration.waitingBody', { ssid }) : t('myvelmoMigration.waitingBodyGeneric')}
      </AppText>
      <View style={[styles.chip, { alignSelf: 'center' }]}>
        <AppText style={styles.chipText}>{onModule ? ssid : 'USR-****-****'}</AppText>
      </View>
      <AppText style={styles.hint}>{t('myvelmoMigration.waitingHint')}</AppText>
    </View>
  );
}

/** A spinner with a title and a line: the scan and the save. */
export function BusyPane({ title, body, testID }: { title: string; body: string; testID: string }) {
  // It offers no button: the user can only wait here until the step changes, or leave by the
  // header. The testID comes from the caller because two steps share this view.
  const styles = usePaneStyles();
  return (
    <View style={styles.centre} testID={testID}>
      <Spinner size="large" color={WIZARD_BLUE} />
      <AppText style={styles.title}>{title}</AppText>
      <AppText style={styles.body}>{body}</AppText>
    </View>
  );
}

/**
 * The set-up can end with or without an inverter bound, and both count as success; the flag only
 * changes the title and the line below it.
 */
export function DonePane({ bound, onBack }: { bound: boolean; onBack: () => void }) {
  const { t } = useI18n();
  const styles = usePaneStyles();
  // The larger mark overrides width, height and radius together, as the radius must stay half the
  // size, 55 for 110, to remain a circle.
  return (
    <View style={styles.centre} testID="migration-done">
      <View style={[styles.mark, { width: 110, height: 110, borderRadius: 55, backgroundColor: 'rgba(16,185,129,0.16)' }]}>
        <CheckIcon size={56} color={GREEN} />
      </View>
      <AppText style={styles.title}>{t(bound ? 'myvelmoMigration.doneBoundTitle' : 'myvelmoMigration.doneTitle')}</AppText>
      <AppText style={styles.body}>{t(bound ? 'myvelmoMigration.doneBoundBody' : 'myvelmoMigration.doneBody')}</AppText>
      <Pressable accessibilityRole="button" onPress={onBack} style={[styles.primary, { alignSelf: 'stretch' }]} testID="migration-done-back">
        <AppText style={styles.primaryText}>{t('myvelmoMigration.doneBack')}</AppText>
      </Pressable>
    </View>
  );
}

/**
 * Takes its text and retry action as props, so it doesn't know which step failed; where a retry
 * leads is up to the controller.
 */
export function ErrorPane({ text, onRetry }: { text: string; onRetry: () => void }) {
  const { t } = useI18n();
  const styles = usePaneStyles();
  // A specific message is shown as it came; an empty one gives way to the general translated text,
  // so the pane never appears without an explanation.
  return (
    <View style={styles.centre} testID="migration-error">
      <View style={[styles.mark, { backgroundColor: 'rgba(239,68,68,0.14)' }]}>
        <WarningIcon size={36} color="#ef4444" />
      </View>
      <AppText style={styles.title}>{t('myvelmoMigration.errorTitle')}</AppText>
      <AppText style={styles.body} testID="migration-error-text">
        {text !== '' ? text : t('myvelmoMigration.errorBody')}
      </AppText>
      <Pressable accessibilityRole="button" onPress={onRetry} style={[styles.primary, { alignSelf: 'stretch' }]} testID="migration-retry">
        <AppText style={styles.primaryText}>{t('myvelmoMigration.retry')}</AppText>
      </Pressable>
    </View>
  );
}

/**
 * One listed network. The whole row is the button, and a long name is cut to one line so that rows
 * keep an even height.
 */
function NetworkRow({ network, onPress }: { network: UsrWifiNetwork; onPress: () => void }) {
  const rows = useWifiRowStyles();
  const colors = useThemeColors();
  // The signal level is tested against undefined and not for truth, so a reading of 0 would still
  // be shown; only a network without a reading goes without the line.
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={rows.row} testID={`migration-network-${network.ssid}`}>
      <WifiIcon size={22} color={colors.iconPrimary} />
      <View style={rows.rowTexts}>
        <AppText style={rows.ssid} numberOfLines={1}>
          {network.ssid}
        </AppText>
        {network.rssi !== undefined ? <AppText style={rows.level}>{`${network.rssi} dBm`}</AppText> : null}
      </View>
      <PadlockIcon size={18} color={colors.iconSubtle} />
    </Pressable>
  );
}

/**
 * Lists what the module found and leads to the two dialogs: a row chooses its network, the last
 * item opens manual entry. Manual entry stays available with an empty list too, so a hidden
 * network can still be set up.
 */
export function NetworkListPane({ setup, state }: PaneProps) {
  const { t } = useI18n();
  const styles = usePaneStyles();
  const endRoom = useBottomRoom(PANE_END);
  const rows = useWifiRowStyles();
  // Shared by the pull gesture and the rescan button. The pull spinner follows state.refreshing,
  // so it turns for as long as the controller says and not for the length of the gesture.
  const refresh = () => void setup.refresh();
  // The network name serves as the row's key and as part of its testID, so names must be unique in
  // the list; two access points with the same name would clash as React keys. The hotspot line is
  // left out while the module's network is null. With no networks the rescan button takes the
  // place of the rows, so scanning again does not depend on knowing the pull gesture.
  return (
    <ScrollView
      contentContainerStyle={[styles.pane, { gap: 12, paddingBottom: endRoom }]}
      refreshControl={<RefreshControl refreshing={state.refreshing} onRefresh={refresh} tintColor={WIZARD_BLUE} />}
      testID="migration-select"
    >
      <View style={styles.listHead}>
        <AppText style={[styles.body, { textAlign: 'left' }]}>{t('myvelmoMigration.selectWifiDesc')}</AppText>
        {state.moduleAp !== null ? (
          <AppText style={[styles.status, { color: WIZARD_BLUE }]} testID="migration-device-ap">
            {t('myvelmoMigration.connectedAp', { ssid: state.moduleAp })}
          </AppText>
        ) : null}
      </View>
      {state.networks.length === 0 ? (
        <>
          <AppText style={styles.empty}>{t('myvelmoMigration.noNetworks')}</AppText>
          <Pressable accessibilityRole="button" onPress={refresh} style={styles.secondary} testID="migration-rescan">
            <AppText style={styles.secondaryText}>{t('myvelmoMigration.rescan')}</AppText>
          </Pressable>
        </>
      ) : (
        state.networks.map((network) => <NetworkRow key={network.ssid} network={network} onPress={() => setup.chooseNetwork(network)} />)
      )}
      <Pressable accessibilityRole="button" onPress={() => setup.openManual()} style={rows.manual} testID="migration-manual-item">
        <PlusIcon size={18} color={WIZARD_BLUE} />
        <AppText style={rows.manualLabel}>{t('myvelmoMigration.manualAddWifiItem')}</AppText>
      </Pressable>
    </ScrollView>
  );
}
