import { toText } from '@/lib/read';
import type { Clock } from '@/lib/screen';
import type { PendingActivateRequest } from '@/store/appStore';
import type { AllowsMap, ConsentSnapshot, PendingAwayPayload, PendingModeActivation } from '@/services/autoOpConsentService';
import type { CircuitListItem } from '@/services/circuitService';
import type { CurrentMode, SetModeOptions } from '@/services/dashboardService';
import type { StartMonitoringOptions } from '@/services/locationAwayService';
import type { AwayConfig, AwayConfigInput, EcoConfig, ModeOverview } from '@/services/modeService';
import type { Area, Plant, PlantDetail } from '@/services/plantService';
import type { AutomationPermission, ModeId } from '@/services/types/automation';
import type { RoutePath } from '@/navigation';

import type { ConsentDevice } from './types';

/** The home tab's overlays this flow shows and hides. */
export type ActivationOverlay = 'modeMenu' | 'noCircuits' | 'away' | 'eco' | 'custom' | 'consent';

/** How the tab refreshes after an activation: the mode just set stands in for the mode read. */
export interface DashboardRefresh {
  skipMode?: boolean;
  modeType?: string;
  skipAwayConfig?: boolean;
}

/** The away sheet's result: when away mode is to end, and what ends it. */
export type AwayActivationChoice = PendingAwayPayload;

export type ActivationMode = PendingModeActivation['mode'];

export interface EcoCircuitRow {
  id: string;
  name: string;
}

/** The activation waiting for the consent sheet. */
export interface PreparedActivation {
  plantId: string;
  mode: ActivationMode;
  awayPayload?: AwayActivationChoice;
  customModeId: string | null;
}

/** What is carried out once the consent is known: the prepared activation with its consent. */
export interface ConsentedActivation extends PreparedActivation {
  allows: AllowsMap;
  notifyOnly: boolean;
}

export interface ModeActivationState {
  awayData: AwayConfig | null;
  /** Why the cloud refused the away sheet's last choice, as a dictionary key; the sheet shows it. */
  awayRefusal: string | null;
  rememberedTrigger: 'time' | 'location' | null;
  confirmingAway: boolean;
  confirmingEco: boolean;
  confirmingCustom: boolean;
  ecoData: EcoConfig | null;
  ecoCircuits: EcoCircuitRow[];
  ecoLoading: boolean;
  customModeId: string | null;
  consentDevices: ConsentDevice[];
  consentInitialAllows: AllowsMap;
  /** The device list or the cloud's permissions did not load: the sheet cannot be answered yet. */
  consentLoadFailed: boolean;
  /** The consent sheet is loading its data again. */
  consentRetrying: boolean;
  consentSubmitting: boolean;
  prepared: PreparedActivation | null;
  resumeRunning: boolean;
}

export const INITIAL_ACTIVATION_STATE: ModeActivationState = Object.freeze({
  awayData: null,
  awayRefusal: null,
  rememberedTrigger: null,
  confirmingAway: false,
  confirmingEco: false,
  confirmingCustom: false,
  ecoData: null,
  ecoCircuits: [],
  ecoLoading: false,
  customModeId: null,
  consentDevices: [],
  consentInitialAllows: {},
  consentLoadFailed: false,
  consentRetrying: false,
  consentSubmitting: false,
  prepared: null,
  resumeRunning: false,
});

/** The cloud and phone calls of the flow. */
export interface ActivationServices {
  listCircuits(homeId: string, kind?: string): Promise<{ items: CircuitListItem[] }>;
  getAreas(homeId: string): Promise<{ areas: Area[] }>;
  getPlant(homeId: string): Promise<PlantDetail>;
  listPlants(): Promise<{ items: Plant[] }>;
  getAwayConfig(homeId: string): Promise<AwayConfig>;
  saveAwayConfig(homeId: string, config: AwayConfigInput, options: { patchScenes?: boolean }): Promise<AwayConfig>;
  getEcoConfig(homeId: string): Promise<EcoConfig>;
  isAwayConfigExecutable(config: unknown): boolean;
  isEcoConfigExecutable(config: unknown): boolean;
  setMode(
    homeId: string,
    modeType: string,
    customModeId: string | null,
    modeId: ModeId | null,
    options: SetModeOptions,
  ): Promise<CurrentMode>;
  listPermissions(homeId: string): Promise<AutomationPermission[]>;
  batchPermissions(homeId: string, items: { deviceId: number; allowAutomation: boolean }[]): Promise<unknown>;
  patchPermission(homeId: string, deviceId: number, allowAutomation: boolean): Promise<unknown>;
  resumeAutomation(homeId: string, deviceId: number): Promise<unknown>;
  getAutoOperationStatus(): Promise<{ enabled?: unknown }>;
  getSnapshot(homeId: string): Promise<ConsentSnapshot | null>;
  saveSnapshot(homeId: string, allows: AllowsMap): Promise<void>;
  setPending(record: PendingModeActivation): Promise<void>;
  getPending(): Promise<PendingModeActivation | null>;
  clearPending(): Promise<void>;
  startMonitoring(options: StartMonitoringOptions): Promise<void>;
  cancelMonitoring(): Promise<void>;
}

/** What the flow asks of the home tab. */
export interface ActivationHost {
  resolveHomeId(): Promise<string | null>;
  /** The store's current home, without asking the cloud. */
  currentHomeId(): string | null;
  refreshDashboard(options: DashboardRefresh): Promise<void>;
  loadCustomModes(homeId: string | null): Promise<void>;
  modeList(): readonly ModeOverview[];
  homeRecord(): Plant | null;
  setHomeRecord(homeId: string, plant: Plant): void;
  setCurrentMode(mode: CurrentMode): void;
  setAwayConfig(config: AwayConfig): void;
  autoOpEnabled(): boolean;
  setAutoOpEnabled(flag: boolean): void;
  customModeIds(): readonly string[];
  focused(): boolean;
  show(overlay: ActivationOverlay): void;
  hide(overlay: ActivationOverlay): void;
  setSelecting(flag: boolean, mode: string | null): void;
  showFailure(message: string): void;
  showNotice(title: string, message: string, showSettings: boolean): void;
  push(path: RoutePath, params?: Record<string, string>): void;
  setPendingActivateModal(request: PendingActivateRequest | null): void;
  /** The pending activation request, removed from the store as it is taken. */
  takePendingActivateModal(): PendingActivateRequest | null;
  /** What the flow's waits run on. */
  clock: Clock;
  t(key: string): string;
}

/** What the parts of the flow share: its calls, the tab, its state and its timers. */
export interface ActivationFlow {
  readonly services: ActivationServices;
  readonly host: ActivationHost;
  readonly state: ModeActivationState;
  set(patch: Partial<ModeActivationState>): void;
  /** Runs the work after the delay unless the flow has gone by then. */
  after(ms: number, work: () => void): void;
}

/** Carries out a consented activation. */
export type RunActivation = (activation: ConsentedActivation) => Promise<void>;

/** The first listed mode of that template with an id. */
export function templateModeId(modes: readonly ModeOverview[], key: string): ModeId | null {
  for (const mode of modes) {
    const template = (toText(mode.templateKey) || toText(mode.modeType) || '').toLowerCase();
    const id = mode.modeId;
    if (template === key && (typeof id === 'string' || typeof id === 'number') && String(id) !== '') return id;
  }
  return null;
}

export const settle = <T>(promise: Promise<T>, fallback: T): Promise<T> => promise.catch(() => fallback);
