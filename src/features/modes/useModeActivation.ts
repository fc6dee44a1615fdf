/*
 * Connects the home tab to one long-lived ModeActivationController, which carries out the
 * switching of modes. The controller gets its services from activationServices and reaches the tab
 * through TabBridge, whose bindings are replaced after each render so that its calls see current
 * state. In the other direction, the hook subscribes to the controller's state and turns it into
 * slots and sheet properties, whose callbacks lead back into the controller. Effects also prompt
 * it to reopen a pending sheet or finish a parked activation while the tab is focused. The
 * location hooks take their inputs from the same bindings.
 */
import { useRouter } from 'expo-router';
import { useEffect, useLayoutEffect, useMemo, useState, useSyncExternalStore } from 'react';

import { systemClock } from '@/lib/screen';
import { useI18n } from '@/i18n';
import { useAppStore } from '@/store/appStore';
import { autoOpConsentService } from '@/services/autoOpConsentService';
import { autoOperationService } from '@/services/autoOperationService';
import { automationService } from '@/services/automationService';
import { circuitService } from '@/services/circuitService';
import { dashboardService, type CurrentMode } from '@/services/dashboardService';
import { locationAwayService } from '@/services/locationAwayService';
import { isAwayConfigExecutable, isEcoConfigExecutable, modeService, type AwayConfig, type ModeOverview } from '@/services/modeService';
import { plantService, type Plant } from '@/services/plantService';
import type { RoutePath } from '@/navigation';

import type { ActivateAwayModalProps } from './ActivateAwayModal';
import type { ActivateCustomModalProps } from './ActivateCustomModal';
import type { ActivateEcoModalProps } from './ActivateEcoModal';
import type { ActivationHost, ActivationOverlay, ActivationServices, DashboardRefresh } from './activationFlow';
import { ModeActivationController } from './modeActivation.logic';
import type { ModeFlowSlots } from './modeFlowSlots';
import { useArrivalNotice, useAwayDistanceCheck } from './useAwayDistanceCheck';

/**
 * The wrappers call each method on its own service, which keeps `this` intact and looks the method
 * up at call time. The two executable checks are plain functions and are passed as they are.
 */
export const activationServices: ActivationServices = {
  // An omitted kind becomes null, so the service gets an explicit value in both optional places.
  listCircuits: (home, kind) => circuitService.listCircuits(home, null, kind ?? null),
  getAreas: (home) => plantService.getAreas(home),
  getPlant: (home) => plantService.getPlant(home),
  listPlants: () => plantService.listPlants(),
  getAwayConfig: (home) => modeService.getAwayConfig(home),
  saveAwayConfig: (home, config, options) => modeService.saveAwayConfig(home, config, options),
  getEcoConfig: (home) => modeService.getEcoConfig(home),
  isAwayConfigExecutable,
  isEcoConfigExecutable,
  setMode: (home, type, customModeId, modeId, options) => dashboardService.setMode(home, type, customModeId, modeId, options),
  listPermissions: (home) => automationService.listPermissions(home),
  batchPermissions: (home, items) => automationService.batchPermissions(home, items),
  patchPermission: (home, deviceId, allow) => automationService.patchPermission(home, deviceId, allow),
  // The confirmation is fixed here, so the flow must call this only once resuming has been
  // decided.
  resumeAutomation: (home, deviceId) => automationService.resumeAutomation(home, deviceId, { confirm: true }),
  getAutoOperationStatus: () => autoOperationService.getStatus(),
  getSnapshot: (home) => autoOpConsentService.getSnapshot(home),
  saveSnapshot: (home, allows) => autoOpConsentService.saveSnapshot(home, allows),
  setPending: (record) => autoOpConsentService.setPending(record),
  getPending: () => autoOpConsentService.getPending(),
  clearPending: () => autoOpConsentService.clearPending(),
  startMonitoring: (options) => locationAwayService.startMonitoring(options),
  cancelMonitoring: () => locationAwayService.cancelMonitoring(),
};

/** What the flow reads of the tab's dashboard state. */
export interface ActivationDashboardState {
  currentMode: CurrentMode | null;
  modeList: ModeOverview[];
  awayConfig: AwayConfig | null;
  homeRecord: Plant | null;
  autoOpEnabled: boolean;
  focused: boolean;
}

/** The tab's dashboard as the flow uses it. */
export interface ActivationDashboard {
  readonly state: ActivationDashboardState;
  resolveHomeId(): Promise<string | null>;
  loadDashboard(): Promise<void>;
  refreshDashboard(options: DashboardRefresh): Promise<void>;
  loadCustomModes(homeId: string | null): Promise<void>;
  setCurrentMode(mode: CurrentMode): void;
  setAwayConfig(config: AwayConfig): void;
  setAutoOpEnabled(flag: boolean): void;
  adoptHomeRecord(homeId: string, plant: Plant): void;
}

/** The tab's overlays as the flow uses them. */
export interface ActivationOverlays {
  /**
   * Visibility belongs to the tab: the flow asks for a change through show and hide, and the
   * sheets' visible properties are read from these flags.
   */
  flags: Readonly<Record<ActivationOverlay, boolean>>;
  show(overlay: ActivationOverlay): void;
  hide(overlay: ActivationOverlay): void;
  showFailure(message: string): void;
  showLocationAlert(title: string, message: string, showSettings?: boolean): void;
}

export interface ModeActivationBindings {
  dashboard: ActivationDashboard;
  /**
   * The hook renders and triggers its effects from this state, while TabBridge reads
   * dashboard.state at the moment of a call.
   */
  state: ActivationDashboardState;
  overlays: ActivationOverlays;
  setSelecting(flag: boolean, mode: string | null): void;
}

export interface ModeActivationView {
  slots: ModeFlowSlots;
  away: ActivateAwayModalProps;
  eco: ActivateEcoModalProps;
  custom: ActivateCustomModalProps;
}

/** What the flow needs of the tab, read afresh at every call. */
class TabBridge {
  constructor(
    public bindings: ModeActivationBindings,
    public push: (path: RoutePath, params?: Record<string, string>) => void,
    public t: (key: string) => string,
  ) {}

  /**
   * Replaces all three together, so a call from the flow never mixes the bindings of one render
   * with the translator of another.
   */
  update(bindings: ModeActivationBindings, push: (path: RoutePath, params?: Record<string, string>) => void, t: (key: string) => string): void {
    this.bindings = bindings;
    this.push = push;
    this.t = t;
  }

  host(): ActivationHost {
    // A function and not a stored value: the host is built once, and a copy taken here would tie
    // the flow to the first render's dashboard and overlays.
    const b = () => this.bindings;
    return {
      resolveHomeId: () => b().dashboard.resolveHomeId(),
      // An empty id is given as null, so the flow has a single value for having no home.
      currentHomeId: () => useAppStore.getState().currentHomeId || null,
      refreshDashboard: (options) => b().dashboard.refreshDashboard(options),
      loadCustomModes: (homeId) => b().dashboard.loadCustomModes(homeId),
      modeList: () => b().dashboard.state.modeList,
      homeRecord: () => b().dashboard.state.homeRecord,
      setHomeRecord: (homeId, plant) => b().dashboard.adoptHomeRecord(homeId, plant),
      setCurrentMode: (mode) => b().dashboard.setCurrentMode(mode),
      setAwayConfig: (config) => b().dashboard.setAwayConfig(config),
      autoOpEnabled: () => b().dashboard.state.autoOpEnabled,
      setAutoOpEnabled: (flag) => b().dashboard.setAutoOpEnabled(flag),
      customModeIds: () => useAppStore.getState().customModes.map((mode) => mode.id),
      focused: () => b().dashboard.state.focused,
      show: (overlay) => b().overlays.show(overlay),
      hide: (overlay) => b().overlays.hide(overlay),
      setSelecting: (flag, mode) => b().setSelecting(flag, mode),
      showFailure: (message) => b().overlays.showFailure(message),
      showNotice: (title, message, showSettings) => b().overlays.showLocationAlert(title, message, showSettings),
      push: (path, params) => this.push(path, params),
      setPendingActivateModal: (request) => useAppStore.getState().setPendingActivateModal(request),
      // Reading also clears the request, so it is handed out once: a second call gets null until a
      // new one is set. With nothing pending, the store is not written.
      takePendingActivateModal: () => {
        const store = useAppStore.getState();
        const request = store.pendingActivateModal;
        if (request) store.setPendingActivateModal(null);
        return request;
      },
      clock: systemClock,
      t: (key) => this.t(key),
    };
  }
}

/**
 * The home tab's mode switching bound to the services, the tab's overlays and its dashboard:
 * gives the tab's flow slots and the three activation sheets' properties, and runs the away
 * distance check and the arrival notice beside it.
 */
export function useModeActivation(bindings: ModeActivationBindings): ModeActivationView {
  const router = useRouter();
  const { t, language } = useI18n();
  // Without params the bare path is pushed; with them, the object form that carries both.
  const push = (path: RoutePath, params?: Record<string, string>) => router.push(params ? { pathname: path, params } : path);
  // The state initializer runs once per mount, which gives the controller below the same bridge
  // for its whole life.
  const [bridge] = useState(() => new TabBridge(bindings, push, t));
  // It has no dependency list, so it runs after every commit. As a layout effect it comes before
  // the passive effects below, so the flow calls they make already see the new bindings.
  useLayoutEffect(() => bridge.update(bindings, push, t));
  const [flow] = useState(() => new ModeActivationController(activationServices, bridge.host()));
  // The controller lives as long as the tab's component and is disposed of when that unmounts.
  useEffect(() => () => flow.dispose(), [flow]);
  // Both functions are passed detached from the controller, so they must work without `this`.
  // React also needs getState to return the same object while nothing has changed, or it would
  // keep rendering.
  const flowState = useSyncExternalStore(flow.subscribe, flow.getState);

  const { state, overlays } = bindings;
  const currentHomeId = useAppStore((s) => s.currentHomeId);
  // Null and an empty id both count as no home; the away sheet then gets no onEditLocation at all.
  const hasStoreHome = currentHomeId !== null && currentHomeId !== '';

  // A pending sheet reopens on focus, and again while focused when the home or the language changes.
  useEffect(() => {
    // The home record and language are not read here but act as triggers: a record that arrives
    // after focus makes the flow try again.
    if (state.focused) void flow.reopenPendingSheet();
  }, [flow, state.focused, currentHomeId, state.homeRecord, language]);

  // A parked activation is finished on focus and whenever what it works on changes while focused.
  useEffect(() => {
    // The confirming flags are triggers too, so a parked activation gets another try when a
    // running confirmation ends. The flow must therefore accept repeated calls with nothing
    // parked.
    if (state.focused) void flow.resumeParkedActivation();
  }, [
    flow,
    state.focused,
    currentHomeId,
    state.modeList,
    flowState.awayData,
    state.homeRecord,
    flowState.confirmingAway,
    flowState.confirmingEco,
    flowState.confirmingCustom,
    language,
  ]);

  // Leaves out the showSettings argument. A new function on each render does no harm, as both
  // location hooks keep the latest one in a ref and do not restart for it.
  const showLocationAlert = (title: string, message: string) => overlays.showLocationAlert(title, message);
  // The home's location is undefined until its record is there. Its coordinates are part of the
  // run key, so their arrival starts a new measuring run.
  const distanceText = useAwayDistanceCheck({
    modeType: state.currentMode?.modeType,
    reminderType: state.awayConfig?.reminderType,
    homeId: currentHomeId,
    homeLocation: state.homeRecord?.location,
    showLocationAlert,
  });
  useArrivalNotice({ loadDashboard: () => bindings.dashboard.loadDashboard(), showLocationAlert });

  // The slots keep their identity while the listed values are unchanged, so a change of
  // confirmingAway, for instance, does not give their users a new object.
  const slots = useMemo<ModeFlowSlots>(
    () => ({
      selectMode: (value) => flow.selectMode(value),
      openAwayFromRoute: () => void flow.openAwayFromRoute(),
      openEcoFromRoute: () => void flow.openEcoFromRoute(),
      openCustomFromRoute: (modeId) => flow.openCustomFromRoute(modeId),
      onFocusGained: () => flow.focusGained(),
      distanceText,
      consent: {
        devices: flowState.consentDevices,
        initialAllows: flowState.consentInitialAllows,
        submitting: flowState.consentSubmitting,
        loadFailed: flowState.consentLoadFailed,
        retrying: flowState.consentRetrying,
        // The promise is dropped on purpose; progress and failure come back through the consent
        // fields above.
        retry: () => void flow.retryConsent(),
        submit: (allows) => void flow.submitConsent(allows),
        cancel: () => flow.cancelConsent(),
      },
    }),
    [
      flow,
      distanceText,
      flowState.consentDevices,
      flowState.consentInitialAllows,
      flowState.consentSubmitting,
      flowState.consentLoadFailed,
      flowState.consentRetrying,
    ],
  );

  // The sheets' properties are built anew on each render, unlike the memoized slots, so they
  // follow the flags and the flow state directly.
  return {
    slots,
    away: {
      visible: overlays.flags.away,
      onClose: () => flow.closeSheet('away'),
      // The away sheet hands over the user's choice and the custom sheet its mode id, while the
      // eco sheet confirms without an argument.
      onConfirm: (choice) => void flow.confirmAway(choice),
      onEdit: () => flow.editAway(),
      confirming: flowState.confirmingAway,
      initialConfig: flowState.awayData,
      refusalKey: flowState.awayRefusal,
      homePlant: state.homeRecord,
      // Passes a trigger picked in the open sheet to the flow before anything is confirmed.
      onTriggerChange: (trigger) => flow.rememberTrigger(trigger),
      ...(hasStoreHome ? { onEditLocation: () => flow.editAwayLocation() } : {}),
    },
    eco: {
      visible: overlays.flags.eco,
      onClose: () => flow.closeSheet('eco'),
      onConfirm: () => void flow.confirmEco(),
      onEdit: () => flow.editEco(),
      confirming: flowState.confirmingEco,
      initialConfig: flowState.ecoData,
      circuits: flowState.ecoCircuits,
      loading: flowState.ecoLoading,
    },
    custom: {
      visible: overlays.flags.custom,
      onClose: () => flow.closeSheet('custom'),
      onConfirm: (modeId) => void flow.confirmCustom(modeId),
      onEdit: (modeId) => flow.editCustom(modeId),
      modeId: flowState.customModeId,
      confirming: flowState.confirmingCustom,
    },
  };
}
