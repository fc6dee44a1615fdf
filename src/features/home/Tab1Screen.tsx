/*
 * Puts the home tab together: header, flow picture with the mode pill, insights, and the dialogs
 * above them. Data comes from the dashboard hook's `state`, and user actions go back through its
 * `controller`, the app store or the router. The mode activation flow is built on that controller,
 * while the dashboard needs callbacks from the flow, so a ref refreshed after each render joins
 * the two. Dialog flags, focus and scrolling also decide when animations may run.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useNavigation } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Linking, ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBottomRoom } from '@/components/common/assistantRoom';
import { CustomAlert } from '@/components/common/CustomAlert';
import { HomeSwitchModal } from '@/components/common/HomeSwitchModal';
import { PageHeader } from '@/components/common/PageHeader';
import { Spinner } from '@/components/common/controls';
import { DeviceAutoConsentModal, ModeActivationSheets, useModeActivation, type ModeFlowSlots } from '@/features/modes';
import { useI18n } from '@/i18n/useI18n';
import { useAppStore } from '@/store/appStore';
import type { Plant } from '@/services/plantService';
import { useIsDark, useThemeColors } from '@/theme';
import { useAppRouter, useRouteParams } from '@/navigation';

import { batteryPctOf, flowNodesOf, homeFigureOf, modeLookOf, pillLookOf, statusHintOf } from './energyFlow.logic';
import { FlowCanvasLayer } from './FlowCanvasLayer';
import { makeStyles } from './homeStyles';
import { HubCardContent } from './HubCardContent';
import { InsightSwiper } from './InsightSwiper';
import { ModeSelectModal } from './ModeSelectModal';
import { NoCircuitsModal } from './NoCircuitsModal';
import { planTab1Params, type Tab1ParamName } from './tab1Params.logic';
import type { AnchorLayout, HomeInsight } from './types';
import { useHomeDashboard } from './useHomeDashboard';
import { useHomeOverlays } from './useHomeOverlays';

/**
 * A query value can be a single string or, when repeated, an array.
 */
type RawParams = Partial<Record<Tab1ParamName, string | string[]>>;

export interface Tab1ScreenProps {
  /** Handlers that take the place of the mode activation flow's own; see `ModeFlowSlots`. */
  modeFlow?: ModeFlowSlots;
}

/**
 * Kept outside the component so the default has one identity; a fresh object per render would
 * rebuild the `flow` memo each time.
 */
const NO_FLOW: ModeFlowSlots = {};
/** Room under the content for the floating tab bar (68 high, 14 above the inset) and a gap. */
const TAB_BAR_CLEARANCE = 100;

export function Tab1Screen({ modeFlow = NO_FLOW }: Tab1ScreenProps = {}) {
  const styles = makeStyles();
  const colors = useThemeColors();
  const isDark = useIsDark();
  const insets = useSafeAreaInsets();
  const endRoom = useBottomRoom(insets.bottom + TAB_BAR_CLEARANCE);
  const router = useAppRouter();
  const navigation = useNavigation();
  const { t } = useI18n();
  const params = useRouteParams('/(tabs)/tab1');

  const currentHomeId = useAppStore((s) => s.currentHomeId);
  const currentHomeName = useAppStore((s) => s.currentHomeName);
  const performanceMode = useAppStore((s) => s.performanceMode);
  const customModes = useAppStore((s) => s.customModes);

  const overlays = useHomeOverlays();
  // Taken out so that `openModeMenu` can depend on `show` alone and not on the whole overlays
  // object.
  const { show, hide } = overlays;
  // Window coordinates of the pill when the menu was last opened; null until then.
  const [menuAnchor, setMenuAnchor] = useState<AnchorLayout | null>(null);
  // True during the reload before the menu opens and whenever the activation flow sets it. It
  // blocks further pill presses and keeps the menu from being closed.
  const [selecting, setSelecting] = useState(false);
  // Set together with `selecting`; 'sync' stands for the reload of the custom modes, not for a
  // mode.
  const [selectingMode, setSelectingMode] = useState<string | null>(null);
  const pillRef = useRef<View>(null);
  // Lets callbacks created before `flow` exists reach its current handlers. Until the first layout
  // effect it holds just the handlers passed in as `modeFlow`.
  const flowRef = useRef<ModeFlowSlots>(modeFlow);

  // Resolves to null when the pill is not mounted, for example while the loading spinner takes the
  // picture's place, so a caller has to provide for that.
  const measurePill = useCallback(
    () =>
      new Promise<AnchorLayout | null>((resolve) => {
        const pill = pillRef.current;
        if (!pill) {
          resolve(null);
          return;
        }
        pill.measureInWindow((x, y, w, h) => resolve({ x, y, w, h }));
      }),
    [],
  );
  // Stores the anchor along with the visible flag, so the menu has its position when it appears.
  const openModeMenu = useCallback(
    (anchor: AnchorLayout) => {
      setMenuAnchor(anchor);
      show('modeMenu');
    },
    [show],
  );

  const { state, controller } = useHomeDashboard({
    replaceRoute: (path) => router.replace(path),
    measurePill,
    openModeMenu,
    // Looked up at call time through the ref: `flow` is only built further down, from this hook's
    // own result.
    onFocusGained: () => flowRef.current.onFocusGained?.(),
    onFocusLost: () => flowRef.current.onFocusLost?.(),
  });
  // Has to follow the dashboard hook, whose controller and state it takes.
  const activation = useModeActivation({
    dashboard: controller,
    state,
    overlays,
    // Hands the flow the same two busy values that a pill press uses, so both lock the pill and
    // the menu alike.
    setSelecting: (flag, mode) => {
      setSelecting(flag);
      setSelectingMode(mode);
    },
  });
  // `modeFlow` is spread last, so its handlers replace the activation's slots of the same name. A
  // key present with the value undefined replaces them too, and the `?.` calls then do nothing.
  const flow = useMemo(() => ({ ...activation.slots, ...modeFlow }), [activation.slots, modeFlow]);
  // Runs after every render, having no dependency list. As a layout effect it comes before the
  // passive effects of the same commit, so the route parameter effect below finds the full flow
  // even on the first render.
  useLayoutEffect(() => {
    flowRef.current = flow;
  });

  // Route parameters: each new value is handled once and then removed from the route.
  const seenParams = useRef<RawParams>({});
  // With `openModeMenu=1` the plan leads to one reload of the custom modes and clears that name;
  // the menu stays shut. Clearing changes the parameters, which runs this effect again.
  useEffect(() => {
    const plan = planTab1Params(params, seenParams.current);
    // Stored before the early return, so the next run compares with these values even when there
    // was nothing to clear.
    seenParams.current = { ...params };
    // Actions are carried out only when the plan also clears a parameter.
    if (plan.clear.length === 0) return;
    // Read directly instead of through a subscription, so a change of home does not rerun this
    // effect.
    const store = useAppStore.getState();
    for (const action of plan.actions) {
      // Drops a pending modal request from the store before the route opens its own modal; a plain
      // reload leaves it alone.
      if (action.kind === 'openAway' || action.kind === 'openEco' || action.kind === 'openCustom') store.setPendingActivateModal(null);
      if (action.kind === 'openAway') flowRef.current.openAwayFromRoute?.();
      else if (action.kind === 'openEco') flowRef.current.openEcoFromRoute?.();
      else if (action.kind === 'openCustom') flowRef.current.openCustomFromRoute?.(action.modeId);
      else void controller.loadCustomModes(store.currentHomeId);
    }
    // Undefined removes a parameter: `{ openModeMenu: undefined }` leaves the route without that
    // key.
    navigation.setParams(Object.fromEntries(plan.clear.map((name) => [name, undefined])) as never);
  }, [params, controller, navigation]);

  // Derived drawing inputs.
  const hasHome = currentHomeId !== null && currentHomeId !== '';
  const smoothMode = performanceMode === 'Smooth';
  // A mode not yet read counts as manual for the hint and the menu. The pill alone tells the two
  // apart, through `pillLookOf`.
  const modeType = state.currentMode?.modeType ?? 'manual';
  // First the look of the mode itself, then the pill's exception: with a home but no mode read,
  // the label becomes "--" and the colour stays.
  const look = useMemo(
    () => pillLookOf(modeLookOf(state.currentMode, customModes, isDark, colors.textPrimary), state.currentMode, hasHome),
    [state.currentMode, customModes, isDark, colors.textPrimary, hasHome],
  );
  const nodes = useMemo(() => flowNodesOf(state.homepage), [state.homepage]);
  const homeKW = homeFigureOf(state.homepage);
  // Undefined when there is no readable charge, and the prop is then left out altogether; a charge
  // of 0 is still passed on.
  const batteryPct = batteryPctOf(state.homepage);
  const firstInsight = state.insights?.insights?.[0];
  // Titles that are not strings are dropped here, because the hint calls string methods on them.
  // The distance is passed in regardless, as `statusHintOf` shows it only when away by location.
  const statusHint = statusHintOf({
    firstInsightTitle: typeof firstInsight?.title === 'string' ? firstInsight.title : undefined,
    stableText: t('home.systemStatusStable'),
    modeType,
    reminderType: state.awayConfig?.reminderType,
    distanceText: flow.distanceText ?? null,
  });
  // Particles need focus and the effects delay to have passed, and they stop while scrolling or
  // under a dialog.
  const enableFx = state.focused && state.effectsReady && !state.scrolling && !overlays.anyDialogOpen;
  // Unlike `enableFx`, the pulse carries on during scrolling but is off in smooth mode.
  const logoPulse = state.focused && state.effectsReady && !overlays.anyDialogOpen && !smoothMode;
  const busy = selecting;
  // The menu identifies a custom mode by its id: custom with id '5' gives '5', eco gives 'eco'.
  // Custom without an id stays 'custom'.
  const menuCurrent = modeType === 'custom' && state.currentMode?.customModeId ? state.currentMode.customModeId : modeType;

  // Controls.
  const onHomePress = () => {
    // Effects are paused first and the switcher waits for the next frame, so the animations can
    // stop before the dialog opens.
    controller.pauseEffects();
    requestAnimationFrame(() => show('homeSwitcher'));
  };
  const onSharePress = () => {
    if (!currentHomeId) return;
    router.push('/share-plant', { plantId: currentHomeId, plantName: currentHomeName || t('home.myHome') });
  };
  const onTopologyPress = () => {
    if (!currentHomeId) return;
    router.push('/plant-topology', { plantId: currentHomeId });
  };
  const onBellPress = () => router.push('/notifications', { tab: 'system' });
  const onPillPress = async () => {
    // The second test drops presses made while a reload or an activation is still running.
    if (!hasHome || selecting) return;
    setSelecting(true);
    setSelectingMode('sync');
    try {
      // Awaited so the menu lists fresh entries. A failure is swallowed, so the flags below are
      // cleared either way and the menu still opens.
      await controller.loadCustomModes(currentHomeId);
    } catch {
      // The menu opens with what the store holds.
    }
    // Must be cleared before the menu opens, since `onMenuClose` ignores a close while it is set.
    setSelecting(false);
    setSelectingMode(null);
    // Measured after the reload, so the anchor is where the pill stands now and not where it was
    // when pressed.
    const anchor = await measurePill();
    // If the pill has gone meanwhile, the menu gets an empty rectangle at the window's origin.
    openModeMenu(anchor ?? { x: 0, y: 0, w: 0, h: 0 });
  };
  // The store is updated before the controller is told, so whatever it then reads from the store
  // is already the new home. An empty key changes nothing.
  const onHomeChosen = (key: string, name: string) => {
    if (!key) return;
    const store = useAppStore.getState();
    store.setCurrentHome(key, name);
    store.setOnboardingSkipped(false);
    controller.homeChosen();
  };
  const onShareHome = (row: Plant) => {
    // Closed before navigating, so the switcher does not stay open over the share screen.
    hide('homeSwitcher');
    const plantId = String(row.plantId || row.id || 'unknown');
    router.push('/share-plant', { plantId, plantName: row.name || t('home.myHome') });
  };
  // A close request is ignored during a selection, which keeps the menu up until the flow has
  // finished.
  const onMenuClose = () => {
    if (!selecting) hide('modeMenu');
  };
  // Goes through the ref, so the press uses the latest handler; without a `selectMode` slot it
  // does nothing.
  const onMenuSelect = (value: string) => flowRef.current.selectMode?.(value);

  // Bound to both drag and momentum events, so one fling can report begin and end twice: once for
  // the finger and once for the glide.
  const onScrollBegin = (_event: NativeSyntheticEvent<NativeScrollEvent>) => controller.scrollBegan();
  const onScrollEnd = (_event: NativeSyntheticEvent<NativeScrollEvent>) => controller.scrollEnded();

  const consent = flow.consent;
  // Anything but an array becomes an empty list, so the swiper can rely on getting a list.
  const insightList: readonly HomeInsight[] = Array.isArray(state.insights?.insights) ? state.insights.insights : [];

  return (
    <View style={styles.root} testID="home-tab">
      <LinearGradient
        colors={[colors.gradientBlue, 'transparent', colors.gradientRed]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
      <View style={{ paddingTop: insets.top }}>
        <PageHeader
          homeName={hasHome ? currentHomeName : t('home.noPlantPlaceholder')}
          isOnline={hasHome}
          {...(hasHome ? {} : { statusText: t('home.noPlantStatus') })}
          showBell
          showShare
          showTopology
          shareDisabled={!hasHome}
          topologyDisabled={!hasHome}
          badgeCount={state.badgeCount}
          onHomePress={onHomePress}
          onSharePress={onSharePress}
          onTopologyPress={onTopologyPress}
          onBellPress={onBellPress}
        />
      </View>
      <ScrollView
        testID="home-scroll"
        showsVerticalScrollIndicator={false}
        bounces={false}
        overScrollMode="never"
        removeClippedSubviews
        contentContainerStyle={[styles.scrollContent, { paddingBottom: endRoom }]}
        onScrollBeginDrag={onScrollBegin}
        onMomentumScrollBegin={onScrollBegin}
        onScrollEndDrag={onScrollEnd}
        onMomentumScrollEnd={onScrollEnd}
        scrollEventThrottle={16}
      >
        {state.loading ? (
          <Spinner style={styles.spinner} color="#14b8a6" size="large" accessibilityLabel={t('common.loading')} testID="home-loading" />
        ) : (
          <View style={styles.pictureBox}>
            <FlowCanvasLayer
              solar={nodes.solar}
              grid={nodes.grid}
              battery={nodes.battery}
              homeKW={homeKW}
              {...(batteryPct === undefined ? {} : { batteryPct })}
              modeColor={look.color}
              lineStroke={isDark ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.08)'}
              smoothMode={smoothMode}
              enableFx={enableFx}
              statusHint={statusHint}
              hasInsight={firstInsight !== undefined}
            />
            <HubCardContent
              ref={pillRef}
              nodes={nodes}
              look={look}
              logoPulse={logoPulse}
              busy={busy}
              hasHome={hasHome}
              autoOpEnabled={state.autoOpEnabled}
              onPillPress={() => void onPillPress()}
            />
          </View>
        )}
        {state.loading ? null : (
          <InsightSwiper
            snapshot={state.homepage}
            insights={insightList}
            paused={!state.focused || state.scrolling || overlays.anyDialogOpen}
          />
        )}
      </ScrollView>

      <HomeSwitchModal
        visible={overlays.flags.homeSwitcher}
        onClose={() => hide('homeSwitcher')}
        currentHomeId={currentHomeId}
        currentHomeName={currentHomeName}
        onSelect={onHomeChosen}
        onSharePress={onShareHome}
      />

      <ModeSelectModal
        visible={overlays.flags.modeMenu}
        onClose={onMenuClose}
        currentMode={menuCurrent}
        onSelect={onMenuSelect}
        anchorLayout={menuAnchor}
        selecting={selecting}
        selectingMode={selectingMode}
      />
      <NoCircuitsModal
        visible={overlays.flags.noCircuits}
        onClose={() => hide('noCircuits')}
        onAddDevices={() => {
          // Hidden first, so the dialog is not still open when the user comes back from adding a
          // device.
          hide('noCircuits');
          router.push('/add-device');
        }}
      />
      <ModeActivationSheets view={activation} />
      {consent ? (
        <DeviceAutoConsentModal
          visible={overlays.flags.consent}
          devices={consent.devices}
          initialAllows={consent.initialAllows}
          submitting={consent.submitting}
          loadFailed={consent.loadFailed}
          retrying={consent.retrying}
          onRetry={consent.retry}
          onSubmit={consent.submit}
          onCancel={consent.cancel}
        />
      ) : null}
      <CustomAlert
        visible={overlays.flags.failure}
        title={t('home.activationFailed')}
        message={overlays.failureMessage}
        buttons={[{ text: t('common.ok') }]}
        onDismiss={() => hide('failure')}
      />
      <CustomAlert
        visible={overlays.notice.visible}
        title={overlays.notice.title}
        message={overlays.notice.message}
        buttons={
          overlays.notice.showSettings
            ? [
                { text: t('common.ok'), style: 'cancel' },
                { text: t('addDevice.openSettings'), onPress: () => void Linking.openSettings().catch(() => undefined) },
              ]
            : [{ text: t('common.ok') }]
        }
        onDismiss={overlays.dismissLocationAlert}
      />
    </View>
  );
}
