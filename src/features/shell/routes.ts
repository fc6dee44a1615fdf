// Every route file of the app with the text parameters its screen takes. Parameters arrive from
// URLs, so a receiver still copes with a value outside the ones it expects.

/** A route without parameters. */
export type NoParams = Record<never, never>;

/**
 * `url` has to be percent-encoded in the query: an unescaped "&" inside it would end the value and
 * start another parameter.
 */
export type WebBrowserParams = { url: string; title?: string };
/** Each flag is set to open the matching sheet on arrival. */
export type Tab1Params = {
  /**
   * Flags are text, so "0" or "false" still counts as set in a plain truth check; leave the
   * parameter out to leave the flag off.
   */
  openAwayModal?: string;
  openEcoModal?: string;
  openModeMenu?: string;
  refreshModeList?: string;
  autoOpenCustomModeId?: string;
};
/** `from` "profile": chosen from the profile tab. */
export type SelectEnterpriseParams = { from?: string };
/**
 * The type binds only code that navigates with it. A link opened from outside can lack any of the
 * three, so the screen cannot take them for granted.
 */
export type EnterpriseInviteParams = { inviteId: string; token: string; enterpriseName: string };
/** `enterprise` "1": register for an enterprise. */
export type RegisterParams = { enterprise?: string };
/** `mode` "change": change an existing operation password. */
export type SetOperationPasswordParams = { mode?: string };
/** Absent `modeId`: a new custom mode. */
export type CustomSetupParams = { modeId?: string };
/** `plantId` is empty when the device row has none. */
export type CircuitParams = { circuitId: string; plantId: string };
/** `deviceType`: "smart_socket", "smart_switch" or "smart_load". */
export type SmartDeviceDetailParams = { circuitId: string; plantId: string; deviceType: string };
/**
 * The type does not tie the two together: unlike CircuitParams, it allows both, either one or
 * neither.
 */
export type ChargingSessionsParams = { circuitId?: string; plantId?: string };
/** All absent: a new area. */
export type ManageAreaParams = { areaId?: string; areaName?: string; areaIcon?: string };
/** Absent `plantId`: the current home. */
export type PlantTopologyParams = { plantId?: string };
/** `from` "onboarding": opened from the onboarding wizard. */
export type AddDeviceParams = { from?: string };
export type SharePlantParams = { plantId: string; plantName: string };
/**
 * The names are copies carried in the link beside the ids, so they stay as they were when the link
 * was made.
 */
export type InviteConfirmParams = {
  shareId: string;
  plantId: string;
  plantName: string;
  inviterName: string;
  roleName: string;
};
/** `plantId` edits that home; `autoOpenMap` "1" opens the map at once. */
export type AddHomeParams = { plantId?: string; autoOpenMap?: string };
/** `tab`: "system", "plant" or "device". */
export type NotificationsParams = { tab?: string };
/**
 * Text even when it looks like a number: "12" is not strictly equal to 12.
 */
export type MessageDetailParams = { id: string };

/** Route file (its path under src/app without the extension) → parameters of its screen. */
export type RouteParamsMap = {
  /**
   * Layouts and the "+" files are listed too, because the registry test compares the table with
   * every file under src/app, not only with screens.
   */
  _layout: NoParams;
  '+native-intent': NoParams;
  '+not-found': NoParams;
  index: NoParams;
  home: NoParams;
  'entry-animation': NoParams;
  'web-browser': WebBrowserParams;
  '(tabs)/_layout': NoParams;
  '(tabs)/tab1': Tab1Params;
  '(tabs)/tab2': NoParams;
  '(tabs)/tab3': NoParams;
  '(tabs)/tab4': NoParams;
  login: NoParams;
  'select-enterprise': SelectEnterpriseParams;
  'enterprise-invite': EnterpriseInviteParams;
  register: RegisterParams;
  'forgot-password': NoParams;
  'set-operation-password': SetOperationPasswordParams;
  'away-setup': NoParams;
  'eco-setup': NoParams;
  'custom-setup': CustomSetupParams;
  'device-detail': CircuitParams;
  'smart-device-detail': SmartDeviceDetailParams;
  'ev-charger-detail': CircuitParams;
  'charging-sessions': ChargingSessionsParams;
  'license-plates': NoParams;
  'manage-area': ManageAreaParams;
  'plant-topology': PlantTopologyParams;
  'add-device': AddDeviceParams;
  'myvelmo-migration': NoParams;
  'myvelmo-migration-setup': NoParams;
  'inverter-detail': CircuitParams;
  'inverter-battery-detail': CircuitParams;
  'inverter-gen-detail': CircuitParams;
  'inverter-grid-detail': CircuitParams;
  'inverter-pv-detail': CircuitParams;
  'inverter-smart-detail': CircuitParams;
  'time-settings': NoParams;
  'personal-info': NoParams;
  preferences: NoParams;
  'share-plant': SharePlantParams;
  'shared-accounts': NoParams;
  'invite-confirm': InviteConfirmParams;
  'add-home': AddHomeParams;
  onboarding: NoParams;
  'ai-authorization': NoParams;
  'auto-operation-agreement': NoParams;
  notifications: NotificationsParams;
  'message-detail': MessageDetailParams;
  'plant-events': NoParams;
};

export type RouteFile = keyof RouteParamsMap;

/** Each parameter of a screen, marked as the type above has it: the table cannot drift from the types. */
export type ParamSpec<P> = { readonly [K in keyof Required<P>]: Record<never, never> extends Pick<P, K> ? 'optional' : 'required' };

/**
 * `screen` holds a name and not the component itself, so this module imports no screen code.
 */
export interface RouteEntry<F extends RouteFile = RouteFile> {
  /** The component the route shows. */
  screen: string;
  /**
   * The table uses 1 to 10, and routes that share a number need not stand together: "(tabs)/tab2"
   * and "device-detail" both have 5. The type accepts any number, so the compiler does not catch a
   * mistyped one.
   */
  subsystem: number;
  /**
   * For WebBrowserParams this has to be { url: 'required', title: 'optional' }. ParamSpec asks
   * whether an empty object would satisfy each parameter on its own: it does for `title`, not for
   * `url`. Optional parameters must be listed as well, since Required makes every key mandatory
   * here.
   */
  params: ParamSpec<RouteParamsMap[F]>;
}

/**
 * Fits only routes without parameters: given to one that has some, even optional ones, it fails to
 * compile because their keys are missing.
 */
const none = {} as const;
/**
 * Without `as const` the values would widen to string, which ParamSpec refuses.
 * "smart-device-detail" spreads this and adds `deviceType` as a third key.
 */
const circuit = { circuitId: 'required', plantId: 'required' } as const;

/**
 * Adding a route takes three steps: the file under src/app, its parameters in RouteParamsMap and
 * its entry here. The compiler reports a mismatch between the last two, as the mapped type wants
 * one entry for each key; the registry test reports a mismatch with the files. That test also
 * expects 50 routes with 50 different screen names, so its count changes with the table.
 */
export const ROUTE_TABLE: { readonly [F in RouteFile]: RouteEntry<F> } = {
  _layout: { screen: 'RootLayout', subsystem: 1, params: none },
  '+native-intent': { screen: 'redirectSystemPath', subsystem: 1, params: none },
  '+not-found': { screen: 'NotFoundScreen', subsystem: 1, params: none },
  index: { screen: 'IndexScreen', subsystem: 1, params: none },
  home: { screen: 'HomeAliasScreen', subsystem: 1, params: none },
  'entry-animation': { screen: 'EntryAnimationScreen', subsystem: 1, params: none },
  'web-browser': { screen: 'WebBrowserScreen', subsystem: 1, params: { url: 'required', title: 'optional' } },
  '(tabs)/_layout': { screen: 'TabsLayout', subsystem: 1, params: none },
  '(tabs)/tab1': {
    screen: 'Tab1Screen',
    subsystem: 3,
    params: {
      openAwayModal: 'optional',
      openEcoModal: 'optional',
      openModeMenu: 'optional',
      refreshModeList: 'optional',
      autoOpenCustomModeId: 'optional',
    },
  },
  '(tabs)/tab2': { screen: 'Tab2Screen', subsystem: 5, params: none },
  '(tabs)/tab3': { screen: 'Tab3Screen', subsystem: 7, params: none },
  '(tabs)/tab4': { screen: 'Tab4Screen', subsystem: 8, params: none },
  login: { screen: 'LoginScreen', subsystem: 2, params: none },
  'select-enterprise': { screen: 'SelectEnterpriseScreen', subsystem: 2, params: { from: 'optional' } },
  'enterprise-invite': {
    screen: 'EnterpriseInviteScreen',
    subsystem: 2,
    params: { inviteId: 'required', token: 'required', enterpriseName: 'required' },
  },
  register: { screen: 'RegisterScreen', subsystem: 2, params: { enterprise: 'optional' } },
  'forgot-password': { screen: 'ForgotPasswordScreen', subsystem: 2, params: none },
  'set-operation-password': { screen: 'SetOperationPasswordScreen', subsystem: 2, params: { mode: 'optional' } },
  'away-setup': { screen: 'AwaySetupScreen', subsystem: 4, params: none },
  'eco-setup': { screen: 'EcoSetupScreen', subsystem: 4, params: none },
  'custom-setup': { screen: 'CustomSetupScreen', subsystem: 4, params: { modeId: 'optional' } },
  'device-detail': { screen: 'DeviceDetailScreen', subsystem: 5, params: circuit },
  'smart-device-detail': {
    screen: 'SmartDeviceDetailScreen',
    subsystem: 5,
    params: { ...circuit, deviceType: 'required' },
  },
  'ev-charger-detail': { screen: 'EvChargerDetailScreen', subsystem: 5, params: circuit },
  'charging-sessions': {
    screen: 'ChargingSessionsScreen',
    subsystem: 5,
    params: { circuitId: 'optional', plantId: 'optional' },
  },
  'license-plates': { screen: 'LicensePlatesScreen', subsystem: 5, params: none },
  'manage-area': {
    screen: 'ManageAreaScreen',
    subsystem: 5,
    params: { areaId: 'optional', areaName: 'optional', areaIcon: 'optional' },
  },
  'plant-topology': { screen: 'PlantTopologyScreen', subsystem: 5, params: { plantId: 'optional' } },
  'add-device': { screen: 'AddDeviceScreen', subsystem: 6, params: { from: 'optional' } },
  'myvelmo-migration': { screen: 'MyVelmoMigrationScreen', subsystem: 6, params: none },
  'myvelmo-migration-setup': { screen: 'MyVelmoMigrationSetupScreen', subsystem: 6, params: none },
  'inverter-detail': { screen: 'InverterDetailScreen', subsystem: 7, params: circuit },
  'inverter-battery-detail': { screen: 'InverterBatteryDetailScreen', subsystem: 7, params: circuit },
  'inverter-gen-detail': { screen: 'InverterGenDetailScreen', subsystem: 7, params: circuit },
  'inverter-grid-detail': { screen: 'InverterGridDetailScreen', subsystem: 7, params: circuit },
  'inverter-pv-detail': { screen: 'InverterPvDetailScreen', subsystem: 7, params: circuit },
  'inverter-smart-detail': { screen: 'InverterSmartDetailScreen', subsystem: 7, params: circuit },
  'time-settings': { screen: 'TimeSettingsScreen', subsystem: 7, params: none },
  'personal-info': { screen: 'PersonalInfoScreen', subsystem: 8, params: none },
  preferences: { screen: 'PreferencesScreen', subsystem: 8, params: none },
  'share-plant': { screen: 'SharePlantScreen', subsystem: 8, params: { plantId: 'required', plantName: 'required' } },
  'shared-accounts': { screen: 'SharedAccountsScreen', subsystem: 8, params: none },
  'invite-confirm': {
    screen: 'InviteConfirmScreen',
    subsystem: 8,
    params: {
      shareId: 'required',
      plantId: 'required',
      plantName: 'required',
      inviterName: 'required',
      roleName: 'required',
    },
  },
  'add-home': { screen: 'AddHomeScreen', subsystem: 8, params: { plantId: 'optional', autoOpenMap: 'optional' } },
  onboarding: { screen: 'OnboardingScreen', subsystem: 8, params: none },
  'ai-authorization': { screen: 'AiAuthorizationScreen', subsystem: 9, params: none },
  'auto-operation-agreement': { screen: 'AutoOperationAgreementScreen', subsystem: 9, params: none },
  notifications: { screen: 'NotificationsScreen', subsystem: 10, params: { tab: 'optional' } },
  'message-detail': { screen: 'MessageDetailScreen', subsystem: 10, params: { id: 'required' } },
  'plant-events': { screen: 'PlantEventsScreen', subsystem: 10, params: none },
};

/**
 * Object.keys returns string[], hence the cast; it holds because the table's type admits no other
 * keys in the literal. The order is that of the table, and the array is shared by all importers,
 * so sort a copy and not the array itself.
 */
export const ROUTE_FILES = Object.keys(ROUTE_TABLE) as RouteFile[];

/** The path screens navigate by: "/" and the file name ("/" alone for the start route). */
export function routePath(file: RouteFile): string {
  // Only the start route is special; without this case it would give "/index". A group stays in
  // the path, so "(tabs)/tab3" gives "/(tabs)/tab3". Parameters are not added here, even for
  // routes that require them: the caller passes them along with the path.
  return file === 'index' ? '/' : `/${file}`;
}
