// The table of routes, one row per route file (its path under src/app without the extension):
// the parameters its screen takes and the piece of the web build the screen joins, by the name the
// late piece exports it under (the shell's screen list holds the screens and checks the names).
// The route types, the navigation helpers and the web stand-ins all come from here. Plain data, so
// that start-up and the browser tests may read it without loading a screen.

/** Whether a route must carry each parameter of its screen. Parameters arrive from URLs as text. */
export type ParamSpec = Readonly<Record<string, 'required' | 'optional'>>;

/** A screen drawn at start-up: its route file imports it itself. */
const start = <const P extends ParamSpec = Record<never, never>>(params = {} as P) => ({ piece: 'start' as const, params });

/** A screen the web build loads after start-up, with the rest of the late piece (the shell's screen list). */
const late = <const S extends string, const P extends ParamSpec = Record<never, never>>(screen: S, params = {} as P) => ({
  piece: 'late' as const,
  screen,
  params,
});

const circuit = { circuitId: 'required', plantId: 'required' } as const;

/** One row per route file (its path under src/app without the extension). */
export const ROUTES = {
  _layout: start(),
  '+native-intent': start(),
  '+not-found': start(),
  index: start(),
  home: start(),
  'entry-animation': late('EntryAnimationScreen'),
  'web-browser': late('WebBrowserScreen', { url: 'required', title: 'optional' }),
  '(tabs)/_layout': late('TabsLayout'),
  /** Each flag is set to open the matching sheet on arrival. */
  '(tabs)/tab1': late('Tab1Screen', {
    openAwayModal: 'optional',
    openEcoModal: 'optional',
    openModeMenu: 'optional',
    refreshModeList: 'optional',
    autoOpenCustomModeId: 'optional',
  }),
  '(tabs)/tab2': late('Tab2Screen'),
  '(tabs)/tab3': late('Tab3Screen'),
  '(tabs)/tab4': late('Tab4Screen'),
  login: start(),
  /** `from` "profile": chosen from the profile tab. */
  'select-enterprise': late('SelectEnterpriseScreen', { from: 'optional' }),
  'enterprise-invite': late('EnterpriseInviteScreen', { inviteId: 'required', token: 'required', enterpriseName: 'required' }),
  /** `enterprise` "1": register for an enterprise. */
  register: late('RegisterScreen', { enterprise: 'optional' }),
  'forgot-password': late('ForgotPasswordScreen'),
  /** `mode` "change": change an existing operation password. */
  'set-operation-password': late('SetOperationPasswordScreen', { mode: 'optional' }),
  'away-setup': late('AwaySetupScreen'),
  'eco-setup': late('EcoSetupScreen'),
  /** Absent `modeId`: a new custom mode. */
  'custom-setup': late('CustomSetupScreen', { modeId: 'optional' }),
  /** `plantId` is empty when the device row has none. */
  'device-detail': late('DeviceDetailScreen', circuit),
  /** `deviceType`: "smart_socket", "smart_switch" or "smart_load". */
  'smart-device-detail': late('SmartDeviceDetailScreen', { ...circuit, deviceType: 'required' }),
  'ev-charger-detail': late('EvChargerDetailScreen', circuit),
  'charging-sessions': late('ChargingSessionsScreen', { circuitId: 'optional', plantId: 'optional' }),
  'license-plates': late('LicensePlatesScreen'),
  /** All absent: a new area. */
  'manage-area': late('ManageAreaScreen', { areaId: 'optional', areaName: 'optional', areaIcon: 'optional' }),
  /** Absent `plantId`: the current home. */
  'plant-topology': late('PlantTopologyScreen', { plantId: 'optional' }),
  /** `from` "onboarding": opened from the onboarding wizard. */
  'add-device': late('AddDeviceScreen', { from: 'optional' }),
  'myvelmo-migration': late('MyVelmoMigrationScreen'),
  'myvelmo-migration-setup': late('MyVelmoMigrationSetupScreen'),
  'inverter-detail': late('InverterDetailScreen', circuit),
  'inverter-battery-detail': late('InverterBatteryDetailScreen', circuit),
  'inverter-gen-detail': late('InverterGenDetailScreen', circuit),
  'inverter-grid-detail': late('InverterGridDetailScreen', circuit),
  'inverter-pv-detail': late('InverterPvDetailScreen', circuit),
  'inverter-smart-detail': late('InverterSmartDetailScreen', circuit),
  'time-settings': late('TimeSettingsScreen'),
  'personal-info': late('PersonalInfoScreen'),
  preferences: late('PreferencesScreen'),
  'share-plant': late('SharePlantScreen', { plantId: 'required', plantName: 'required' }),
  'shared-accounts': late('SharedAccountsScreen'),
  /** `inviterName` and `roleName` show when a caller gives them. */
  'invite-confirm': late('InviteConfirmScreen', {
    shareId: 'required',
    plantId: 'required',
    plantName: 'required',
    inviterName: 'optional',
    roleName: 'optional',
  }),
  /** `plantId` edits that home; `autoOpenMap` "1" opens the map at once. */
  'add-home': late('AddHomeScreen', { plantId: 'optional', autoOpenMap: 'optional' }),
  onboarding: late('OnboardingScreen'),
  'ai-authorization': late('AiAuthorizationScreen'),
  'auto-operation-agreement': late('AutoOperationAgreementScreen'),
  /** `tab`: "system", "plant" or "device". */
  notifications: late('NotificationsScreen', { tab: 'optional' }),
  'message-detail': late('MessageDetailScreen', { id: 'required' }),
  'plant-events': late('PlantEventsScreen'),
};

export type Routes = typeof ROUTES;

/** The routes whose screens join the late piece. */
export type LateRoute = { [F in keyof Routes]: Routes[F]['piece'] extends 'late' ? F : never }[keyof Routes];

export const ROUTE_FILES = Object.keys(ROUTES) as (keyof Routes)[];
