/*
 * Holds the state of the binding step and carries out its two cloud registrations, first the
 * gateway and then the circuit that needs the gateway's ids. Homes, areas and catalogue load in
 * the background and write to one shared state; guards for homes and areas drop answers that a
 * newer load or choice has overtaken. Binding checks the form, runs under a lock that also drives
 * the binding flag, and reports its end through the injected finish callback. A failure in either
 * registration ends in an alert and leaves the form as it was. Cloud, camera, storage, texts and
 * alerts come in as dependencies, so the controller runs without a screen.
 */
import type { AlertButton } from '@/components/common/CustomAlert';
import { errorText } from '@/lib/errorText';
import { isRecord, pick, toCastNumber } from '@/lib/read';
import { ActionLock, AnswerGuard, ScreenStore, type Clock } from '@/lib/screen';
import {
  GatewayError,
  isAlreadyRegistered,
  type Area,
  type GatewayIds,
  type InverterCatalogEntry,
  type Plant,
  type plantService,
} from '@/services/plantService';

import type { WizardHomes } from '../wizardServices';
import { normalizeInverterSn } from './inverterSn';

export const PENDING_INVERTER_KEY = '@vazure/myvelmo_pending_inverter';
export const AREA_TRIES = 3;
/**
 * The wait lies between tries only, so three tries include two waits, 10 seconds in all besides
 * the requests themselves.
 */
export const AREA_RETRY_MS = 5000;
const DEFAULT_HOME_NAME = 'My Home';

/** The record of the last binding left on the phone. */
export interface PendingInverterBinding {
  plantId: string;
  areaId: string;
  deviceSn: string;
  deviceType: string;
  /**
   * Left out entirely when the chosen catalogue entry has no group.
   */
  iotGroupId?: number;
  gatewaySn: string;
  savedAt: number;
}

export type CatalogueStatus = '' | 'empty' | 'failed';

export interface BindState {
  /**
   * Empty text in homeId or areaId means nothing is chosen yet, and binding is refused while
   * either is empty.
   */
  homeId: string;
  homeName: string;
  homes: Plant[];
  areas: Area[];
  areasLoading: boolean;
  /** The try of the running area retries (1 to 3); 0 when none runs. */
  areaAttempt: number;
  /**
   * Kept as text here and turned into a number only in the circuit request.
   */
  areaId: string;
  areaName: string;
  icon: string;
  friendlyName: string;
  inverterSn: string;
  /**
   * The key of a catalogue entry, not its device type; null until one is chosen, and again when a
   * reloaded catalogue no longer holds it.
   */
  typeKey: string | null;
  catalogue: InverterCatalogEntry[];
  catalogueLoading: boolean;
  catalogueStatus: CatalogueStatus;
  scannerOpen: boolean;
  iconPickerOpen: boolean;
  areaPickerOpen: boolean;
  homeSwitcherOpen: boolean;
  binding: boolean;
}

export const initialBindState = (): BindState => ({
  homeId: '',
  homeName: '',
  homes: [],
  areas: [],
  areasLoading: false,
  areaAttempt: 0,
  areaId: '',
  areaName: '',
  icon: 'main_box',
  friendlyName: '',
  inverterSn: '',
  typeKey: null,
  catalogue: [],
  catalogueLoading: false,
  catalogueStatus: '',
  scannerOpen: false,
  iconPickerOpen: false,
  areaPickerOpen: false,
  homeSwitcherOpen: false,
  binding: false,
});

export type BindCloud = Pick<
  typeof plantService,
  'listPlants' | 'getAreas' | 'listInverterCatalog' | 'registerGateway' | 'ensureGateway' | 'registerCircuit'
>;

export interface BindDeps {
  cloud: BindCloud;
  homes: WizardHomes;
  camera: { hasPermission(): Promise<boolean>; requestPermission(): Promise<boolean> };
  /** Keeps the binding's record on the phone. */
  storeRecord(key: string, record: PendingInverterBinding): Promise<void>;
  /** Milliseconds since 1970 for the record. */
  now(): number;
  translate(key: string, params?: Record<string, string | number>): string;
  showAlert(title: string, message: string, buttons: AlertButton[]): void;
  /** Ends the step: true after a binding, false after a skip. */
  finish(bound: boolean): void;
  warn(...values: unknown[]): void;
  clock?: Clock;
}

/** A home known only by the app's current home, until the cloud lists the homes. */
function standInHome(plantId: string, name: string): Plant {
  return { plantId, name, address: '', statusLabel: 'offline', latestRecordAt: '' };
}

/** The gateway record of a registration reply: its gateway list's first item, else its data, else itself. */
function registeredGateway(reply: unknown): unknown {
  const record = isRecord(reply) ? reply : {};
  // For { gateway: [{ id: 12, iot_id: 900 }] } this gives the inner item. An empty list or a null
  // first item falls through to the next choice.
  if (Array.isArray(record.gateway) && record.gateway[0] !== undefined && record.gateway[0] !== null) return record.gateway[0];
  return record.data ?? reply;
}

/**
 * An id that is missing or unreadable becomes 0, which register then rejects: { id: 12 } gives 12
 * and 0, and so counts as a failed gateway step.
 */
function idsOf(entry: unknown): GatewayIds {
  return {
    gatewayLocalId: toCastNumber(pick(entry, ['id'])) ?? 0,
    linkedGatewayIotId: toCastNumber(pick(entry, ['iot_id', 'iotId'])) ?? 0,
  };
}

/** A failure of the sequence, with the step it happened in. */
class StepFailure {
  constructor(
    readonly step: 'gateway' | 'circuit',
    readonly error: unknown,
  ) {}
}

/**
 * The binding step of the migration: the module becomes a gateway of a home the user picks and the
 * inverter behind it a circuit of that gateway. The cloud may be out of reach until the phone is
 * back on the home network, so the homes reload on each return and the areas are tried three times.
 */
export class InverterBindController extends ScreenStore<BindState> {
  private readonly homeLoads = new AnswerGuard();
  private readonly areaLoads = new AnswerGuard();
  /** The retry number: a new sequence, a closed picker or another home makes the running one stale. */
  private readonly areaRetries = new AnswerGuard();
  /**
   * The lock reports its busy state here, so binding follows it and no other method sets that
   * flag.
   */
  private readonly lock = new ActionLock((busy) => this.setState({ binding: busy }));
  /**
   * The home of the latest area load, which tells a reload of the same home from a change of home.
   */
  private lastAreaHome: string | null = null;
  /**
   * Set once a code has been accepted, so that further codes from the same opening can't replace
   * it.
   */
  private scanLocked = false;

  constructor(
    private readonly deps: BindDeps,
    private readonly moduleSerial: string | null,
  ) {
    super(initialBindState(), deps.clock);
  }

  private t(key: string, params?: Record<string, string | number>): string {
    return this.deps.translate(key, params);
  }

  /**
   * A missing or blank id becomes empty text, which the callers read as "no current home"; a
   * missing name gets the default.
   */
  private currentHome(): { id: string; name: string } {
    const id = (this.deps.homes.currentHomeId() ?? '').trim();
    const name = (this.deps.homes.currentHomeName() ?? '').trim() || DEFAULT_HOME_NAME;
    return { id, name };
  }

  /** The step is shown: homes and catalogue load. */
  enter(): void {
    void this.loadHomes();
    void this.loadCatalogue();
  }

  /** The app is back in the foreground while the step is shown. */
  foreground(): void {
    // Only the homes reload; the catalogue and the areas on show stay as they are.
    void this.loadHomes();
  }

  /**
   * Fills only what is still empty, so it can run both before a load and after a failed one
   * without undoing the user's choice.
   */
  private chooseCurrentWhenNone(current: { id: string; name: string }): void {
    if (current.id === '') return;
    const { homeId, homeName, homes } = this.state;
    this.setState({
      homeId: homeId || current.id,
      homeName: homeName || current.name,
      homes: homes.length > 0 ? homes : [standInHome(current.id, current.name)],
    });
  }

  /**
   * Shows the current home at once, then replaces the list when the cloud answers. Failures are
   * caught here, which lets the callers start it without awaiting it.
   */
  async loadHomes(): Promise<void> {
    const latest = this.homeLoads.begin();
    const current = this.currentHome();
    // Has to be read before the next call, which may fill homeId itself. It later decides whose
    // name stands in for a listed home without one.
    const choseBefore = this.state.homeId !== '';
    this.chooseCurrentWhenNone(current);
    let items: Plant[];
    try {
      items = (await this.deps.cloud.listPlants()).items;
    } catch (error) {
      this.deps.warn('[MyVelmoBind] listPlants failed', errorText(error));
      if (latest()) this.chooseCurrentWhenNone(current);
      return;
    }
    if (!latest()) return;
    const listed = items.filter((home) => home.plantId !== '');
    const homes = listed.length > 0 ? listed : current.id !== '' ? [standInHome(current.id, current.name)] : [];
    // Read again after the request, so a home picked while it was running counts.
    const chosen = this.state.homeId;
    // The choice wins while it is still listed, then the app's current home, then the first one.
    // With '2' and '1' listed and '1' chosen, '1' stays.
    const found = listed.find((home) => home.plantId === chosen) ?? listed.find((home) => home.plantId === current.id) ?? listed[0];
    const homeId = found ? found.plantId : chosen || current.id;
    const foundName = typeof found?.name === 'string' ? found.name.trim() : '';
    const homeName = foundName !== '' ? foundName : choseBefore ? this.state.homeName : current.name;
    this.setState({ homes, homeId, homeName });
  }

  /** The areas of a home; a quiet load leaves the loading flag to its caller. */
  async loadAreas(homeId: string, quiet: boolean): Promise<Area[]> {
    const id = homeId.trim();
    if (id === '') {
      this.setState(quiet ? { areas: [] } : { areas: [], areasLoading: false });
      return [];
    }
    const latest = this.areaLoads.begin();
    // Another home's areas vanish before the request, so they can't be picked for the new home. A
    // reload of the same home keeps its list on show until the answer comes.
    if (id !== this.lastAreaHome) this.setState({ areas: [] });
    this.lastAreaHome = id;
    if (!quiet) this.setState({ areasLoading: true });
    // A failed load returns the same empty list as a home without areas, so the retries treat both
    // alike. The caller gets its own answer even when that is too old to enter the state.
    let areas: Area[] = [];
    try {
      areas = (await this.deps.cloud.getAreas(id)).areas;
      if (latest()) this.setState({ areas });
    } catch {
      if (latest()) this.setState({ areas: [] });
    }
    // An overtaken load leaves the flag alone, since the newer one is responsible for it.
    if (!quiet && latest()) this.setState({ areasLoading: false });
    return areas;
  }

  async loadCatalogue(): Promise<void> {
    this.setState({ catalogueLoading: true, catalogueStatus: '' });
    try {
      const catalogue = await this.deps.cloud.listInverterCatalog();
      if (catalogue.length > 0) {
        const { typeKey } = this.state;
        // Keeps the chosen type only if the new list still has its key.
        this.setState({ catalogue, typeKey: catalogue.some((entry) => entry.key === typeKey) ? typeKey : null });
      } else {
        this.setState({ catalogue: [], catalogueStatus: 'empty' });
      }
    } catch {
      this.deps.warn('[MyVelmoBind] inverter catalog failed');
      this.setState({ catalogue: [], catalogueStatus: 'failed' });
    }
    this.setState({ catalogueLoading: false });
  }

  // ---- the form ---------------------------------------------------------------------------

  setFriendlyName(friendlyName: string): void {
    this.setState({ friendlyName });
  }

  /**
   * Stores the text as typed; bind normalizes it, so ' INV 0099 ' is sent as 'INV0099'.
   */
  setInverterSn(inverterSn: string): void {
    this.setState({ inverterSn });
  }

  chooseType(typeKey: string): void {
    this.setState({ typeKey });
  }

  openIconPicker(): void {
    this.setState({ iconPickerOpen: true });
  }

  closeIconPicker(): void {
    this.setState({ iconPickerOpen: false });
  }

  chooseIcon(icon: string): void {
    this.setState({ icon, iconPickerOpen: false });
  }

  // ---- the area picker ----------------------------------------------------------------------

  openAreaPicker(): void {
    this.setState({ homeSwitcherOpen: false, areaPickerOpen: true });
    const current = this.currentHome();
    const { homeId, homeName } = this.state;
    const useId = homeId || current.id;
    if (homeId === '' && useId !== '') this.setState({ homeId: useId, homeName: homeName || current.name });
    void this.loadHomes();
    if (useId !== '') void this.retryAreas(useId);
  }

  /**
   * Loads quietly up to three times and stops at the first answer with areas. The loading flag
   * stays on through the waits, so the picker doesn't flicker between tries.
   */
  private async retryAreas(homeId: string): Promise<void> {
    const mine = this.areaRetries.begin();
    this.setState({ areasLoading: true });
    for (let attempt = 1; attempt <= AREA_TRIES; attempt++) {
      this.setState({ areaAttempt: attempt });
      const areas = await this.loadAreas(homeId, true);
      // Checked after each await. Whatever made this sequence stale has already set the flags, so
      // it leaves without touching them.
      if (!mine()) return;
      if (areas.length > 0) break;
      if (attempt < AREA_TRIES) {
        await this.timers.wait(AREA_RETRY_MS);
        if (!mine()) return;
      }
    }
    this.setState({ areasLoading: false, areaAttempt: 0 });
  }

  /**
   * Dropping the guard makes a waiting sequence end at its next check; the flags are reset here
   * because it will no longer do so.
   */
  private stopAreaRetries(): void {
    this.areaRetries.drop();
    this.setState({ areasLoading: false, areaAttempt: 0 });
  }

  closeAreaPicker(): void {
    this.stopAreaRetries();
    this.setState({ areaPickerOpen: false, homeSwitcherOpen: false });
  }

  toggleHomeSwitcher(): void {
    this.setState({ homeSwitcherOpen: !this.state.homeSwitcherOpen });
  }

  chooseHome(home: Plant): void {
    // Stopping comes first because it lowers areasLoading, which the load below raises again. The
    // chosen area is cleared since it belongs to the previous home.
    this.stopAreaRetries();
    this.setState({ homeId: home.plantId, homeName: home.name, areaId: '', areaName: '', homeSwitcherOpen: false });
    void this.loadAreas(home.plantId, false);
  }

  chooseArea(area: Area): void {
    this.stopAreaRetries();
    this.setState({ areaId: area.areaId, areaName: area.name, areaPickerOpen: false, homeSwitcherOpen: false });
  }

  // ---- the scanner --------------------------------------------------------------------------

  async openScanner(): Promise<void> {
    const { camera } = this.deps;
    // The user is prompted only when permission isn't there yet, and an error from either call
    // counts as a refusal.
    let granted = await camera.hasPermission().catch(() => false);
    if (!granted) granted = await camera.requestPermission().catch(() => false);
    // The step may have been closed while the prompt was showing.
    if (this.disposed) return;
    if (granted) {
      this.scanLocked = false;
      this.setState({ scannerOpen: true });
    } else {
      this.deps.showAlert(this.t('myvelmoMigration.scanSnTitle'), this.t('myvelmoMigration.scanPermissionDenied'), [{ text: this.t('common.ok') }]);
    }
  }

  codeScanned(text: string): void {
    if (this.scanLocked || !this.state.scannerOpen) return;
    const serial = normalizeInverterSn(text);
    // Returns before the lock is set, so an empty code doesn't stop the scanner from taking the
    // next one.
    if (serial === '') return;
    this.scanLocked = true;
    this.setState({ inverterSn: serial, scannerOpen: false });
  }

  closeScanner(): void {
    this.setState({ scannerOpen: false });
  }

  // ---- binding ------------------------------------------------------------------------------

  private alert(message: string): void {
    this.deps.showAlert(this.t('myvelmoMigration.bindInverterTitle'), message, [{ text: this.t('common.ok') }]);
  }

  /** The first check that fails, as its message key; null when everything needed is there. */
  private missing(serial: string): string | null {
    // The order decides which message the user sees first. The module serial comes last; it is
    // given at construction and can't be entered in this form.
    const { homeId, areaId, typeKey, friendlyName } = this.state;
    if (homeId.trim() === '') return 'myvelmoMigration.plantRequired';
    if (areaId.trim() === '') return 'myvelmoMigration.areaRequired';
    if (serial === '') return 'myvelmoMigration.bindSnRequired';
    if (typeKey === null) return 'myvelmoMigration.bindTypeRequired';
    if (friendlyName.trim() === '') return 'myvelmoMigration.friendlyNameRequired';
    if ((this.moduleSerial ?? '').trim() === '') return 'myvelmoMigration.bindMissingDtuSn';
    return null;
  }

  async bind(): Promise<void> {
    // A second press during a running binding does nothing, so the registrations aren't sent
    // twice.
    if (this.lock.busy) return;
    const serial = normalizeInverterSn(this.state.inverterSn);
    const missing = this.missing(serial);
    if (missing !== null) {
      this.alert(this.t(missing));
      return;
    }
    await this.lock.run(async () => {
      try {
        await this.register(serial);
      } catch (failure) {
        this.alert(this.failureText(failure));
        // Leaves without calling finish, so the step stays open and can be tried again.
        return;
      }
      this.deps.finish(true);
    });
  }

  private async gatewayIds(homeId: string): Promise<GatewayIds> {
    const gateway = { deviceSn: (this.moduleSerial ?? '').trim(), name: 'Gateway', icon: 'gateway' };
    try {
      return idsOf(registeredGateway(await this.deps.cloud.registerGateway(homeId, gateway)));
    } catch (error) {
      // An already-registered refusal, such as code 40009 or HTTP 409, isn't a failure: the ids
      // are then looked up through ensureGateway. Other errors go on to the caller.
      if (!isAlreadyRegistered(error)) throw error;
      return this.deps.cloud.ensureGateway(homeId, gateway);
    }
  }

  private async register(serial: string): Promise<void> {
    // Takes one snapshot before the first request, so edits made while the cloud answers can't mix
    // into the circuit or the record.
    const { homeId, homeName, areaId, friendlyName, icon, typeKey, catalogue } = this.state;
    let ids: GatewayIds;
    try {
      ids = await this.gatewayIds(homeId);
      // Written as a negated test so that NaN fails as well as 0. It sits inside the try, which
      // makes missing ids a gateway failure and keeps the circuit from being sent.
      if (!(ids.gatewayLocalId > 0 && ids.linkedGatewayIotId > 0)) throw new GatewayError('gateway_ids_missing');
    } catch (error) {
      throw new StepFailure('gateway', error);
    }
    const entry = catalogue.find((candidate) => candidate.key === typeKey);
    // When the entry has no device type, or isn't in the catalogue, the key itself is sent
    // instead.
    const deviceType = entry?.deviceType || (typeKey ?? '');
    try {
      await this.deps.cloud.registerCircuit(homeId, {
        deviceSn: serial,
        name: friendlyName.trim(),
        areaId: Number(areaId),
        slaveAddress: 1,
        linkedGatewayIotId: ids.linkedGatewayIotId,
        gatewayLocalId: ids.gatewayLocalId,
        icon,
        deviceType,
        iotGroupId: entry?.iotGroupId,
        groupId: entry?.iotGroupId,
      });
    } catch (error) {
      throw new StepFailure('circuit', error);
    }

    // Reached only after both registrations succeeded, so a failed binding never changes the app's
    // current home.
    if (homeId !== (this.deps.homes.currentHomeId() ?? '').trim()) {
      this.deps.homes.setCurrentHome(homeId, homeName.trim() || DEFAULT_HOME_NAME);
    }
    const record: PendingInverterBinding = {
      plantId: homeId,
      areaId,
      deviceSn: serial,
      deviceType,
      ...(entry?.iotGroupId !== undefined ? { iotGroupId: entry.iotGroupId } : {}),
      gatewaySn: (this.moduleSerial ?? '').trim(),
      savedAt: this.deps.now(),
    };
    // A failed write is ignored: the cloud already holds the binding, so the step still finishes
    // as bound.
    await this.deps.storeRecord(PENDING_INVERTER_KEY, record).catch(() => undefined);
  }

  private failureText(failure: unknown): string {
    // Anything thrown outside the two registrations is treated as a failure of the circuit step.
    const { step, error } = failure instanceof StepFailure ? failure : new StepFailure('circuit', failure);
    // Gateway errors, such as the one for missing ids, get the translated text in place of their
    // own message.
    if (error instanceof GatewayError) return this.t('myvelmoMigration.bindGatewayFailed');
    // Without a message of its own, a failure says which of the two registrations it ended.
    return errorText(error, this.t(step === 'gateway' ? 'myvelmoMigration.bindGatewayFailed' : 'myvelmoMigration.bindCircuitFailed'));
  }

  skip(): void {
    // Ignored during a binding, so finish can't report a skip while a registration is still under
    // way.
    if (this.lock.busy) return;
    this.deps.finish(false);
  }
}
