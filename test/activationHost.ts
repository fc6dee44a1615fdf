/*
 * Builds an in-memory host for the mode activation flow, so a test can run the flow without a
 * screen and then look at what it did. One mutable object serves both sides: the test sets fields
 * such as `homeId` or `modes`, the host's methods read them when called, and the flow's calls
 * write back to them. Overlays, selection, navigation and custom mode loads share one ordered log,
 * while failures, notices and refreshes go to lists of their own, so their order relative to the
 * log is not kept.
 */
import type { PendingActivateRequest } from '@/store/appStore';
import type { CurrentMode } from '@/services/dashboardService';
import type { AwayConfig, ModeOverview } from '@/services/modeService';
import type { Plant } from '@/services/plantService';

import type { ActivationHost, ActivationOverlay } from '../src/features/modes/activationFlow';

/** A home tab for the mode activation flow that keeps what the flow did to it. */
export interface FakeActivationHost extends ActivationHost {
  homeId: string | null;
  /**
   * The overlays open right now; `events` still holds those already hidden.
   */
  shown: Set<ActivationOverlay>;
  /** "show away", "hide eco", "push /eco-setup"... in order. */
  events: string[];
  failures: string[];
  notices: { title: string; message: string; showSettings: boolean }[];
  currentMode: CurrentMode | null;
  awayConfig: AwayConfig | null;
  record: Plant | null;
  modes: ModeOverview[];
  customIds: string[];
  autoOp: boolean;
  isFocused: boolean;
  pending: PendingActivateRequest | null;
  /**
   * The options of each dashboard refresh, one entry per call, even when none were passed.
   */
  refreshes: unknown[];
}

export function fakeActivationHost(homeId: string | null): FakeActivationHost {
  // The methods go through `host` rather than the `homeId` parameter, so a test that changes
  // `host.homeId` midway is seen by the next call.
  const host: FakeActivationHost = {
    homeId,
    shown: new Set(),
    events: [],
    failures: [],
    notices: [],
    currentMode: null,
    awayConfig: null,
    record: null,
    modes: [],
    customIds: [],
    autoOp: false,
    isFocused: true,
    pending: null,
    refreshes: [],
    resolveHomeId: async () => host.homeId,
    currentHomeId: () => host.homeId,
    refreshDashboard: async (options) => {
      host.refreshes.push(options);
    },
    loadCustomModes: async () => {
      host.events.push('loadCustomModes');
    },
    modeList: () => host.modes,
    homeRecord: () => host.record,
    // The id is ignored: there is one record, whatever home it is set for.
    setHomeRecord: (_id, plant) => {
      host.record = plant;
    },
    setCurrentMode: (mode) => {
      host.currentMode = mode;
    },
    setAwayConfig: (config) => {
      host.awayConfig = config;
    },
    autoOpEnabled: () => host.autoOp,
    setAutoOpEnabled: (flag) => {
      host.autoOp = flag;
    },
    customModeIds: () => host.customIds,
    focused: () => host.isFocused,
    show: (overlay) => {
      host.shown.add(overlay);
      host.events.push(`show ${overlay}`);
    },
    hide: (overlay) => {
      host.shown.delete(overlay);
      host.events.push(`hide ${overlay}`);
    },
    setSelecting: (flag, mode) => host.events.push(flag ? `selecting ${mode}` : 'selected'),
    showFailure: (message) => {
      host.failures.push(message);
    },
    showNotice: (title, message, showSettings) => {
      host.notices.push({ title, message, showSettings });
    },
    push: (path, params) => host.events.push(params ? `push ${path} ${JSON.stringify(params)}` : `push ${path}`),
    setPendingActivateModal: (request) => {
      host.pending = request;
    },
    // Taking empties the slot, so a second take returns null unless a new request was set in
    // between.
    takePendingActivateModal: () => {
      const request = host.pending;
      host.pending = null;
      return request;
    },
    // The flow's 0 ms waits run once the current work has settled.
    later: (work) => {
      // The work waits for a microtask, so cancelling counts only before that runs; a later cancel
      // does nothing.
      let cancelled = false;
      void Promise.resolve().then(() => {
        if (!cancelled) work();
      });
      return () => {
        cancelled = true;
      };
    },
    // Returns the key itself, so expected texts are translation keys in any language.
    t: (key) => key,
  };
  return host;
}
