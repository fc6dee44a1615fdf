/*
 * Defines the single state object behind the add-device wizard, its starting value, and the values
 * computed from it. Breakers found on the bus form a list, while settings, cloud answers and
 * existing records sit in separate maps joined to it by serial. A breaker's progress is not stored
 * but worked out from those maps: a lookup status can block it, and a non-empty room makes it
 * configured. Choosing another gateway clears the maps and the list together, so no entry outlives
 * the bus it came from.
 */
import type { GatewayScanResult, WifiNetwork } from '@/services/deviceLinks/addDeviceBleService';
import type { Area, Plant, SnLookupResult } from '@/services/plantService';

export type WizardStep =
  | 'intro'
  | 'permissions'
  | 'gatewayScan'
  | 'wifiScanning'
  | 'wifiList'
  | 'configuring'
  | 'subScan'
  | 'editSub';

export interface WizardDialogAction {
  label: string;
  primary?: boolean;
  onPress?: () => void;
}

export interface WizardDialog {
  visible: boolean;
  title: string;
  message: string;
  actions: WizardDialogAction[];
}

/** A breaker found on the gateway's bus: its serial (or "ADDR_n") and its bus address, 0 when unassigned. */
export interface BusDevice {
  /**
   * This exact text is the key into subConfigs, snLookup and existingDevices, so it must not be
   * normalised before a lookup.
   */
  sn: string;
  src_addr: number;
}

/** The user's settings for one breaker, keyed by its serial. */
export interface SubDeviceConfig {
  name: string;
  iconKey: string;
  /**
   * The area's id as text. Empty means the breaker is not configured yet, which the counts and the
   * save both test.
   */
  room: string;
  addr: number;
  /**
   * The parent circuit's id as text, empty for none.
   */
  hostDeviceId: string;
  hostDeviceName: string;
  /**
   * True for settings prefilled from the cloud; when saving, the bus address then takes precedence
   * over addr.
   */
  existing: boolean;
}

/** The cloud's current values of a breaker already in the target home. */
export interface ExistingDeviceRecord {
  deviceId: number;
  name: string;
  areaId: number;
  icon: string;
  inverterId: number;
}

export interface HostOption {
  id: string;
  name: string;
  areaName: string;
}

/** A pending wait held in the state: calling it cancels the wait. */
export type Timer = () => void;

/** Everything the wizard holds; nothing of it is stored on the phone. */
export interface WizardState {
  step: WizardStep;
  targetPlantId: string;
  targetPlantName: string;
  dialog: WizardDialog;
  bluetoothOn: boolean;
  locationReady: boolean;
  wifiOn: boolean;
  checkingPermissions: boolean;
  gateways: GatewayScanResult[];
  gatewayLoading: boolean;
  gatewayConnectingId: string | null;
  selectedGateway: GatewayScanResult | null;
  scanTimer: Timer | null;
  gatewaySn: string | null;
  cmuId: string;
  wifiNetworks: WifiNetwork[];
  selectedWifi: WifiNetwork | null;
  pendingWifi: WifiNetwork | null;
  wifiPassword: string;
  showPassword: boolean;
  manualWifiVisible: boolean;
  networkCheckVisible: boolean;
  manualSsid: string;
  gatewayIp: string | null;
  autoAssignActive: boolean;
  slavesMode: boolean;
  discoveryBusy: boolean;
  discoveryMessage: string;
  /**
   * The footer treats idle and scanning as still waiting while no breaker has been found; it shows
   * this text in capitals.
   */
  scanState: string;
  busDevices: BusDevice[];
  statePollTimer: Timer | null;
  slavesPollTimer: Timer | null;
  checkingAddress: boolean;
  discoveryStarted: boolean;
  manualIpVisible: boolean;
  manualIp: string;
  subConfigs: Record<string, SubDeviceConfig>;
  snLookup: Record<string, SnLookupResult>;
  lookupPlantId: string;
  /**
   * Typed as read-only, so adding serials means storing a new set instead of changing this one.
   */
  lookedUpSns: ReadonlySet<string>;
  existingDevices: Record<string, ExistingDeviceRecord>;
  ledSn: string | null;
  editingSn: string | null;
  editName: string;
  editIconKey: string;
  editRoom: string;
  editHostId: string;
  editHostName: string;
  committingEdit: boolean;
  hostPickerVisible: boolean;
  hostOptions: HostOption[];
  hostOptionsLoading: boolean;
  iconPickerVisible: boolean;
  homeAreas: Area[];
  areaPickerVisible: boolean;
  plantSwitcherOpen: boolean;
  pickerPlantId: string;
  pickerPlantName: string;
  pickerAreas: Area[];
  pickerPlants: Plant[];
  pickerPlantsLoading: boolean;
  pendingPlantSwitch: { plantId: string; plantName: string } | null;
  newAreaVisible: boolean;
  creatingArea: boolean;
  newAreaName: string;
  newAreaIcon: string;
  finalCheckVisible: boolean;
  successVisible: boolean;
  submitting: boolean;
  submitLock: boolean;
  registeredCount: number;
  introVideoFailed: boolean;
}

/**
 * One shared object for every hidden dialog. The freeze covers its own fields but not the actions
 * array, so show a dialog by replacing the object and never push into that array.
 */
export const HIDDEN_DIALOG: WizardDialog = Object.freeze({ visible: false, title: '', message: '', actions: [] });

/**
 * A function and not a constant, so each wizard starts with its own arrays, maps and set.
 */
export function initialWizardState(): WizardState {
  return {
    step: 'intro',
    targetPlantId: '',
    targetPlantName: '',
    dialog: HIDDEN_DIALOG,
    bluetoothOn: false,
    locationReady: false,
    wifiOn: false,
    checkingPermissions: false,
    gateways: [],
    gatewayLoading: false,
    gatewayConnectingId: null,
    selectedGateway: null,
    scanTimer: null,
    gatewaySn: null,
    cmuId: '',
    wifiNetworks: [],
    selectedWifi: null,
    pendingWifi: null,
    wifiPassword: '',
    showPassword: false,
    manualWifiVisible: false,
    networkCheckVisible: false,
    manualSsid: '',
    gatewayIp: null,
    autoAssignActive: false,
    slavesMode: false,
    discoveryBusy: false,
    discoveryMessage: '',
    scanState: 'idle',
    busDevices: [],
    statePollTimer: null,
    slavesPollTimer: null,
    checkingAddress: false,
    discoveryStarted: false,
    manualIpVisible: false,
    manualIp: '',
    subConfigs: {},
    snLookup: {},
    lookupPlantId: '',
    lookedUpSns: new Set(),
    existingDevices: {},
    ledSn: null,
    editingSn: null,
    editName: '',
    editIconKey: 'main_box',
    editRoom: '',
    editHostId: '',
    editHostName: '',
    committingEdit: false,
    hostPickerVisible: false,
    hostOptions: [],
    hostOptionsLoading: false,
    iconPickerVisible: false,
    homeAreas: [],
    areaPickerVisible: false,
    plantSwitcherOpen: false,
    pickerPlantId: '',
    pickerPlantName: '',
    pickerAreas: [],
    pickerPlants: [],
    pickerPlantsLoading: false,
    pendingPlantSwitch: null,
    newAreaVisible: false,
    creatingArea: false,
    newAreaName: '',
    newAreaIcon: 'all',
    finalCheckVisible: false,
    successVisible: false,
    submitting: false,
    submitLock: false,
    registeredCount: 0,
    introVideoFailed: false,
  };
}

/** What a new gateway must not inherit from another one chosen earlier in the same visit. */
export function discoveryReset(): Partial<WizardState> {
  // A partial state to merge over the current one. The home, the Wi-Fi choice and the poll timers
  // are left out; a pending timer has to be cancelled by calling it, as overwriting the field
  // would not stop it.
  return {
    busDevices: [],
    subConfigs: {},
    snLookup: {},
    lookupPlantId: '',
    lookedUpSns: new Set(),
    existingDevices: {},
    gatewayIp: null,
    autoAssignActive: false,
    slavesMode: false,
    scanState: 'idle',
    discoveryMessage: '',
    ledSn: null,
    editingSn: null,
  };
}

/** Values derived from the state on every change. */
export interface WizardDerived {
  canStartSearch: boolean;
  foundCount: number;
  existingCount: number;
  blockedCount: number;
  configuredCount: number;
  remainingCount: number;
  editValid: boolean;
}

/**
 * A serial without an answer is not blocked, so breakers can be configured before the lookup
 * returns or if it fails. It asks for snLookup alone, which lets buildSaveItems pass its own
 * input.
 */
export function isBlocked(state: Pick<WizardState, 'snLookup'>, sn: string): boolean {
  return state.snLookup[sn]?.status === 'in_other_plant';
}

export function deriveWizard(state: WizardState): WizardDerived {
  // Counts settings, not bus entries, so a configured breaker missing from the current bus list is
  // still included.
  const configuredCount = Object.entries(state.subConfigs).filter(
    ([sn, settings]) => settings.room !== '' && !isBlocked(state, sn),
  ).length;
  // With 5 breakers found, 1 in another home and 2 given a room, blockedCount is 1,
  // configuredCount 2 and remainingCount 2. Known breakers are counted in existingCount and also
  // as configured or remaining, so the counts need not add up to foundCount.
  return {
    canStartSearch: state.bluetoothOn && state.locationReady,
    foundCount: state.busDevices.length,
    existingCount: state.busDevices.filter((device) => state.snLookup[device.sn]?.status === 'in_this_plant').length,
    blockedCount: state.busDevices.filter((device) => isBlocked(state, device.sn)).length,
    configuredCount,
    remainingCount: state.busDevices.filter((device) => !isBlocked(state, device.sn) && !state.subConfigs[device.sn]?.room).length,
    editValid: state.editName.trim() !== '' && state.editRoom.trim() !== '',
  };
}
