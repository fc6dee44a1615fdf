import { ScreenStore, type Clock } from '@/lib/screen';
import { isRecord, toText } from '@/lib/read';
import type { PendingActivateRequest } from '@/store/appStore';
import type { AllowsMap, ConsentSnapshot, PendingAwayPayload, PendingModeActivation } from '@/services/autoOpConsentService';
import type { CircuitListItem } from '@/services/circuitService';
import type { CurrentMode, SetModeOptions } from '@/services/dashboardService';
import type { StartMonitoringOptions } from '@/services/locationAwayService';
import type { AwayConfig, AwayConfigInput, EcoConfig, ModeOverview } from '@/services/modeService';
import type { Area, Plant, PlantDetail } from '@/services/plantService';
import type { AutomationPermission, ModeId } from '@/services/types/automation';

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
  consentSubmitting: boolean;
  prepared: PreparedActivation | null;
  resumeRunning: boolean;
}

export const INITIAL_ACTIVATION_STATE: ModeActivationState = Object.freeze({
  awayData: null,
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
  push(path: string, params?: Record<string, string>): void;
  setPendingActivateModal(request: PendingActivateRequest | null): void;
  /** The pending activation request, removed from the store as it is taken. */
  takePendingActivateModal(): PendingActivateRequest | null;
  /** What the flow's waits run on. */
  clock: Clock;
  t(key: string): string;
}

export const AWAY_DEPART_RADIUS_M = 0;
export const AWAY_RETURN_RADIUS_M = 10;

// ---------------------------------------------------------------------------------------------
// Pure steps

/** The error's own message, or the fallback when it has none. */
export function failureText(error: unknown, fallback: string): string {
  const message = error instanceof Error ? error.message : isRecord(error) ? error.message : undefined;
  return typeof message === 'string' && message !== '' ? message : fallback;
}

export function toEcoCircuitRows(circuits: readonly CircuitListItem[]): EcoCircuitRow[] {
  return circuits.map((circuit) => {
    const id = String(circuit.circuitId);
    const name = typeof circuit.name === 'string' && circuit.name !== '' ? circuit.name : `Circuit ${circuit.circuitId}`;
    return { id, name };
  });
}

const trimmedText = (value: unknown): string => (toText(value) ?? '').trim();

/** Every device but gateways, with its area's name where the area is known. */
export function toConsentDevices(devices: readonly CircuitListItem[], areas: readonly Area[]): ConsentDevice[] {
  const areaNames = new Map<string, string>();
  for (const area of areas) areaNames.set(String(area.areaId), trimmedText(area.name));
  const rows: ConsentDevice[] = [];
  for (const device of devices) {
    if (trimmedText(device.device_type).toLowerCase() === 'gateway') continue;
    const id = String(device.circuitId);
    const named = typeof device.name === 'string' && device.name !== '' ? device.name : `Device ${device.circuitId}`;
    const row: ConsentDevice = { id, name: named.trim() };
    const areaId = trimmedText(device.areaId);
    if (areaId !== '') {
      row.areaId = areaId;
      const areaName = areaNames.get(areaId);
      if (areaName) row.areaName = areaName;
    }
    rows.push(row);
  }
  return rows;
}

/** The consent each device starts from: the last snapshot, then the cloud's permission, else allowed. */
export function initialAllowsOf(
  devices: readonly ConsentDevice[],
  snapshot: ConsentSnapshot | null,
  permissions: readonly AutomationPermission[],
): AllowsMap {
  const allows: AllowsMap = {};
  const saved: Record<string, unknown> = snapshot && isRecord(snapshot.allows) ? snapshot.allows : {};
  for (const device of devices) {
    const fromSnapshot = saved[device.id];
    if (fromSnapshot !== undefined && fromSnapshot !== null) {
      allows[device.id] = Boolean(fromSnapshot);
      continue;
    }
    const permission = permissions.find((item) => String(item.deviceId) === device.id);
    allows[device.id] = permission ? Boolean(permission.allowAutomation) : true;
  }
  return allows;
}

export function isAllOff(allows: Readonly<Record<string, boolean>>): boolean {
  const values = Object.values(allows);
  return values.length > 0 && values.every((value) => value === false);
}

/** The permission items of a consent: positive numeric ids only, in ascending order. */
export function permissionItems(allows: Readonly<Record<string, unknown>>): { deviceId: number; allowAutomation: boolean }[] {
  return Object.keys(allows)
    .map((key) => ({ deviceId: Number(key), allowAutomation: Boolean(allows[key]) }))
    .filter((item) => Number.isFinite(item.deviceId) && item.deviceId > 0)
    .sort((a, b) => a.deviceId - b.deviceId);
}

/** The options of an activation: notify-only skips granting; a known consent limits it. */
export function activationOptionsOf(activation: ConsentedActivation): SetModeOptions {
  const options: SetModeOptions = {};
  if (activation.notifyOnly || isAllOff(activation.allows)) options.skipEnsureAllowAutomation = true;
  if (Object.keys(activation.allows).length > 0) options.allows = activation.allows;
  return options;
}

/** The first listed mode of that template with an id. */
export function templateModeId(modes: readonly ModeOverview[], key: string): ModeId | null {
  for (const mode of modes) {
    const template = (toText(mode.templateKey) || toText(mode.modeType) || '').toLowerCase();
    const id = mode.modeId;
    if (template === key && (typeof id === 'string' || typeof id === 'number') && String(id) !== '') return id;
  }
  return null;
}

export interface AwayNotice {
  titleKey: string;
  /** A dictionary key, or the error's own text when `messageIsText`. */
  message: string;
  messageIsText: boolean;
  showSettings: boolean;
}

// The platform's own words when background geofencing is not set up in this build.
const GEOFENCE_UNAVAILABLE_HINTS = ['UIBackgroundModes', 'Background location has not been configured', 'startGeofencingAsync'];

/** What the notice dialog says when location monitoring could not start after an away activation. */
export function awayMonitoringNotice(error: unknown): AwayNotice {
  const record = isRecord(error) || error instanceof Error ? (error as { code?: unknown; message?: unknown }) : {};
  const code = typeof record.code === 'string' ? record.code : '';
  const text = code || (typeof record.message === 'string' ? record.message : '');
  const row = (message: string, showSettings: boolean, messageIsText = false): AwayNotice => ({
    titleKey: 'home.awayLocationTitle',
    message,
    messageIsText,
    showSettings,
  });
  if (code === 'LOCATION_GEOFENCE_UNAVAILABLE' || GEOFENCE_UNAVAILABLE_HINTS.some((hint) => text.includes(hint))) {
    return row('home.awayGeofenceUnavailable', false);
  }
  if (code === 'LOCATION_BG_DENIED' || text.includes('Background location')) return row('home.awayBgLocationGuide', true);
  if (code === 'LOCATION_FG_DENIED' || text.includes('Location permission')) return row('home.awayFgLocationGuide', true);
  const own = typeof record.message === 'string' && record.message !== '' ? record.message : '';
  return own ? row(own, true, true) : row('home.awayBgLocationWarn', true);
}

function usablePoint(plant: Plant | null | undefined): { lat: number; lng: number } | null {
  const lat = Number(plant?.location?.lat);
  const lng = Number(plant?.location?.lng);
  return Number.isFinite(lat) && Number.isFinite(lng) && lat !== 0 && lng !== 0 ? { lat, lng } : null;
}

function asPlant(detail: PlantDetail): Plant {
  return { ...detail, name: typeof detail.name === 'string' ? detail.name : '' };
}

const settle = <T>(promise: Promise<T>, fallback: T): Promise<T> => promise.catch(() => fallback);

// ---------------------------------------------------------------------------------------------
// The flow

/**
 * The home tab's mode switching: the menu choice, the three activation sheets, the consent step
 * with its three outcomes, the activations themselves and the two focus steps (a pending sheet,
 * a parked activation). It holds the flow's state; the tab draws it and owns the overlays.
 */
export class ModeActivationController extends ScreenStore<ModeActivationState> {
  private selecting = false;
  /** A failed agreement read leaves the parked record for the next focus, not for the next render. */
  private resumeHeldUntilFocus = false;

  constructor(
    private readonly services: ActivationServices,
    private readonly host: ActivationHost,
  ) {
    super({ ...INITIAL_ACTIVATION_STATE }, host.clock);
  }

  override dispose(): void {
    super.dispose();
    this.forgetListeners();
  }

  /** Hides the sheet and shows it again once it has gone, so it starts afresh from its data. */
  private reshow(overlay: ActivationOverlay): void {
    this.host.hide(overlay);
    this.timers.later(() => this.host.show(overlay), 0);
  }

  private pushLater(path: string, params?: Record<string, string>): void {
    this.timers.later(() => this.host.push(path, params), 0);
  }

  private readHomeRecordIfMissing(homeId: string): Promise<void> {
    if (this.host.homeRecord()) return Promise.resolve();
    return this.services.getPlant(homeId).then(
      (detail) => {
        if (detail) this.host.setHomeRecord(homeId, asPlant(detail));
      },
      () => undefined,
    );
  }

  private async ecoCircuitsOf(homeId: string): Promise<EcoCircuitRow[]> {
    const reply = await settle(this.services.listCircuits(homeId, 'circuit'), { items: [] });
    return toEcoCircuitRows(reply.items);
  }

  // -------------------------------------------------------------------------------------------
  // The mode menu

  async selectMode(value: string): Promise<void> {
    if (this.selecting) return;
    const key = value.toLowerCase();
    this.selecting = true;
    this.host.setSelecting(true, key);
    const { services, host } = this;
    try {
      const home = await host.resolveHomeId();
      let circuits: Promise<CircuitListItem[]> | null = null;
      const ensureCircuits = (): Promise<CircuitListItem[]> => {
        if (!home) return Promise.resolve([]);
        circuits ??= services.listCircuits(home, 'circuit').then((reply) => reply.items);
        return circuits;
      };

      if (key !== 'manual' && home && (await ensureCircuits()).length === 0) {
        host.hide('modeMenu');
        host.show('noCircuits');
        return;
      }

      if (key === 'away') {
        host.hide('modeMenu');
        if (!home) return host.push('/away-setup');
        const config = await settle<AwayConfig | null>(services.getAwayConfig(home), null);
        if (!services.isAwayConfigExecutable(config)) return host.push('/away-setup');
        this.setState({ awayData: config });
        await this.readHomeRecordIfMissing(home);
        host.show('away');
        return;
      }
      if (key === 'eco') {
        host.hide('modeMenu');
        if (!home) return host.push('/eco-setup');
        const [config, list] = await Promise.all([settle<EcoConfig | null>(services.getEcoConfig(home), null), ensureCircuits()]);
        if (!services.isEcoConfigExecutable(config)) return host.push('/eco-setup');
        this.setState({ ecoData: config, ecoCircuits: toEcoCircuitRows(list) });
        host.show('eco');
        return;
      }
      if (key === 'custom') {
        host.hide('modeMenu');
        host.push('/custom-setup');
        return;
      }
      if (host.customModeIds().includes(value)) {
        host.hide('modeMenu');
        this.setState({ customModeId: value });
        host.show('custom');
        return;
      }
      if (key === 'manual') {
        if (!home) {
          host.showFailure(host.t('home.noHomeFound'));
          host.hide('modeMenu');
          return;
        }
        const mode = await services.setMode(home, 'manual', null, null, {});
        host.setCurrentMode(mode);
        host.hide('modeMenu');
        services.cancelMonitoring().catch(() => undefined);
        void host.refreshDashboard({ skipMode: true, modeType: 'manual' });
      }
    } catch (error) {
      host.showFailure(failureText(error, host.t('home.modeSwitchFailed')));
    } finally {
      this.selecting = false;
      host.setSelecting(false, null);
    }
  }

  // -------------------------------------------------------------------------------------------
  // Route-parameter openers and the reopened sheet

  async openAwayFromRoute(): Promise<void> {
    const home = await this.host.resolveHomeId();
    if (home) {
      const [config] = await Promise.all([settle<AwayConfig | null>(this.services.getAwayConfig(home), null), this.readHomeRecordIfMissing(home)]);
      this.setState({ awayData: config });
    } else {
      this.setState({ awayData: null });
    }
    this.host.show('away');
  }

  async openEcoFromRoute(): Promise<void> {
    const home = await this.host.resolveHomeId();
    this.setState({ ecoLoading: true });
    this.host.show('eco');
    try {
      if (home) {
        const config = await settle<EcoConfig | null>(this.services.getEcoConfig(home), null);
        this.setState({ ecoData: config });
        this.setState({ ecoCircuits: await this.ecoCircuitsOf(home) });
      } else {
        this.setState({ ecoData: null, ecoCircuits: [] });
      }
    } finally {
      this.setState({ ecoLoading: false });
    }
  }

  openCustomFromRoute(modeId: string): void {
    this.setState({ customModeId: modeId });
    this.host.show('custom');
  }

  async reopenPendingSheet(): Promise<void> {
    const request = this.host.takePendingActivateModal();
    if (!request) return;
    const { services, host } = this;
    if (request.type === 'away') {
      const home = await host.resolveHomeId();
      let config: AwayConfig | null = null;
      if (home) {
        [config] = await Promise.all([settle<AwayConfig | null>(services.getAwayConfig(home), null), this.readHomeRecordIfMissing(home)]);
      }
      const base: AwayConfig = config ?? this.state.awayData ?? { enabled: false, targetCircuits: {} };
      const trigger = this.state.rememberedTrigger;
      this.setState({ awayData: trigger ? { ...base, reminderType: trigger } : base });
      this.reshow('away');
    } else if (request.type === 'eco') {
      const home = await host.resolveHomeId();
      if (home) {
        const [config, rows] = await Promise.all([settle<EcoConfig | null>(services.getEcoConfig(home), null), this.ecoCircuitsOf(home)]);
        this.setState({ ecoData: config, ecoCircuits: rows });
      }
      this.reshow('eco');
    } else if (request.type === 'custom') {
      if (request.modeId) this.setState({ customModeId: String(request.modeId) });
      await host.loadCustomModes(host.currentHomeId()).catch(() => undefined);
      this.reshow('custom');
    }
  }

  // -------------------------------------------------------------------------------------------
  // Sheet events

  rememberTrigger(trigger: 'time' | 'location'): void {
    this.setState({ rememberedTrigger: trigger });
  }

  closeSheet(overlay: 'away' | 'eco' | 'custom'): void {
    this.host.hide(overlay);
  }

  editAway(): void {
    this.host.setPendingActivateModal({ type: 'away', refreshOnly: true });
    this.host.hide('away');
    this.pushLater('/away-setup');
  }

  editAwayLocation(): void {
    const homeId = this.host.currentHomeId();
    if (!homeId) return;
    this.host.setPendingActivateModal({ type: 'away', refreshOnly: true });
    this.host.hide('away');
    this.pushLater('/add-home', { plantId: homeId, autoOpenMap: '1' });
  }

  editEco(): void {
    this.host.setPendingActivateModal({ type: 'eco', refreshOnly: true });
    this.host.hide('eco');
    this.pushLater('/eco-setup');
  }

  editCustom(modeId: string | null): void {
    const id = modeId || this.state.customModeId;
    this.host.setPendingActivateModal({ type: 'custom', ...(id ? { modeId: id } : {}), refreshOnly: true });
    this.host.hide('custom');
    this.pushLater('/custom-setup', id ? { modeId: id } : undefined);
  }

  // -------------------------------------------------------------------------------------------
  // Confirms: prepare the consent

  async confirmAway(choice: AwayActivationChoice): Promise<void> {
    if (this.state.confirmingAway || this.state.consentSubmitting) return;
    const home = await this.host.resolveHomeId();
    if (!home) return this.host.showFailure(this.host.t('home.noHomeFound'));
    await this.confirmWith('confirmingAway', 'away', { plantId: home, mode: 'away', awayPayload: choice, customModeId: null });
  }

  async confirmEco(): Promise<void> {
    if (this.state.confirmingEco || this.state.consentSubmitting) return;
    const home = await this.host.resolveHomeId();
    if (!home) return;
    await this.confirmWith('confirmingEco', 'eco', { plantId: home, mode: 'eco', customModeId: null });
  }

  async confirmCustom(modeId: string | null): Promise<void> {
    if (this.state.confirmingCustom || this.state.consentSubmitting) return;
    const home = await this.host.resolveHomeId();
    if (!home) return this.host.showFailure(this.host.t('home.noHomeFound'));
    if (!modeId) return this.host.showFailure(this.host.t('home.customInvalid'));
    await this.confirmWith('confirmingCustom', 'custom', { plantId: home, mode: 'custom', customModeId: modeId });
  }

  private async confirmWith(
    flag: 'confirmingAway' | 'confirmingEco' | 'confirmingCustom',
    sheet: 'away' | 'eco' | 'custom',
    activation: PreparedActivation,
  ): Promise<void> {
    this.setState({ [flag]: true });
    try {
      await this.prepareConsent(activation);
      this.host.hide(sheet);
      this.host.show('consent');
    } catch (error) {
      this.host.showFailure(failureText(error, this.host.t('home.activationFailed')));
    } finally {
      this.setState({ [flag]: false });
    }
  }

  async buildConsentDevices(homeId: string): Promise<ConsentDevice[]> {
    const [devices, areas] = await Promise.all([
      settle(this.services.listCircuits(homeId), { items: [] }),
      settle(this.services.getAreas(homeId), { areas: [] }),
    ]);
    return toConsentDevices(devices.items, areas.areas);
  }

  async prepareConsent(activation: PreparedActivation): Promise<void> {
    const [devices, snapshot, permissions] = await Promise.all([
      this.buildConsentDevices(activation.plantId),
      this.services.getSnapshot(activation.plantId),
      settle(this.services.listPermissions(activation.plantId), []),
    ]);
    this.setState({
      prepared: { ...activation, customModeId: activation.customModeId ?? null },
      consentDevices: devices,
      consentInitialAllows: initialAllowsOf(devices, snapshot, permissions),
    });
  }

  // -------------------------------------------------------------------------------------------
  // The consent step

  cancelConsent(): void {
    this.host.hide('consent');
    this.setState({ prepared: null });
    this.services.clearPending().catch(() => undefined);
  }

  async submitConsent(allows: Record<string, boolean>): Promise<void> {
    const prepared = this.state.prepared;
    if (!prepared) {
      this.host.hide('consent');
      return;
    }
    if (this.state.consentSubmitting) return;
    this.setState({ consentSubmitting: true });
    try {
      const allOff = isAllOff(allows);
      let enabled = this.host.autoOpEnabled();
      if (!enabled && !allOff) {
        enabled = await this.services.getAutoOperationStatus().then(
          (status) => status.enabled === true,
          () => false,
        );
        this.host.setAutoOpEnabled(enabled);
      }
      if (allOff || enabled) {
        this.host.hide('consent');
        await this.applyDevicePermissions(prepared.plantId, allows);
        await this.services.saveSnapshot(prepared.plantId, allows);
        await this.runActivation({ ...prepared, allows, notifyOnly: allOff });
        return;
      }
      await this.services.setPending({ ...prepared, allows, notifyOnly: false });
      this.host.hide('consent');
      this.pushLater('/auto-operation-agreement');
    } catch (error) {
      this.host.hide('consent');
      this.host.showFailure(failureText(error, this.host.t('home.activationFailed')));
    } finally {
      this.setState({ consentSubmitting: false });
    }
  }

  async applyDevicePermissions(homeId: string, allows: Readonly<Record<string, unknown>>): Promise<void> {
    const items = permissionItems(allows);
    if (items.length === 0) return;
    try {
      await this.services.batchPermissions(homeId, items);
    } catch {
      for (const item of items) {
        await this.services.patchPermission(homeId, item.deviceId, item.allowAutomation).catch(() => undefined);
      }
    }
    for (const item of items) {
      if (item.allowAutomation) await this.services.resumeAutomation(homeId, item.deviceId).catch(() => undefined);
    }
  }

  // -------------------------------------------------------------------------------------------
  // Activations

  async runActivation(activation: ConsentedActivation): Promise<void> {
    const options = activationOptionsOf(activation);
    if (activation.mode === 'away' && activation.awayPayload) await this.activateAway(activation.awayPayload, options);
    else if (activation.mode === 'eco') await this.activateEco(options);
    else if (activation.mode === 'custom' && activation.customModeId) await this.activateCustom(activation.customModeId, options);
  }

  /** An old geofence must not end a mode that came after the away mode it watched for. */
  private stopMonitoring(): void {
    this.services.cancelMonitoring().catch(() => undefined);
  }

  async activateAway(choice: AwayActivationChoice, options: SetModeOptions = {}): Promise<void> {
    if (this.state.confirmingAway) return;
    const { services, host } = this;
    const home = await host.resolveHomeId();
    if (!home) return host.showFailure(host.t('home.noHomeFound'));
    this.setState({ confirmingAway: true });
    try {
      const config = this.state.awayData ?? (await settle<AwayConfig>(services.getAwayConfig(home), { enabled: false, targetCircuits: {} }));
      const listedId = config.modeId ?? templateModeId(host.modeList(), 'away');
      const saved = await services.saveAwayConfig(
        home,
        {
          ...config,
          enabled: true,
          reminderType: choice.trigger,
          awayDuration: choice.duration,
          targetCircuits: isRecord(config.targetCircuits) ? config.targetCircuits : {},
          modeId: listedId ?? null,
        },
        { patchScenes: false },
      );
      const duration = String(choice.duration ?? '').trim();
      const mode = await services.setMode(home, 'away', null, saved.modeId ?? listedId ?? null, {
        ...options,
        ...(duration !== '' ? { awayDuration: duration } : {}),
      });
      host.setCurrentMode(mode);
      // The tab's hint and distance check follow the trigger just chosen, not the next refresh.
      host.setAwayConfig(saved);
      host.hide('away');
      if (choice.trigger === 'location') void this.startAwayMonitoring(home);
      else this.stopMonitoring();
      void host.refreshDashboard({ skipMode: true, modeType: 'away', skipAwayConfig: true });
    } catch (error) {
      host.showFailure(failureText(error, host.t('home.awayActivateFailed')));
    } finally {
      this.setState({ confirmingAway: false });
    }
  }

  async startAwayMonitoring(homeId: string): Promise<void> {
    const { services, host } = this;
    try {
      let point = usablePoint(host.homeRecord());
      if (!point) {
        const plants = await settle(services.listPlants(), { items: [] as Plant[] });
        const plant = plants.items.find((item) => item.plantId === homeId) ?? plants.items[0];
        if (plant) {
          point = usablePoint(plant);
          if (plant.plantId === homeId) host.setHomeRecord(homeId, plant);
        }
      }
      if (!point) throw new Error(host.t('home.homeLocationNotSet'));
      await services.startMonitoring({
        plantId: homeId,
        homeLat: point.lat,
        homeLng: point.lng,
        departRadiusM: AWAY_DEPART_RADIUS_M,
        returnRadiusM: AWAY_RETURN_RADIUS_M,
      });
      host.showNotice(host.t('home.keepAutoReturn'), host.t('home.keepAutoReturnMsg'), false);
    } catch (error) {
      const notice = awayMonitoringNotice(error);
      host.showNotice(host.t(notice.titleKey), notice.messageIsText ? notice.message : host.t(notice.message), notice.showSettings);
    }
  }

  async activateEco(options: SetModeOptions = {}): Promise<void> {
    if (this.state.confirmingEco) return;
    const { services, host } = this;
    const home = await host.resolveHomeId();
    if (!home) return;
    this.setState({ confirmingEco: true });
    try {
      const mode = await services.setMode(home, 'eco', null, templateModeId(host.modeList(), 'eco'), options);
      host.setCurrentMode(mode);
      host.hide('eco');
      this.stopMonitoring();
      void host.refreshDashboard({ skipMode: true, modeType: 'eco' });
    } catch (error) {
      host.showFailure(failureText(error, host.t('home.ecoActivateFailed')));
    } finally {
      this.setState({ confirmingEco: false });
    }
  }

  async activateCustom(modeId: string | null, options: SetModeOptions = {}): Promise<void> {
    if (this.state.confirmingCustom) return;
    const { services, host } = this;
    const home = await host.resolveHomeId();
    if (!home) return host.showFailure(host.t('home.noHomeFound'));
    if (!modeId) return host.showFailure(host.t('home.customInvalid'));
    this.setState({ confirmingCustom: true });
    try {
      const mode = await services.setMode(home, 'custom', modeId, null, options);
      host.setCurrentMode(mode);
      host.hide('custom');
      this.stopMonitoring();
      void host.refreshDashboard({ skipMode: true, modeType: 'custom' });
    } catch (error) {
      host.showFailure(failureText(error, host.t('home.customActivateFailed')));
    } finally {
      this.setState({ confirmingCustom: false });
    }
  }

  // -------------------------------------------------------------------------------------------
  // The parked activation

  focusGained(): void {
    this.resumeHeldUntilFocus = false;
  }

  async resumeParkedActivation(): Promise<void> {
    if (this.state.resumeRunning || this.resumeHeldUntilFocus) return;
    const { services, host } = this;
    let record: PendingModeActivation | null;
    try {
      record = await services.getPending();
    } catch {
      return;
    }
    if (!record || !host.focused() || this.state.resumeRunning) return;
    this.setState({ resumeRunning: true });
    try {
      // Only the home it was consented for may finish it; the agreement screen cannot switch homes.
      const home = await host.resolveHomeId();
      if (home !== String(record.plantId)) {
        await services.clearPending();
        return;
      }
      let enabled: boolean;
      try {
        enabled = (await services.getAutoOperationStatus()).enabled === true;
      } catch {
        // Unknown is not "not signed": the record waits for the next focus.
        this.resumeHeldUntilFocus = true;
        return;
      }
      host.setAutoOpEnabled(enabled);
      if (!enabled) {
        await services.clearPending();
        return;
      }
      const allows = record.allows;
      await this.applyDevicePermissions(record.plantId, allows);
      await services.saveSnapshot(record.plantId, allows);
      await services.clearPending();
      this.setState({ prepared: null });
      await this.runActivation({
        plantId: String(record.plantId),
        mode: record.mode,
        ...(record.awayPayload ? { awayPayload: record.awayPayload } : {}),
        customModeId: record.customModeId ?? null,
        allows,
        notifyOnly: false,
      });
    } catch (error) {
      await services.clearPending().catch(() => undefined);
      host.showFailure(failureText(error, host.t('home.activationFailed')));
    } finally {
      this.setState({ resumeRunning: false });
    }
  }
}
