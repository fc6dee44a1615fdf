import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { InteractionManager } from 'react-native';

import { useI18n } from '@/i18n/useI18n';
import { useAppStore } from '@/store/appStore';
import { autoOperationService } from '@/services/autoOperationService';
import { automationService } from '@/services/automationService';
import { dashboardService } from '@/services/dashboardService';
import { loadCustomModeUiMeta, modeService } from '@/services/modeService';
import { notificationService } from '@/services/notificationService';
import { plantService } from '@/services/plantService';

import {
  HomeDashboardController,
  type HomeDashboardState,
  type HomeEnvironment,
  type HomeServices,
  type HomeStore,
} from './homeDashboard.logic';
import type { AnchorLayout } from './types';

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

const appHomeStore: HomeStore = {
  read: () => useAppStore.getState(),
  setCurrentHome: (id, name) => useAppStore.getState().setCurrentHome(id, name),
  setCustomModes: (list) => useAppStore.getState().setCustomModes(list),
  setOnboardingSkipped: (flag) => useAppStore.getState().setOnboardingSkipped(flag),
  setPendingOpenModeMenu: (flag) => useAppStore.getState().setPendingOpenModeMenu(flag),
};

export interface HomeDashboardHooks {
  replaceRoute(path: string): void;
  measurePill(): Promise<AnchorLayout | null>;
  openModeMenu(anchor: AnchorLayout): void;
  /** Runs after the tab's own focus handlers, in order (the mode flow's focus steps). */
  onFocusGained?: () => void;
  onFocusLost?: () => void;
}

function afterInteractions(work: () => void): () => void {
  // Deprecated upstream but still the one hook into "touches and animations have settled".
  const handle = InteractionManager.runAfterInteractions(work);
  return () => handle.cancel();
}

/** The home tab's loads and timers, bound to the app store, the services and the tab's focus. */
export function useHomeDashboard(hooks: HomeDashboardHooks): { state: HomeDashboardState; controller: HomeDashboardController } {
  const { t, language } = useI18n();
  const hooksRef = useRef(hooks);
  hooksRef.current = hooks;
  const tRef = useRef(t);
  tRef.current = t;

  const [controller] = useState(() => {
    const env: HomeEnvironment = {
      services: homeServices,
      store: appHomeStore,
      t: (key) => tRef.current(key),
      afterInteractions,
      replaceRoute: (path) => hooksRef.current.replaceRoute(path),
      measurePill: () => hooksRef.current.measurePill(),
      openModeMenu: (anchor) => hooksRef.current.openModeMenu(anchor),
    };
    return new HomeDashboardController(env);
  });
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const currentHomeId = useAppStore((s) => s.currentHomeId);

  useEffect(() => {
    void controller.readAutoOperation();
    return () => controller.dispose();
  }, [controller]);

  useEffect(() => {
    controller.homeChanged();
  }, [controller, currentHomeId]);

  useEffect(() => {
    void controller.loadCustomModes(useAppStore.getState().currentHomeId);
  }, [controller, currentHomeId, language]);

  useFocusEffect(
    useCallback(() => {
      controller.focusGained();
      hooksRef.current.onFocusGained?.();
      return () => {
        controller.focusLost();
        hooksRef.current.onFocusLost?.();
      };
    }, [controller]),
  );

  return { state, controller };
}
