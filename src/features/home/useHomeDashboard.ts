/*
 * Binds one long-lived HomeDashboardController to a React component. The controller reaches
 * services, the app store and the view through an environment object, and the component re-renders
 * from the controller's state. View callbacks may differ on each render while the controller stays
 * the same, so a ViewBridge stands between them and is refreshed after each render. Effects tell
 * the controller about mounting, home changes, language changes and tab focus.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';

import { useI18n } from '@/i18n/useI18n';
import { useAppStore } from '@/store/appStore';
import { autoOperationService } from '@/services/autoOperationService';
import { automationService } from '@/services/automationService';
import { dashboardService } from '@/services/dashboardService';
import { loadCustomModeUiMeta, modeService } from '@/services/modeService';
import { notificationService } from '@/services/notificationService';
import { plantService } from '@/services/plantService';
import type { RoutePath } from '@/navigation';

import {
  HomeDashboardController,
  type HomeDashboardState,
  type HomeEnvironment,
  type HomeServices,
  type HomeStore,
} from './homeDashboard.logic';
import type { AnchorLayout } from './types';

/**
 * Each entry looks its service method up when called and keeps the service as `this`; bare method
 * references would lose it.
 */
export const homeServices: HomeServices = {
  listPlants: () => plantService.listPlants(),
  getCurrentMode: (id) => dashboardService.getCurrentMode(id),
  getModes: (id) => modeService.getModes(id),
  getAlerts: (id, filter) => dashboardService.getAlerts(id, filter),
  getHomepage: (id) => dashboardService.getHomepage(id),
  getInsights: (id) => dashboardService.getInsights(id),
  getAwayConfig: (id) => modeService.getAwayConfig(id),
  listCustomModes: (id) => automationService.listCustomModes(id),
  getCustomModes: (id) => modeService.getCustomModes(id),
  loadCustomModeUiMeta: (home, mode) => loadCustomModeUiMeta(home, mode),
  getUnreadCount: () => notificationService.getUnreadCount(),
  getAutoOperationStatus: () => autoOperationService.getStatus(),
};

/**
 * Goes through getState() on each access, so the controller gets the current values instead of a
 * snapshot from some render.
 */
const appHomeStore: HomeStore = {
  read: () => useAppStore.getState(),
  setCurrentHome: (id, name) => useAppStore.getState().setCurrentHome(id, name),
  setCustomModes: (list) => useAppStore.getState().setCustomModes(list),
  setOnboardingSkipped: (flag) => useAppStore.getState().setOnboardingSkipped(flag),
  setPendingOpenModeMenu: (flag) => useAppStore.getState().setPendingOpenModeMenu(flag),
};

export interface HomeDashboardHooks {
  replaceRoute(path: RoutePath): void;
  measurePill(): Promise<AnchorLayout | null>;
  openModeMenu(anchor: AnchorLayout): void;
  /** Runs after the tab's own focus handlers, in order (the mode flow's focus steps). */
  onFocusGained?: () => void;
  /**
   * Runs after the controller's own focusLost, both on blur and when the focused tab unmounts.
   */
  onFocusLost?: () => void;
}

/** Runs the work when the thread is next idle, so a load never competes with a running tab or sheet animation. */
function afterInteractions(work: () => void): () => void {
  // Both branches return a canceller, so the caller can drop work that has not started yet.
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => work());
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(work, 0);
  return () => clearTimeout(timer);
}

/** What the controller asks of the view; replaced after every render so it always sees the latest. */
class ViewBridge {
  hooks: HomeDashboardHooks;
  t: (key: string) => string;

  constructor(hooks: HomeDashboardHooks, t: (key: string) => string) {
    this.hooks = hooks;
    this.t = t;
  }

  update(hooks: HomeDashboardHooks, t: (key: string) => string): void {
    this.hooks = hooks;
    this.t = t;
  }

  environment(): HomeEnvironment {
    return {
      services: homeServices,
      store: appHomeStore,
      // These wrappers read `this.t` and `this.hooks` at call time. Handing over the functions
      // themselves would freeze those of the first render, because the environment is built just
      // while the controller is created.
      t: (key) => this.t(key),
      afterInteractions,
      replaceRoute: (path) => this.hooks.replaceRoute(path),
      measurePill: () => this.hooks.measurePill(),
      openModeMenu: (anchor) => this.hooks.openModeMenu(anchor),
    };
  }
}

/** The home tab's loads and timers, bound to the app store, the services and the tab's focus. */
export function useHomeDashboard(hooks: HomeDashboardHooks): { state: HomeDashboardState; controller: HomeDashboardController } {
  const { t, language } = useI18n();
  const [bridge] = useState(() => new ViewBridge(hooks, t));
  // Has no dependency list on purpose: it must run after each render. As a layout effect it
  // finishes before the passive effects below, which may already call through the bridge.
  useLayoutEffect(() => bridge.update(hooks, t));
  const [controller] = useState(() => new HomeDashboardController(bridge.environment()));
  // Both functions are passed without their object, so they must work without a receiver, and
  // `subscribe` must keep its identity or React would resubscribe on each render.
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  const currentHomeId = useAppStore((s) => s.currentHomeId);

  useEffect(() => {
    void controller.readAutoOperation();
    return () => controller.dispose();
  }, [controller]);

  // Also runs on mount, so the first home is announced in the same way as a later switch.
  useEffect(() => {
    controller.homeChanged();
  }, [controller, currentHomeId]);

  // The body does not read `language`; it is listed so that a language switch loads the custom
  // modes again.
  useEffect(() => {
    void controller.loadCustomModes(useAppStore.getState().currentHomeId);
  }, [controller, currentHomeId, language]);

  useFocusEffect(
    useCallback(() => {
      // The controller goes first on both gain and loss. The callback is memoised because
      // useFocusEffect cleans up and runs again whenever it receives a new function, which would
      // fake a loss and gain of focus.
      controller.focusGained();
      bridge.hooks.onFocusGained?.();
      return () => {
        controller.focusLost();
        bridge.hooks.onFocusLost?.();
      };
    }, [controller, bridge]),
  );

  return { state, controller };
}
