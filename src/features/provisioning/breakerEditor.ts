/*
 * Runs the editor for one breaker of a finished scan and writes the result back into the wizard's
 * state. Opening copies the breaker's saved settings into the edit fields; pickers change only
 * those fields, and a commit stores them in subConfigs under the serial number, while closing
 * drops them. On an older gateway the breaker's LED flashes while the editor is open, with ledSn
 * recording a start the gateway accepted. All devices of a scan share one target home, so
 * switching homes clears areas and parents for every breaker. State lives in the host and can
 * change during an await, so code that continues afterwards reads it again.
 */
import { getAaDeviceDisplayMeta, normRs485Addr } from '@/components/common/deviceIconTables';
import { errorText } from '@/lib/errorText';
import type { Area } from '@/services/plantService';

import type { BreakerDiscovery, DiscoveryHost } from './breakerDiscovery';
import { AREA_NAME_MAX, areaKeyOf, hostOptionsFrom, newAreaBody, nothingChosen, withoutHomeChoices } from './breakerEditor.logic';
import { gatewayFlow } from './gatewayIdentity.logic';
import type { WizardLogger } from './wizardRuntime';
import type { WizardCloud, WizardHomes, WizardLan } from './wizardServices';
import { deriveWizard, isBlocked, type HostOption, type WizardState } from './wizardState';

export interface EditorHost extends DiscoveryHost {
  readonly discovery: Pick<BreakerDiscovery, 'ensureBusAddresses'>;
}

export interface EditorDeps {
  cloud: WizardCloud;
  homes: WizardHomes;
  lan: WizardLan;
  logger: WizardLogger;
  translate(key: string, params?: Record<string, string | number>): string;
}

/** The older gateway's address while its breakers can flash their LEDs; the newer one has none. */
function legacyGatewayIp(state: WizardState): string | null {
  // Either sign of a newer gateway is enough. An empty address also becomes null, so callers need
  // only one test before they talk to the gateway.
  if (state.slavesMode || gatewayFlow(state.selectedGateway?.name) === 'vazure') return null;
  return state.gatewayIp || null;
}

/**
 * Spread into the update on open, commit and close. It also drops a pending home switch, so that
 * an unanswered question does not turn up again with the next breaker.
 */
const PICKERS_CLOSED: Partial<WizardState> = {
  hostPickerVisible: false,
  iconPickerVisible: false,
  areaPickerVisible: false,
  plantSwitcherOpen: false,
  pendingPlantSwitch: null,
  newAreaVisible: false,
};

/** One breaker's name, icon, area and parent, and the home that receives the devices. */
export class BreakerEditor {
  constructor(
    private readonly host: EditorHost,
    private readonly deps: EditorDeps,
  ) {}

  private t(key: string, params?: Record<string, string | number>): string {
    return this.deps.translate(key, params);
  }

  /**
   * An empty string means there is no current home; callers test for it before they ask the cloud.
   */
  private currentHome(): string {
    return this.deps.homes.currentHomeId() || '';
  }

  /** Tells the gateway to stop a breaker's LED; nothing waits on an answer it may never give. */
  private stopLed(ip: string, sn: string): Promise<void> {
    // The error is caught here, so the promise does not reject: a commit can await it and a close
    // can ignore it.
    return this.deps.lan.dtu.controlLed(ip, sn, 'stop').catch((error: unknown) => {
      this.deps.logger.warn('[AddDevice] LED stop failed:', errorText(error, ''));
    });
  }

  // ---- the editor ------------------------------------------------------------------------

  async openSubDeviceEditor(sn: string): Promise<void> {
    const { host } = this;
    const state = host.state;
    if (state.checkingAddress) return;
    // Settings made before the bus list is in force would be emptied by the scan and never saved.
    if (!state.autoAssignActive) return;
    // A blocked breaker is refused before any request goes to the gateway.
    if (isBlocked(state, sn)) {
      host.showDialog(this.t('addDevice.snBlockedTitle'), state.snLookup[sn]?.hint || this.t('addDevice.snBlockedMsg'));
      return;
    }
    let breaker = state.busDevices.find((device) => device.sn === sn);
    if (!breaker) return;
    const ip = legacyGatewayIp(state);
    if (ip) {
      // Putting the addresses in order may change the bus list, and the suggested name depends on
      // it, so this has to finish first. Without a result the editor stays closed.
      const addresses = await host.discovery.ensureBusAddresses(ip);
      if (addresses === undefined) return;
      const address = addresses.get(sn);
      // The address just reported wins over the one found in the list before the wait.
      if (address !== undefined) breaker = { sn, src_addr: address };
    }
    // Read again from the host, because the state taken at the top may be out of date after the
    // wait.
    const { subConfigs, busDevices } = host.state;
    const settings = subConfigs[sn];
    // The name is worked out from a list in which this breaker has its fresh address. A breaker
    // listed at 7 that the gateway reports at 2 is offered as "Circuit Breaker 2".
    const display = getAaDeviceDisplayMeta(
      subConfigs,
      busDevices.map((device) => (device.sn === sn ? breaker : device)),
      sn,
    );
    // A saved name is taken as it is, even if empty; the display name only serves a breaker
    // without settings. An empty icon key, by contrast, falls back to "main_box".
    host.update({
      ...PICKERS_CLOSED,
      editingSn: sn,
      editName: settings ? settings.name : display.name,
      editIconKey: settings?.iconKey || 'main_box',
      editRoom: settings?.room ?? '',
      editHostId: settings?.hostDeviceId ?? '',
      editHostName: settings?.hostDeviceName ?? '',
    });
    void this.loadHomeAreas();
    // Not awaited, so a slow gateway does not delay the editor. The step below is set in the same
    // run, before startLed can get its answer and check that the editor is still open.
    if (ip) void this.startLed(ip, sn);
    host.update({ step: 'editSub' });
  }

  /**
   * ledSn is set only after the gateway has accepted the start. A refusal is logged and leaves the
   * editor working without the LED.
   */
  private async startLed(ip: string, sn: string): Promise<void> {
    try {
      await this.deps.lan.dtu.controlLed(ip, sn, 'start');
    } catch (error) {
      this.deps.logger.warn('[AddDevice] LED start failed:', errorText(error, ''));
      return;
    }
    const { step, editingSn } = this.host.state;
    // The editor may have closed while the gateway answered: then the LED goes off again.
    if (step === 'editSub' && editingSn === sn) this.host.update({ ledSn: sn });
    else void this.stopLed(ip, sn);
  }

  setEditName(editName: string): void {
    this.host.update({ editName });
  }

  async commitSubDeviceEdit(): Promise<void> {
    const { host } = this;
    const state = host.state;
    const sn = state.editingSn;
    if (sn === null || !deriveWizard(state).editValid || state.committingEdit) return;
    // Blocks a second commit while the LED stop below is awaited.
    host.update({ committingEdit: true });
    try {
      const onBus = state.busDevices.find((device) => device.sn === sn);
      const busAddr = onBus ? normRs485Addr(onBus.src_addr) : 0;
      // An address below 1 counts as unknown, also when the breaker is not on the bus list; the
      // display data then supplies one.
      const addr = busAddr >= 1 ? busAddr : getAaDeviceDisplayMeta(state.subConfigs, state.busDevices, sn).addr;
      const ip = legacyGatewayIp(state);
      // Sends a stop only if this breaker's start was confirmed. stopLed swallows its errors, so a
      // silent or refusing gateway cannot make the commit fail once it has replied or timed out.
      if (ip && host.state.ledSn === sn) {
        await this.stopLed(ip, sn);
        host.update({ ledSn: null });
      }
      // Taken after the wait, so that changes to the state made meanwhile, including other
      // breakers' settings, are not overwritten with old values.
      const now = host.state;
      host.update({
        ...PICKERS_CLOSED,
        subConfigs: {
          ...now.subConfigs,
          [sn]: {
            name: now.editName,
            iconKey: now.editIconKey,
            room: String(now.editRoom),
            addr,
            hostDeviceId: now.editHostId,
            hostDeviceName: now.editHostName,
            existing: now.subConfigs[sn]?.existing ?? false,
          },
        },
        step: 'subScan',
      });
    } finally {
      // Runs on failure too; otherwise the flag would block every later commit.
      host.update({ committingEdit: false });
    }
  }

  closeSubDeviceEditor(): void {
    const { autoAssignActive, ledSn, gatewayIp } = this.host.state;
    // A ledSn set by this class already implies an older gateway, so legacyGatewayIp is not asked
    // again.
    if (autoAssignActive && ledSn !== null && gatewayIp) {
      // Unlike a commit, closing does not wait for the stop. editingSn stays set, so it is the
      // step that tells a late startLed the editor has gone.
      void this.stopLed(gatewayIp, ledSn);
      this.host.update({ ledSn: null });
    }
    this.host.update({ ...PICKERS_CLOSED, step: 'subScan' });
  }

  // ---- icon picker -----------------------------------------------------------------------

  openIconPicker(): void {
    this.host.update({ iconPickerVisible: true });
  }

  closeIconPicker(): void {
    this.host.update({ iconPickerVisible: false });
  }

  chooseIcon(editIconKey: string): void {
    this.host.update({ editIconKey, iconPickerVisible: false });
  }

  // ---- areas -----------------------------------------------------------------------------

  private async areasOf(plantId: string): Promise<Area[]> {
    // A failed request gives an empty list, so callers need no error handling of their own.
    try {
      return (await this.deps.cloud.getAreas(plantId)).areas;
    } catch (error) {
      this.deps.logger.warn('[AddDevice] areas failed:', errorText(error, ''));
      return [];
    }
  }

  async loadHomeAreas(): Promise<void> {
    const home = this.currentHome();
    if (home === '') return;
    this.host.update({ homeAreas: await this.areasOf(home) });
  }

  async loadPickerAreas(plantId: string): Promise<void> {
    this.host.update({ pickerAreas: await this.areasOf(plantId) });
  }

  async openAreaPicker(): Promise<void> {
    const { host, deps } = this;
    const state = host.state;
    // The home picked for this scan goes before the current one.
    const pickerPlantId = state.targetPlantId || this.currentHome();
    const pickerPlantName = state.targetPlantName || deps.homes.currentHomeName() || 'My Home';
    host.update({ areaPickerVisible: true, plantSwitcherOpen: false, pickerPlantId, pickerPlantName });
    // The current home's areas are already loaded and are reused without a request; only another
    // home's are fetched.
    if (pickerPlantId !== '' && pickerPlantId !== this.currentHome()) void this.loadPickerAreas(pickerPlantId);
    else host.update({ pickerAreas: host.state.homeAreas });
    host.update({ pickerPlantsLoading: true });
    try {
      // The homes are loaded after the picker is shown. If that fails, the earlier list stays in
      // place.
      host.update({ pickerPlants: (await deps.cloud.listPlants()).items });
    } catch (error) {
      deps.logger.warn('[AddDevice] homes failed:', errorText(error, ''));
    } finally {
      host.update({ pickerPlantsLoading: false });
    }
  }

  closeAreaPicker(): void {
    this.host.update({ areaPickerVisible: false, plantSwitcherOpen: false, pendingPlantSwitch: null });
  }

  chooseArea(area: Area): void {
    this.host.update({ editRoom: areaKeyOf(area) });
    this.closeAreaPicker();
  }

  togglePlantSwitcher(): void {
    this.host.update({ plantSwitcherOpen: !this.host.state.plantSwitcherOpen });
  }

  choosePickerPlant(plantId: string, plantName: string): void {
    const { host } = this;
    const state = host.state;
    // The same fallback as in openAreaPicker, so picking the home already in force is recognised
    // even before a target has been set.
    const present = state.targetPlantId || this.currentHome();
    if (!plantId || plantId === present) {
      host.update({ plantSwitcherOpen: false });
      return;
    }
    // Without any area or parent there is nothing to lose, so the switch needs no question.
    if (nothingChosen(state)) {
      void this.switchTargetPlant(plantId, plantName);
      return;
    }
    host.update({ plantSwitcherOpen: false, pendingPlantSwitch: { plantId, plantName } });
  }

  cancelPlantSwitch(): void {
    this.host.update({ pendingPlantSwitch: null });
  }

  confirmPlantSwitch(): void {
    const pending = this.host.state.pendingPlantSwitch;
    // Cleared before the switch starts, so a second confirm finds nothing pending and does
    // nothing.
    this.host.update({ pendingPlantSwitch: null });
    if (pending) void this.switchTargetPlant(pending.plantId, pending.plantName);
  }

  /** All devices of one scan go to one home: a new home takes every area and parent chosen so far. */
  async switchTargetPlant(plantId: string, plantName: string): Promise<void> {
    const { host } = this;
    // Target and cleared choices go into one update, before the areas are fetched, so no breaker
    // is left with the new home and an area of the old one.
    host.update({
      targetPlantId: plantId,
      pickerPlantId: plantId,
      targetPlantName: plantName,
      pickerPlantName: plantName,
      plantSwitcherOpen: false,
      editRoom: '',
      editHostId: '',
      editHostName: '',
      subConfigs: withoutHomeChoices(host.state.subConfigs),
    });
    await this.loadPickerAreas(plantId);
  }

  // ---- new area --------------------------------------------------------------------------

  openNewArea(): void {
    // Starts with an empty form each time and hides the area picker, which createPickerArea opens
    // again on success.
    this.host.update({ newAreaName: '', newAreaIcon: 'all', newAreaVisible: true, areaPickerVisible: false, plantSwitcherOpen: false, pendingPlantSwitch: null });
  }

  closeNewArea(): void {
    this.host.update({ newAreaVisible: false });
  }

  setNewAreaName(text: string): void {
    // Longer text is cut, not refused: of 40 characters the first 30 stay.
    this.host.update({ newAreaName: text.slice(0, AREA_NAME_MAX) });
  }

  setNewAreaIcon(newAreaIcon: string): void {
    this.host.update({ newAreaIcon });
  }

  async createPickerArea(): Promise<void> {
    const { host, deps } = this;
    // The home id is taken once, so the request and the reloads after it concern the same home
    // even if the picker moves on.
    const { newAreaName, newAreaIcon, pickerPlantId, creatingArea } = host.state;
    if (creatingArea || newAreaName.trim() === '' || pickerPlantId === '') return;
    host.update({ creatingArea: true });
    try {
      await deps.cloud.createArea(pickerPlantId, newAreaBody(newAreaName, newAreaIcon));
      // Has to come before the picker is reopened: for the current home openAreaPicker copies
      // homeAreas, and an old copy would lack the new area.
      if (pickerPlantId === this.currentHome()) await this.loadHomeAreas();
      await this.loadPickerAreas(pickerPlantId);
      host.update({ newAreaVisible: false, newAreaName: '', newAreaIcon: 'all' });
      void this.openAreaPicker();
    } catch (error) {
      // The form stays open with its name and icon, so the user can try again.
      host.showDialog(this.t('addDevice.createArea'), errorText(error, '') || this.t('addDevice.createAreaFailed'), [{ label: 'OK', primary: true }]);
    } finally {
      host.update({ creatingArea: false });
    }
  }

  // ---- parent picker ---------------------------------------------------------------------

  openHostPicker(): void {
    this.host.update({ hostPickerVisible: true });
    void this.loadPlantDevices();
  }

  closeHostPicker(): void {
    this.host.update({ hostPickerVisible: false });
  }

  chooseHost(option: HostOption | null): void {
    // null stands for no parent and empties both fields.
    this.host.update({ editHostId: option?.id ?? '', editHostName: option?.name ?? '', hostPickerVisible: false });
  }

  async loadPlantDevices(): Promise<void> {
    const { host, deps } = this;
    const home = host.state.targetPlantId || this.currentHome();
    if (home === '') {
      host.update({ hostOptions: [] });
      return;
    }
    host.update({ hostOptionsLoading: true });
    try {
      const { items: devices } = await deps.cloud.listDevices({ plantId: home });
      // Gateways are an addition to the list: if their request fails, the devices are still
      // offered. A failure of the device request above empties the whole list instead.
      const gateways = await deps.cloud
        .listCircuits(home, null, 'gateway')
        .then((reply) => reply.items)
        .catch(() => []);
      // The areas only supply names for the rows; for the current home the loaded ones are used.
      const areas = home === this.currentHome() ? host.state.homeAreas : await this.areasOf(home);
      host.update({ hostOptions: hostOptionsFrom(devices, gateways, areas) });
    } catch (error) {
      deps.logger.warn('[AddDevice] devices failed:', errorText(error, ''));
      // Rows from an earlier load may belong to another home, so they are not kept after a
      // failure.
      host.update({ hostOptions: [] });
    } finally {
      host.update({ hostOptionsLoading: false });
    }
  }
}

/** Plugs the editor into the breaker list's action button. */
export const breakerEditorExtensions = {
  // The promise is dropped on purpose with void, so the button's handler returns nothing.
  openSubDeviceEditor: (wizard: { editor: BreakerEditor }, sn: string) => void wizard.editor.openSubDeviceEditor(sn),
};
