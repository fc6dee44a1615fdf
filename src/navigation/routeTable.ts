// The table of routes, one row per route file (its path under src/app without the extension):
// the parameters its screen takes, the piece of the web build the screen joins (a late screen by
// the name the late piece exports it under: the shell's screen list holds the screens and checks
// the names), and what else the route decides: its options in the root stack, whether a link from
// outside may open it and whether the assistant's button shows on it. The route types, the
// navigation helpers, the stack, the link list and the web stand-ins all come from here. Plain
// data, so that start-up and the browser tests may read it without loading a screen.

/** Whether a route must carry each parameter of its screen. Parameters arrive from URLs as text. */
export type ParamSpec = Readonly<Record<string, 'required' | 'optional'>>;

/** A route's options in the root stack, over the ones every route shares. */
export interface StackScreenOptions {
  headerShown?: boolean;
  contentStyle?: { backgroundColor: string };
  animation?: 'fade' | 'none';
  animationDuration?: number;
  gestureEnabled?: boolean;
  fullScreenGestureEnabled?: boolean;
}

interface RouteColumns {
  /** The root stack names the route, with these options; a route without it takes the shared ones. */
  stack?: StackScreenOptions;
  /** A link from outside the app may open the route. */
  link?: true;
  /** The assistant's floating button does not show on the route. */
  assistant?: 'hidden';
}

type RequiredName<P extends ParamSpec> = { [K in keyof P]: P[K] extends 'required' ? K : never }[keyof P];

/** A link's query is dropped on the way in, so only a route that needs no parameter may take one. */
export type RouteFacts<P extends ParamSpec> = [RequiredName<P>] extends [never] ? RouteColumns : Omit<RouteColumns, 'link'> & { link?: never };

/** A screen drawn at start-up: its route file imports it itself. */
export const start = <const P extends ParamSpec = Record<never, never>>(params = {} as P, facts: RouteFacts<P> = {}) => ({
  piece: 'start' as const,
  params,
  ...facts,
});

/** A screen the web build loads after start-up, with the rest of the late piece (the shell's screen list). */
export const late = <const S extends string, const P extends ParamSpec = Record<never, never>>(
  screen: S,
  params = {} as P,
  facts: RouteFacts<P> = {},
) => ({
  piece: 'late' as const,
  screen,
  params,
  ...facts,
});

const circuit = { circuitId: 'required', plantId: 'required' } as const;

/** One row per route file (its path under src/app without the extension). */
export const ROUTES = {
  _layout: start(),
  '+native-intent': start(),
  '+not-found': start(),
  index: start({}, { stack: { animation: 'none' }, link: true }),
  home: start({}, { stack: { animation: 'none' }, link: true }),
  'entry-animation': late('EntryAnimationScreen', {}, { stack: { animation: 'none' }, assistant: 'hidden' }),
  'web-browser': late('WebBrowserScreen', { url: 'required', title: 'optional' }, { stack: {} }),
  '(tabs)/_layout': late('TabsLayout', {}, { stack: { animation: 'none' }, link: true }),
  /** Each flag is set to open the matching sheet on arrival. */
  '(tabs)/tab1': late('Tab1Screen', {
    openAwayModal: 'optional',
    openEcoModal: 'optional',
    openModeMenu: 'optional',
    refreshModeList: 'optional',
    autoOpenCustomModeId: 'optional',
  }, { link: true }),
  '(tabs)/tab2': late('Tab2Screen', {}, { link: true }),
  '(tabs)/tab3': late('Tab3Screen', {}, { link: true }),
  '(tabs)/tab4': late('Tab4Screen', {}, { link: true }),
  login: start({}, { stack: {}, link: true, assistant: 'hidden' }),
  /** `from` "profile": chosen from the profile tab. */
  'select-enterprise': late('SelectEnterpriseScreen', { from: 'optional' }, { stack: { animation: 'fade' } }),
  'enterprise-invite': late('EnterpriseInviteScreen', { inviteId: 'required', token: 'required', enterpriseName: 'required' }),
  /** `enterprise` "1": register for an enterprise. */
  register: late('RegisterScreen', { enterprise: 'optional' }, { stack: {}, link: true, assistant: 'hidden' }),
  'forgot-password': late('ForgotPasswordScreen', {}, { stack: {}, link: true, assistant: 'hidden' }),
  /** `mode` "change": change an existing operation password. */
  'set-operation-password': late('SetOperationPasswordScreen', { mode: 'optional' }),
  'away-setup': late('AwaySetupScreen', {}, { stack: {} }),
  'eco-setup': late('EcoSetupScreen', {}, { stack: {} }),
  /** Absent `modeId`: a new custom mode. */
  'custom-setup': late('CustomSetupScreen', { modeId: 'optional' }, { stack: {} }),
  /** `plantId` is empty when the device row has none. */
  'device-detail': late('DeviceDetailScreen', circuit, { stack: {} }),
  /** `deviceType`: "smart_socket", "smart_switch" or "smart_load". */
  'smart-device-detail': late('SmartDeviceDetailScreen', { ...circuit, deviceType: 'required' }, { stack: {} }),
  'ev-charger-detail': late('EvChargerDetailScreen', circuit, { stack: { gestureEnabled: false, fullScreenGestureEnabled: false } }),
  'charging-sessions': late('ChargingSessionsScreen', { circuitId: 'optional', plantId: 'optional' }, { stack: {} }),
  'license-plates': late('LicensePlatesScreen', {}, { stack: {} }),
  /** All absent: a new area. */
  'manage-area': late('ManageAreaScreen', { areaId: 'optional', areaName: 'optional', areaIcon: 'optional' }, { stack: {} }),
  /** Absent `plantId`: the current home. */
  'plant-topology': late('PlantTopologyScreen', { plantId: 'optional' }, { stack: {}, assistant: 'hidden' }),
  /** `from` "onboarding": opened from the onboarding wizard. */
  'add-device': late('AddDeviceScreen', { from: 'optional' }, { stack: {}, link: true, assistant: 'hidden' }),
  'myvelmo-migration': late('MyVelmoMigrationScreen', {}, { stack: {} }),
  'myvelmo-migration-setup': late('MyVelmoMigrationSetupScreen', {}, { stack: {} }),
  'inverter-detail': late('InverterDetailScreen', circuit, { stack: {} }),
  'inverter-battery-detail': late('InverterBatteryDetailScreen', circuit, { stack: {} }),
  'inverter-gen-detail': late('InverterGenDetailScreen', circuit, { stack: {} }),
  'inverter-grid-detail': late('InverterGridDetailScreen', circuit, { stack: {} }),
  'inverter-pv-detail': late('InverterPvDetailScreen', circuit, { stack: {} }),
  'inverter-smart-detail': late('InverterSmartDetailScreen', circuit, { stack: {} }),
  'time-settings': late('TimeSettingsScreen'),
  'personal-info': late('PersonalInfoScreen', {}, { stack: {}, link: true }),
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
  'add-home': late('AddHomeScreen', { plantId: 'optional', autoOpenMap: 'optional' }, { stack: {} }),
  onboarding: late('OnboardingScreen', {}, { stack: {}, assistant: 'hidden' }),
  'ai-authorization': late('AiAuthorizationScreen', {}, { stack: {} }),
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

const columnsOf = (file: keyof Routes): RouteColumns => ROUTES[file];

/** The name the root stack knows a route by: a group's layout goes by the group's name. */
const stackName = (file: string) => file.replace(/\/_layout$/, '');

/** The routes the root stack names, in the order of the table, each with its own options. */
export const STACK_SCREENS: readonly { name: string; options: StackScreenOptions }[] = ROUTE_FILES.flatMap((file) => {
  const { stack } = columnsOf(file);
  return stack ? [{ name: stackName(file), options: stack }] : [];
});

/** The only paths a link from outside may open: each such route's own path ("/" as well for the start route). */
export const LINK_PATHS: readonly string[] = ROUTE_FILES.flatMap((file) => {
  if (!columnsOf(file).link) return [];
  const path = `/${stackName(file)}`;
  return file === 'index' ? ['/', path] : [path];
});

/** The path segments on which the assistant's button does not show: the last segment of each such route. */
export const ASSISTANT_HIDDEN_SEGMENTS: readonly string[] = ROUTE_FILES.flatMap((file) =>
  columnsOf(file).assistant === 'hidden' ? [file.slice(file.lastIndexOf('/') + 1)] : [],
);
