/*
 * Simulates a home's automation: modes with their scenes, device permissions and eco figures.
 * Handlers that read go through `accessiblePlant`, those that change something through
 * `controllablePlant`, which also turns viewers away. Create and update requests gather their
 * input problems in one list and store nothing until it is empty. Modes, tariffs, eco sessions and
 * control states form one AutomationDomain per CloudState, while homes and devices are shared
 * records. Scene changes raise a mode's version, and an authorisation holds for the version it was
 * given to.
 */
import {
  AutomationIds,
  buildAutomationExtras,
  makeMode,
  MODE_TEMPLATES,
  templateScenes,
  type EcoSessionRecord,
  type ModeRecord,
  type SceneActionRecord,
  type SceneRecord,
  type TariffRecord,
} from '../../fixtures/automation';
import type { DeviceRecord, PlantRecord } from '../../fixtures/types';
import { fail, invalidParams, ok } from '../envelope';
import type { RouteContext, Router } from '../router';
import type { CloudState } from '../state';
import { agreementSigned } from './accountExtras';
import { accessiblePlant, bodyObject, guarded, isRecord, NOT_FOUND_CODE, NO_ACCESS_CODE, positiveInt, Refusal, signedInUser } from '../routeTools';
import { checkedZone, localToInstant, simNowIso, simNowMs } from '../../clock';

/** Activation refused until the mode's current scenes are authorised. */
export const AUTHORIZATION_REQUIRED_CODE = 422;

const MAX_PAGE_SIZE = 100;
const HOUR_MS = 60 * 60 * 1000;
/**
 * The member role that may look at a home's automation but not change it; compared in
 * `controllablePlant`.
 */
const VIEWER_ROLE = 2;

// ---------------------------------------------------------------------------------------------
// What the automation endpoints keep beside the shared records
// ---------------------------------------------------------------------------------------------

export interface AutomationDomain {
  /**
   * One source of ids for the fixture's records and for those made later, so that a new mode,
   * scene or session does not repeat an existing id.
   */
  ids: AutomationIds;
  modes: ModeRecord[];
  tariffs: TariffRecord[];
  ecoSessions: EcoSessionRecord[];
  /** Per device: the automation control state, where it differs from what the record implies. */
  controlStates: Map<number, string>;
  /**
   * Test switch: when on, activating a mode whose scenes have not been authorised since their
   * last change fails with code 422 "requires_authorization".
   */
  demandAuthorization: boolean;
}

// Keyed by the state object, so a reset (which makes a new state) starts again from the fixture.
const domains = new WeakMap<CloudState, AutomationDomain>();

/**
 * Builds the domain on first use from the homes and devices the state has at that moment. Later
 * calls return the same object, and handlers change its records in place.
 */
export function automationDomain(state: CloudState): AutomationDomain {
  let domain = domains.get(state);
  if (!domain) {
    const ids = new AutomationIds();
    const extras = buildAutomationExtras(state.plants, state.devices, ids);
    // The demand is copied from the state once, when the domain is built. From then on activation
    // looks at the domain's own value, which is the one `setAuthorizationDemand` changes.
    domain = { ids, ...extras, controlStates: new Map(), demandAuthorization: state.demands.authorization };
    domains.set(state, domain);
  }
  return domain;
}

/** Turns the authorisation demand on activation on or off (tests). */
export function setAuthorizationDemand(state: CloudState, on: boolean): void {
  automationDomain(state).demandAuthorization = on;
}

/** Turns on or off the rule that allowing a device needs the signed agreement (tests). */
export function setAgreementDemand(state: CloudState, on: boolean): void {
  // Unlike the authorisation demand this stays on the state itself, where it is read afresh for
  // each request that allows a device.
  state.demands.agreement = on;
}

export const AGREEMENT_REQUIRED_MESSAGE = 'Sign the automatic-operation agreement before allowing automation on a device';

/** Allowing needs the signed agreement when the cloud demands it; notify-only never does. */
function refuseAllowWithoutAgreement(ctx: RouteContext, allowing: boolean): void {
  // Callers pass false for a pure withdrawal, which ends the check before the user or the
  // agreement is looked at.
  if (!allowing || !ctx.state.demands.agreement) return;
  if (agreementSigned(ctx.state, signedInUser(ctx).profile.id)) return;
  throw new Refusal(fail(NO_ACCESS_CODE, AGREEMENT_REQUIRED_MESSAGE, null, 403));
}

// ---------------------------------------------------------------------------------------------
// Helpers
// ---------------------------------------------------------------------------------------------

function nowText(): string {
  return simNowIso();
}

/**
 * Gives undefined when the user is not in the member list, which the viewer comparison then does
 * not match.
 */
function roleIn(ctx: RouteContext, plant: PlantRecord): number | undefined {
  const userId = signedInUser(ctx).profile.id;
  return plant.members.find((member) => member.userId === userId)?.roleId;
}

/** A home the user may change the automation of: viewers may only look. */
function controllablePlant(ctx: RouteContext): PlantRecord {
  // Access is settled first, so a home out of the user's reach gets that refusal and not the one
  // about viewers.
  const plant = accessiblePlant(ctx, ctx.params.plantId);
  if (roleIn(ctx, plant) === VIEWER_ROLE) {
    throw new Refusal(fail(NO_ACCESS_CODE, 'Viewers cannot change the automation of this home', null, 403));
  }
  return plant;
}

/** Ends away modes whose duration has run out. */
function expireModes(domain: AutomationDomain, plantId: number, now = simNowMs()): void {
  // Expiry happens when modes are read, as no timer runs. Code that needs the true active state
  // therefore has to come through `plantModes` and not straight from the domain.
  for (const mode of domain.modes) {
    // A mode activated without a duration has a null end and stays active until somebody switches
    // it off or activates another.
    if (mode.plantId !== plantId || !mode.isActive || mode.activeUntil === null) continue;
    if (Date.parse(mode.activeUntil) <= now) {
      mode.isActive = false;
      mode.activeUntil = null;
      // The update time moves, but `changedBy` and `version` stay: no user acted and the scenes
      // are the same.
      mode.updatedAt = new Date(now).toISOString();
    }
  }
}

/**
 * Ends overdue modes before filtering, so callers see the present state. The array is new but the
 * records in it are the stored ones, so changing a mode from it changes the domain.
 */
export function plantModes(state: CloudState, plantId: number): ModeRecord[] {
  const domain = automationDomain(state);
  expireModes(domain, plantId);
  return domain.modes.filter((mode) => mode.plantId === plantId);
}

/**
 * Searches among this home's modes only, so the id of another home's mode answers 404. A mode
 * whose time is up has been ended before it is returned.
 */
function modeOf(ctx: RouteContext, plant: PlantRecord): ModeRecord {
  const id = Number(ctx.params.modeId);
  const mode = plantModes(ctx.state, plant.id).find((candidate) => candidate.id === id);
  if (!mode) throw new Refusal(fail(NOT_FOUND_CODE, 'Mode not found', null, 404));
  return mode;
}

/**
 * A scene is looked for inside its mode, so a valid scene id under the wrong mode answers 404.
 */
function sceneOf(ctx: RouteContext, mode: ModeRecord): SceneRecord {
  const id = Number(ctx.params.sceneId);
  const scene = mode.scenes.find((candidate) => candidate.id === id);
  if (!scene) throw new Refusal(fail(NOT_FOUND_CODE, 'Scene not found', null, 404));
  return scene;
}

function plantDevices(state: CloudState, plantId: number): DeviceRecord[] {
  return state.devices.filter((device) => device.plantId === plantId);
}

// Automation may act on every device but the gateway: the inverter too (battery, grid export, generator).
function isAutomatable(device: DeviceRecord): boolean {
  return device.deviceType !== 'gateway';
}

/**
 * Collects ids from the single and the list spelling, drops what is no positive whole number and
 * removes repeats. For deviceId 313 with deviceIds [313, "314"] the candidates are 313, undefined,
 * 313 and "314", which leaves [313, 314].
 */
function actionDeviceIds(action: SceneActionRecord): number[] {
  const target = action.target as Record<string, unknown>;
  const ids = [target.deviceId, target.device_id, ...(Array.isArray(target.deviceIds) ? target.deviceIds : [])]
    .map((value) => Number(value))
    .filter((id) => Number.isInteger(id) && id > 0);
  return [...new Set(ids)];
}

function modeDeviceIds(mode: ModeRecord): number[] {
  return [...new Set(mode.scenes.flatMap((scene) => scene.actions.flatMap(actionDeviceIds)))];
}

/** Devices of the mode that the cloud will only notify about, as warnings. */
function modeWarnings(state: CloudState, mode: ModeRecord): string[] {
  const warnings: string[] = [];
  for (const id of modeDeviceIds(mode)) {
    const device = state.devices.find((candidate) => candidate.id === id);
    // An id without a device record is passed over, so a scene that still names a missing device
    // does not break the reply.
    if (device && !device.allowAutomation) warnings.push(`${device.name}: automation not allowed, notify only`);
  }
  return warnings;
}

function modeStatus(mode: ModeRecord): string {
  return mode.isActive ? 'active' : 'inactive';
}

/**
 * Works out `authorized` by comparing versions at the time of the reply. After a scene change it
 * turns false, while `authorizedAt` still shows when the last authorisation was given.
 */
function modeView(state: CloudState, mode: ModeRecord): Record<string, unknown> {
  return {
    id: mode.id,
    plantId: mode.plantId,
    name: mode.name,
    description: mode.description,
    templateKey: mode.templateKey,
    kind: mode.kind,
    isActive: mode.isActive,
    status: modeStatus(mode),
    version: mode.version,
    warnings: modeWarnings(state, mode),
    authorized: mode.authorizedVersion === mode.version,
    authorizedAt: mode.authorization?.at ?? null,
    icon: mode.icon,
    color: mode.color,
    awayDuration: mode.awayDuration,
    activeUntil: mode.activeUntil,
    activatedAt: mode.activatedAt,
    sceneCount: mode.scenes.length,
    createdAt: mode.createdAt,
    updatedAt: mode.updatedAt,
  };
}

/**
 * A deep copy, so nothing done to the reply can reach the nested actions and conditions of the
 * stored scene.
 */
function sceneView(scene: SceneRecord): Record<string, unknown> {
  return structuredClone(scene) as unknown as Record<string, unknown>;
}

function modeWithScenes(state: CloudState, mode: ModeRecord): Record<string, unknown> {
  return { ...modeView(state, mode), scenes: mode.scenes.map(sceneView) };
}

/**
 * Notes who changed the mode and when. The version moves for scene changes only: a mode authorised
 * at version 3 stays authorised when renamed, but a scene edit makes it 4 and calls for a new
 * authorisation.
 */
function touch(mode: ModeRecord, ctx: RouteContext, sceneChange: boolean): void {
  mode.updatedAt = nowText();
  mode.changedBy = signedInUser(ctx).profile.id;
  if (sceneChange) mode.version += 1;
}

// ---------------------------------------------------------------------------------------------
// Reading scene input
// ---------------------------------------------------------------------------------------------

const TIME_OF_DAY = /^([01]\d|2[0-4]):[0-5]\d$/;

/**
 * Missing and null both mean "not given" and yield the fallback without an error. A wrong type is
 * noted and also yields the fallback, so the caller can go on and report further problems in the
 * same reply.
 */
function readText(body: Record<string, unknown>, key: string, errors: string[], fallback: string): string {
  const value = body[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') {
    errors.push(`${key} must be a text`);
    return fallback;
  }
  return value;
}

/**
 * Checks the actions of one scene and adds each problem to `errors` with its position, such as
 * `scenes[1].actions[0]`. `where` is the prefix for the enclosing scene and is empty when a single
 * scene is sent.
 */
function readActions(value: unknown, plant: PlantRecord, state: CloudState, errors: string[], where: string): SceneActionRecord[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) {
    errors.push(`${where}actions must be a list`);
    return [];
  }
  // The devices a scene may act on: those of this home except the gateway. An id outside this set
  // is reported even if the device exists elsewhere.
  const own = new Set(plantDevices(state, plant.id).filter(isAutomatable).map((device) => device.id));
  const actions: SceneActionRecord[] = [];
  value.forEach((raw, index) => {
    const at = `${where}actions[${index}]`;
    if (!isRecord(raw)) {
      errors.push(`${at} must be an object`);
      return;
    }
    const funcName = typeof raw.funcName === 'string' && raw.funcName.trim() !== '' ? raw.funcName.trim() : null;
    const capability = typeof raw.capability === 'string' && raw.capability.trim() !== '' ? raw.capability.trim() : null;
    // No return here: the target and parameters of the same action are still checked, so the
    // client learns of several faults at once.
    if (!funcName && !capability) errors.push(`${at} needs funcName or capability`);
    const target = isRecord(raw.target) ? raw.target : null;
    if (!target) {
      errors.push(`${at}.target must be an object`);
      return;
    }
    const params = isRecord(raw.params) ? raw.params : {};
    // Spreading the raw action first keeps fields that are not checked here, while `target` and
    // `params` are replaced by values known to be objects.
    const action = { ...raw, target, params } as unknown as SceneActionRecord;
    const ids = actionDeviceIds(action);
    if (ids.length === 0) errors.push(`${at}.target needs a deviceId`);
    for (const id of ids) if (!own.has(id)) errors.push(`${at}: device ${id} cannot be operated in this home`);
    // An explicit function name wins over the capability. The capability `breaker_switch` is
    // treated as `switch`, so both spellings come under the open or close rule below.
    const func = funcName ?? (capability === 'breaker_switch' ? 'switch' : capability);
    if (func === 'switch' && params.state !== 'open' && params.state !== 'close') {
      errors.push(`${at}.params.state must be "open" or "close"`);
    }
    // An action with faults is added too. Nothing comes of it, as the handlers throw on a
    // non-empty error list before they store what was read.
    actions.push(action);
  });
  return actions;
}

function readConditions(value: unknown, errors: string[], where: string): Record<string, unknown> {
  // A scene without conditions holds at any time; this is written out as a condition so that the
  // stored form is uniform.
  if (value === undefined || value === null) return { op: 'AND', items: [{ type: 'always' }] };
  if (!isRecord(value)) {
    errors.push(`${where}conditions must be an object`);
    return { op: 'AND', items: [] };
  }
  // Walks the condition tree. A node without `type` is a group, which needs an operator and a
  // list; a node with `type` is a leaf and is not searched further. The path grows on the way
  // down, giving messages such as "conditions.items[1].op must be ...".
  const check = (node: unknown, path: string): void => {
    if (!isRecord(node)) {
      errors.push(`${path} must be an object`);
      return;
    }
    if (node.type === undefined) {
      if (node.op !== 'AND' && node.op !== 'OR') errors.push(`${path}.op must be "AND" or "OR"`);
      if (!Array.isArray(node.items)) errors.push(`${path}.items must be a list`);
      else node.items.forEach((item, index) => check(item, `${path}.items[${index}]`));
      return;
    }
    if (typeof node.type !== 'string') errors.push(`${path}.type must be a text`);
    if (node.type === 'time_window') {
      // A missing window becomes an empty object, whose undefined times turn into the text
      // "undefined" and fail the pattern, so the one message covers this case as well.
      const window = isRecord(node.timeWindow) ? node.timeWindow : {};
      if (!TIME_OF_DAY.test(String(window.start)) || !TIME_OF_DAY.test(String(window.end))) {
        errors.push(`${path}.timeWindow needs start and end as HH:MM`);
      }
    }
    if (node.type === 'tariff' && !Array.isArray(node.tariffIn)) errors.push(`${path}.tariffIn must be a list`);
  };
  check(value, `${where}conditions`);
  // Copied deeply, so the stored conditions share no nested objects with the request body.
  return structuredClone(value);
}

/**
 * The left-out fields are set by the server: `newScenes` fills them for a new scene, and an update
 * keeps the ids it has.
 */
type SceneFields = Omit<SceneRecord, 'id' | 'modeId' | 'updatedAt'>;

/** A scene from a request; `base` gives the fields a patch leaves out. */
function readScene(
  raw: unknown,
  plant: PlantRecord,
  state: CloudState,
  errors: string[],
  where: string,
  base?: SceneRecord,
): SceneFields {
  // A value that is no object is read as an empty one. The fields then take their fallbacks and
  // the error noted next is what stops the request.
  const body = isRecord(raw) ? raw : {};
  if (!isRecord(raw)) errors.push(`${where || 'scene '}must be an object`);
  const number = (key: 'sortOrder' | 'cooldownSeconds', fallback: number) => {
    const value = body[key];
    if (value === undefined || value === null) return fallback;
    // Numbers sent as text are refused here, unlike in id lists. Zero is accepted, since it is a
    // valid order and means no cooldown.
    if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
      errors.push(`${where}${key} must be a number of at least 0`);
      return fallback;
    }
    return value;
  };
  const flag = (key: 'enabled' | 'isFallback', fallback: boolean) => {
    const value = body[key];
    if (value === undefined || value === null) return fallback;
    if (typeof value !== 'boolean') {
      errors.push(`${where}${key} must be true or false`);
      return fallback;
    }
    return value;
  };
  // A field left out keeps the value of `base`, or a default for a new scene. For conditions and
  // actions null differs from leaving them out: on an update, null resets the conditions to
  // "always" and empties the actions.
  return {
    name: readText(body, 'name', errors, base?.name ?? 'Scene'),
    description: readText(body, 'description', errors, base?.description ?? ''),
    sortOrder: number('sortOrder', base?.sortOrder ?? 0),
    enabled: flag('enabled', base?.enabled ?? true),
    isFallback: flag('isFallback', base?.isFallback ?? false),
    cooldownSeconds: number('cooldownSeconds', base?.cooldownSeconds ?? 0),
    conditions:
      body.conditions === undefined && base ? base.conditions : readConditions(body.conditions, errors, where),
    actions: body.actions === undefined && base ? base.actions : readActions(body.actions, plant, state, errors, where),
  };
}

function readScenes(value: unknown, plant: PlantRecord, state: CloudState, errors: string[]): SceneFields[] {
  if (!Array.isArray(value)) {
    errors.push('scenes must be a list');
    return [];
  }
  // The prefix tells scenes apart in messages: a bad order in the second scene reads
  // "scenes[1].sortOrder must be a number of at least 0".
  return value.map((raw, index) => readScene(raw, plant, state, errors, `scenes[${index}].`));
}

/**
 * Throws with the collected problems as one reply. Handlers call it after reading and before their
 * first change, which is what keeps a refused request from being applied in part.
 */
function refuseOnErrors(errors: string[]): void {
  if (errors.length > 0) throw new Refusal(invalidParams(errors));
}

/**
 * Turns checked drafts into records with new ids and one common update time. It does not attach
 * them to the mode or raise the version; both are up to the caller.
 */
function newScenes(domain: AutomationDomain, mode: ModeRecord, drafts: SceneFields[]): SceneRecord[] {
  const time = nowText();
  return drafts.map((draft) => ({ ...draft, id: domain.ids.nextScene(), modeId: mode.id, updatedAt: time }));
}

// ---------------------------------------------------------------------------------------------
// Modes
// ---------------------------------------------------------------------------------------------

function listModes(ctx: RouteContext) {
  const plant = accessiblePlant(ctx, ctx.params.plantId);
  return ok({ modes: plantModes(ctx.state, plant.id).map((mode) => modeView(ctx.state, mode)) });
}

function listTemplates(ctx: RouteContext) {
  // Called for its refusal alone: the templates are the same for each home, but the user still
  // needs access to the one in the path.
  accessiblePlant(ctx, ctx.params.plantId);
  return ok({ templates: MODE_TEMPLATES.map((template) => ({ ...template, templateKey: template.key })) });
}

function getMode(ctx: RouteContext) {
  const plant = accessiblePlant(ctx, ctx.params.plantId);
  const mode = modeOf(ctx, plant);
  // The mode and its scenes side by side, as the cloud answers a single mode.
  return ok({ mode: modeView(ctx.state, mode), scenes: mode.scenes.map(sceneView) });
}

function createMode(ctx: RouteContext) {
  const plant = controllablePlant(ctx);
  const body = bodyObject(ctx);
  const errors: string[] = [];
  const name = readText(body, 'name', errors, '').trim();
  if (name === '') errors.push('name is required');
  const description = readText(body, 'description', errors, '');
  const templateKey = readText(body, 'templateKey', errors, '').trim().toLowerCase();
  // Scenes may be left out, which gives a mode without any; it can get them later through the
  // scene routes.
  const drafts = body.scenes === undefined ? [] : readScenes(body.scenes, plant, ctx.state, errors);
  refuseOnErrors(errors);

  const domain = automationDomain(ctx.state);
  // The mode is made before its scenes because each of them stores the mode's id.
  const mode = makeMode(domain.ids, { plantId: plant.id, name, description, templateKey, changedBy: signedInUser(ctx).profile.id });
  mode.scenes = newScenes(domain, mode, drafts);
  domain.modes.push(mode);
  return ok({ mode: modeWithScenes(ctx.state, mode) });
}

function updateMode(ctx: RouteContext) {
  const plant = controllablePlant(ctx);
  const mode = modeOf(ctx, plant);
  const body = bodyObject(ctx);
  const errors: string[] = [];
  // A missing or null name keeps the present one, while a blank one is refused below.
  const name = body.name === undefined ? mode.name : readText(body, 'name', errors, mode.name).trim();
  if (name === '') errors.push('name must not be empty');
  const description = readText(body, 'description', errors, mode.description);
  const drafts = body.scenes === undefined ? null : readScenes(body.scenes, plant, ctx.state, errors);
  refuseOnErrors(errors);

  mode.name = name;
  mode.description = description;
  // A list of scenes replaces the old ones as a whole and the new ones get new ids, so scene ids a
  // client held before this call answer 404 afterwards.
  if (drafts) mode.scenes = newScenes(automationDomain(ctx.state), mode, drafts);
  // An empty list counts as a scene change as well, since it removes the scenes; leaving the field
  // out does not.
  touch(mode, ctx, drafts !== null);
  return ok({ mode: modeWithScenes(ctx.state, mode) });
}

function fromTemplate(ctx: RouteContext) {
  const plant = controllablePlant(ctx);
  const body = bodyObject(ctx);
  const errors: string[] = [];
  const templateKey = readText(body, 'templateKey', errors, '').trim().toLowerCase();
  // The key was trimmed and lower-cased above, so " Eco " finds the template `eco`.
  const template = MODE_TEMPLATES.find((candidate) => candidate.key === templateKey);
  if (!template) errors.push(`templateKey must be one of ${MODE_TEMPLATES.map((t) => t.key).join(', ')}`);
  const name = readText(body, 'name', errors, '').trim();
  refuseOnErrors(errors);

  const domain = automationDomain(ctx.state);
  // A missing template has been refused by now. The optional access below is for the type checker,
  // which does not follow that rule through the error list.
  const mode = makeMode(
    domain.ids,
    {
      plantId: plant.id,
      name: name || (template?.name ?? 'Mode'),
      description: template?.description ?? '',
      templateKey,
      changedBy: signedInUser(ctx).profile.id,
    },
    templateScenes(templateKey),
  );
  domain.modes.push(mode);
  return ok({ mode: modeWithScenes(ctx.state, mode) });
}

/**
 * Reports whether a mode could run and changes nothing, so viewers may call it. An invalid mode is
 * still a successful reply, with the problems listed inside it.
 */
function validateMode(ctx: RouteContext) {
  const plant = accessiblePlant(ctx, ctx.params.plantId);
  const mode = modeOf(ctx, plant);
  const errors: string[] = [];
  if (mode.scenes.length === 0) errors.push('mode has no scenes');
  else if (mode.scenes.every((scene) => scene.actions.length === 0)) errors.push('no scene switches anything');
  const authorized = mode.authorizedVersion === mode.version;
  return ok({
    ok: errors.length === 0,
    errors,
    warnings: modeWarnings(ctx.state, mode),
    status: errors.length > 0 ? 'invalid' : authorized ? 'ready' : 'needs_authorization',
  });
}

function readIdList(value: unknown, key: string, errors: string[]): number[] {
  if (value === undefined || value === null) return [];
  // Ids may come as numbers or as numeric text, so ["314", 321] becomes [314, 321]. One bad entry
  // refuses the whole list and none of it is used.
  if (!Array.isArray(value) || !value.every((id) => Number.isInteger(Number(id)) && Number(id) > 0)) {
    errors.push(`${key} must be a list of ids`);
    return [];
  }
  return value.map(Number);
}

function authorizeMode(ctx: RouteContext) {
  const plant = controllablePlant(ctx);
  const mode = modeOf(ctx, plant);
  const body = bodyObject(ctx);
  const errors: string[] = [];
  const note = readText(body, 'note', errors, '');
  const funcNames = body.allowedFuncNames ?? [];
  if (!Array.isArray(funcNames) || !funcNames.every((name) => typeof name === 'string')) {
    errors.push('allowedFuncNames must be a list of texts');
  }
  const deviceIds = readIdList(body.affectedDeviceIds, 'affectedDeviceIds', errors);
  // This set takes in the gateway too, unlike the one used for scene actions, because here it
  // matters only that a device belongs to the home.
  const own = new Set(plantDevices(ctx.state, plant.id).map((device) => device.id));
  for (const id of deviceIds) if (!own.has(id)) errors.push(`device ${id} is not in this home`);
  refuseOnErrors(errors);

  // Ties the authorisation to the scenes as they are now. With the mode at version 4 this stores
  // 4; the next scene change makes the version 5 and the two no longer agree.
  mode.authorizedVersion = mode.version;
  mode.authorization = {
    note,
    allowedFuncNames: Array.isArray(funcNames) ? (funcNames as string[]) : [],
    affectedDeviceIds: deviceIds,
    userId: signedInUser(ctx).profile.id,
    at: nowText(),
  };
  // Must not count as a scene change: raising the version here would undo the authorisation just
  // given.
  touch(mode, ctx, false);
  return ok({ mode: modeWithScenes(ctx.state, mode) });
}

const LOCAL_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2})?$/;

/** When an away activation runs out: after the given hours, or at the given local time of the home. */
function awayEnd(duration: string, now: number, zone: string): string | null {
  // A local date and time is recognised by its shape first; whatever does not fit is tried as a
  // number of hours.
  if (LOCAL_DATE_TIME.test(duration)) {
    const at = homeInstant(duration, zone);
    // An end equal to the present moment is not in the future and gives null, as does a day that
    // does not exist.
    return at !== null && at > now ? new Date(at).toISOString() : null;
  }
  const hours = Number(duration);
  // Fractions work and 72 is still accepted: "0.5" ends 1,800,000 ms from now and "2" ends
  // 7,200,000 ms from now, while "0", "73" and "soon" give null.
  return Number.isFinite(hours) && hours > 0 && hours <= 72 ? new Date(now + hours * HOUR_MS).toISOString() : null;
}

/** The instant the home's wall clock shows a local date-time (UTC for a zone the clock cannot read); null for no such day. */
function homeInstant(local: string, zone: string): number | null {
  // The zone is tried on its own before the conversion. That way an unreadable zone falls back to
  // UTC, and an error in the second step can be put down to the date.
  let readable = zone;
  try {
    checkedZone(zone);
  } catch {
    readable = 'UTC';
  }
  try {
    return localToInstant(local, readable);
  } catch {
    return null;
  }
}

/**
 * Reads the duration, checks the authorisation, ends the home's other active modes and then starts
 * this one. The order matters, since a refusal in the first two steps has to leave the running
 * mode alone.
 */
function activateMode(ctx: RouteContext) {
  const plant = controllablePlant(ctx);
  const mode = modeOf(ctx, plant);
  const body = bodyObject(ctx);
  const domain = automationDomain(ctx.state);

  const errors: string[] = [];
  const duration = readText(body, 'awayDuration', errors, '').trim();
  const now = simNowMs();
  // Null stands for two things here: no duration was asked for, or the one given cannot be used.
  // The condition below tells them apart by the text.
  const activeUntil = duration === '' ? null : awayEnd(duration, now, plant.timezone);
  if (duration !== '' && activeUntil === null) {
    errors.push('awayDuration must be hours (above 0, at most 72) or a local date and time in the future');
  }
  refuseOnErrors(errors);

  // Both versions have to agree, so an authorisation given before the last scene change does not
  // count. Without the demand this comparison is skipped.
  if (domain.demandAuthorization && mode.authorizedVersion !== mode.version) {
    return fail(AUTHORIZATION_REQUIRED_CODE, 'Mode requires_authorization before activation', { modeId: mode.id }, 422);
  }

  // Keeps at most one mode active per home. Modes of other homes are not in this list, and a mode
  // that was inactive keeps its update time.
  for (const other of plantModes(ctx.state, plant.id)) {
    if (other !== mode && other.isActive) {
      other.isActive = false;
      other.activeUntil = null;
      touch(other, ctx, false);
    }
  }
  mode.isActive = true;
  // Uses the same `now` as the end computed above, so for a duration in hours the span between
  // start and end is exactly the one asked for.
  mode.activatedAt = new Date(now).toISOString();
  // Keeps the text as the client sent it, next to the end worked out from it.
  mode.awayDuration = duration === '' ? null : duration;
  mode.activeUntil = activeUntil;
  touch(mode, ctx, false);

  // An activation of an eco mode opens a running session with nothing shifted or saved yet;
  // `deactivateMode` is where it gets its end.
  if (mode.templateKey === 'eco') {
    domain.ecoSessions.push({
      id: domain.ids.nextSession(),
      plantId: plant.id,
      modeId: mode.id,
      status: 'running',
      startedAt: mode.activatedAt,
      endedAt: null,
      shiftedKwh: 0,
      savedAmount: 0,
      currency: 'AUD',
    });
  }
  return ok({ mode: modeWithScenes(ctx.state, mode) });
}

function deactivateMode(ctx: RouteContext) {
  const plant = controllablePlant(ctx);
  const mode = modeOf(ctx, plant);
  const domain = automationDomain(ctx.state);
  // Deactivating a mode that is not active changes nothing and still answers with the mode, so the
  // call can be repeated.
  if (mode.isActive) {
    mode.isActive = false;
    mode.activeUntil = null;
    touch(mode, ctx, false);
    // Closes whatever sessions of this mode are running and not just the latest, because
    // activating the mode twice in a row opens two.
    for (const session of domain.ecoSessions) {
      if (session.modeId === mode.id && session.status === 'running') {
        session.status = 'completed';
        session.endedAt = nowText();
      }
    }
  }
  return ok({ mode: modeWithScenes(ctx.state, mode) });
}

// ---------------------------------------------------------------------------------------------
// Scenes
// ---------------------------------------------------------------------------------------------

function listScenes(ctx: RouteContext) {
  const plant = accessiblePlant(ctx, ctx.params.plantId);
  return ok({ scenes: modeOf(ctx, plant).scenes.map(sceneView) });
}

function createScene(ctx: RouteContext) {
  const plant = controllablePlant(ctx);
  const mode = modeOf(ctx, plant);
  const errors: string[] = [];
  const draft = readScene(bodyObject(ctx), plant, ctx.state, errors, '');
  refuseOnErrors(errors);
  // The shared helper works on lists, so the single draft is wrapped and its one record taken out
  // again.
  const [scene] = newScenes(automationDomain(ctx.state), mode, [draft]);
  mode.scenes.push(scene);
  touch(mode, ctx, true);
  return ok(sceneView(scene));
}

function updateScene(ctx: RouteContext) {
  const plant = controllablePlant(ctx);
  const mode = modeOf(ctx, plant);
  const scene = sceneOf(ctx, mode);
  const errors: string[] = [];
  // The present scene serves as the base, so a request may send just the fields it wants to
  // change.
  const fields = readScene(bodyObject(ctx), plant, ctx.state, errors, '', scene);
  refuseOnErrors(errors);
  // Written onto the existing record, so the scene keeps its id and its place in the mode.
  Object.assign(scene, fields, { updatedAt: nowText() });
  // Counts as a scene change even if just the name differs, so the mode has to be authorised again
  // where that is demanded.
  touch(mode, ctx, true);
  return ok(sceneView(scene));
}

function deleteScene(ctx: RouteContext) {
  const plant = controllablePlant(ctx);
  const mode = modeOf(ctx, plant);
  const scene = sceneOf(ctx, mode);
  // `sceneOf` returned the stored record itself, so comparing by identity removes exactly that
  // one.
  mode.scenes = mode.scenes.filter((candidate) => candidate !== scene);
  touch(mode, ctx, true);
  return ok({ deleted: true, id: scene.id });
}

// ---------------------------------------------------------------------------------------------
// Device permissions
// ---------------------------------------------------------------------------------------------

const NEEDS_RESUME = new Set(['manual_hold', 'unknown_state', 'local_lock']);

/**
 * The order of the checks is the ranking: offline, then locked on site, then not allowed, then a
 * remembered state, then what the status implies. A device that is offline and also not allowed is
 * therefore reported as `unknown_state`.
 */
function controlStateOf(domain: AutomationDomain, device: DeviceRecord): string {
  if (device.deviceStatus === 0) return 'unknown_state';
  if (device.isLocked) return 'local_lock';
  if (!device.allowAutomation) return 'unmanaged';
  // Looked up after the offline and lock checks, so a confirmed resume outranks a tripped status
  // but does not cover up a device that is out of reach.
  const kept = domain.controlStates.get(device.id);
  if (kept) return kept;
  // A breaker that tripped was last set by hand; automation waits for a resume.
  return device.deviceStatus === 3 ? 'manual_hold' : 'auto_ready';
}

function reasonOf(device: DeviceRecord, controlState: string): string {
  // Modes only notify about such a device; allowing it hands it to them.
  if (!device.allowAutomation) return 'Notify only until automation is allowed';
  // The remaining texts explain a hold on a device that is allowed; a state without a hold gives
  // an empty reason.
  if (controlState === 'unknown_state') return 'Device is offline';
  if (controlState === 'local_lock') return 'Device is locked on site';
  if (controlState === 'manual_hold') return 'Switched by hand; resume automation to hand it back';
  return '';
}

function permissionOf(domain: AutomationDomain, device: DeviceRecord): Record<string, unknown> {
  const controlState = controlStateOf(domain, device);
  // Needs both the permission and a state without a hold. An allowed device that has tripped is in
  // `manual_hold`, which gives false; after a resume it is `auto_confirmed`, which gives true.
  const canAutoOperate = device.allowAutomation && !NEEDS_RESUME.has(controlState);
  // Also written back to the shared device record, so building this view, even for a plain list,
  // brings that field up to date.
  device.canAutoOperate = canAutoOperate;
  return {
    deviceId: device.id,
    deviceName: device.name,
    deviceType: device.deviceType,
    allowAutomation: device.allowAutomation,
    longTermAllow: device.longTermAllow,
    longTermAllowEligible: device.longTermAllowEligible,
    controlState,
    canAutoOperate,
    reason: reasonOf(device, controlState),
  };
}

function operableDevice(ctx: RouteContext, plant: PlantRecord, idText: string | undefined): DeviceRecord {
  const id = Number(idText);
  // An id from another home, one that is no number and the gateway's own id find nothing here and
  // get the same 404.
  const device = plantDevices(ctx.state, plant.id).find((candidate) => candidate.id === id && isAutomatable(candidate));
  if (!device) throw new Refusal(fail(NOT_FOUND_CODE, 'Device not found', null, 404));
  return device;
}

/**
 * Sets the permission and what hangs on it. It checks nothing, so eligibility and the agreement
 * have to be settled before the call.
 */
function setAllow(domain: AutomationDomain, device: DeviceRecord, allow: boolean): void {
  device.allowAutomation = allow;
  if (!allow) {
    device.longTermAllow = false;
    // Forgetting the confirmation means that a tripped device which is allowed again later returns
    // to `manual_hold` and needs a new resume.
    domain.controlStates.delete(device.id);
  }
  device.updatedAt = nowText();
}

function listPermissions(ctx: RouteContext) {
  const plant = accessiblePlant(ctx, ctx.params.plantId);
  const domain = automationDomain(ctx.state);
  // The gateway is left out by the same test that keeps it out of scene actions, so the list
  // matches what the permission routes accept.
  return ok({ items: plantDevices(ctx.state, plant.id).filter(isAutomatable).map((device) => permissionOf(domain, device)) });
}

function patchPermission(ctx: RouteContext) {
  const plant = controllablePlant(ctx);
  const device = operableDevice(ctx, plant, ctx.params.deviceId);
  const body = bodyObject(ctx);
  const errors: string[] = [];
  if (typeof body.allowAutomation !== 'boolean') errors.push('allowAutomation must be true or false');
  const longTerm = body.longTermAllow;
  if (longTerm !== undefined && longTerm !== null && typeof longTerm !== 'boolean') errors.push('longTermAllow must be true or false');
  // Refused for the whole request: a device that is not eligible does not get the plain allowance
  // either when both are asked for together.
  if (longTerm === true && !device.longTermAllowEligible) errors.push('long-term allow is not available for this device');
  if (longTerm === true && body.allowAutomation === false) errors.push('long-term allow needs allowAutomation');
  refuseOnErrors(errors);
  // Comes after the input checks, so a malformed request is told about its fields first and about
  // the agreement once these are right.
  refuseAllowWithoutAgreement(ctx, body.allowAutomation === true);

  const domain = automationDomain(ctx.state);
  setAllow(domain, device, body.allowAutomation as boolean);
  // Has to follow `setAllow`, which clears the flag on a withdrawal. Leaving the field out or
  // sending null keeps the flag as `setAllow` left it.
  if (typeof longTerm === 'boolean') device.longTermAllow = longTerm;
  return ok(permissionOf(domain, device));
}

function batchPermissions(ctx: RouteContext) {
  const plant = controllablePlant(ctx);
  const body = bodyObject(ctx);
  const errors: string[] = [];
  const items = Array.isArray(body.items) ? body.items : null;
  if (!items || items.length === 0) errors.push('items must be a non-empty list');
  // Changes are gathered first and applied after the checks, which makes the batch all or nothing.
  const changes: { device: DeviceRecord; allow: boolean }[] = [];
  (items ?? []).forEach((item, index) => {
    // The id has to be a real number here; unlike in the lists of `authorizeMode`, numeric text is
    // not accepted.
    if (!isRecord(item) || typeof item.allowAutomation !== 'boolean' || !Number.isInteger(item.deviceId)) {
      errors.push(`items[${index}] needs a numeric deviceId and allowAutomation true or false`);
      return;
    }
    // An unknown device throws at once, so the batch ends in a 404 and field errors gathered up to
    // then are not reported. The id goes in as text because the helper is made for path
    // parameters.
    changes.push({ device: operableDevice(ctx, plant, String(item.deviceId)), allow: item.allowAutomation });
  });
  refuseOnErrors(errors);
  // One allowance among the changes is enough to need the agreement; a batch of withdrawals passes
  // without it.
  refuseAllowWithoutAgreement(ctx, changes.some((change) => change.allow));

  const domain = automationDomain(ctx.state);
  // Applied in the order sent, so for a device listed twice the later entry holds.
  for (const change of changes) setAllow(domain, change.device, change.allow);
  return ok({ updated: changes.length, items: changes.map((change) => permissionOf(domain, change.device)) });
}

function resumeAutomation(ctx: RouteContext) {
  const plant = controllablePlant(ctx);
  const device = operableDevice(ctx, plant, ctx.params.deviceId);
  const body = bodyObject(ctx);
  if (body.confirm !== true) return invalidParams(['confirm must be true to resume automation']);
  const domain = automationDomain(ctx.state);
  // Nothing is remembered for a device that is not allowed; it stays `unmanaged` and the reply
  // says so. An offline or locked device keeps the confirmation but is still reported as held
  // until that condition ends.
  if (device.allowAutomation) domain.controlStates.set(device.id, 'auto_confirmed');
  const permission = permissionOf(domain, device);
  return ok({
    allowAutomation: permission.allowAutomation,
    controlState: permission.controlState,
    canAutoOperate: permission.canAutoOperate,
    reason: permission.reason,
  });
}

// ---------------------------------------------------------------------------------------------
// Eco
// ---------------------------------------------------------------------------------------------

function ecoMode(state: CloudState, plantId: number): ModeRecord | undefined {
  // Comes through `plantModes`, so a mode that has run out is not taken for the active one.
  const modes = plantModes(state, plantId).filter((mode) => mode.templateKey === 'eco');
  // Prefers the active eco mode and otherwise takes the last in the list, which is the one added
  // most recently. With no eco mode the result is undefined and the estimate comes out as zero.
  return modes.find((mode) => mode.isActive) ?? modes[modes.length - 1];
}

function getEcoEstimate(ctx: RouteContext) {
  const plant = accessiblePlant(ctx, ctx.params.plantId);
  const mode = ecoMode(ctx.state, plant.id);
  const tariff = automationDomain(ctx.state).tariffs.find((entry) => entry.plantId === plant.id);
  // A missing tariff or period counts as a price of 0. Without an off-peak price the full price of
  // the band is therefore taken as saved.
  const price = (type: string) => tariff?.timePeriods.find((period) => period.type === type)?.price ?? 0;
  const offPeak = price('off_peak');
  let shiftedKwh = 0;
  let saving = 0;
  for (const scene of mode?.scenes ?? []) {
    // The price band follows from a scene's place in the order: 10 stands for peak and 20 for
    // shoulder. Other orders and the fallback scene add nothing to the estimate.
    const band = scene.isFallback ? null : scene.sortOrder === 10 ? 'peak' : scene.sortOrder === 20 ? 'shoulder' : null;
    if (!band) continue;
    // Just the actions that open a breaker shed load, so those that close one are left out.
    for (const action of scene.actions.filter((candidate) => candidate.params.state === 'open')) {
      for (const id of actionDeviceIds(action)) {
        const device = ctx.state.devices.find((candidate) => candidate.id === id);
        // About a quarter of a circuit's daily use falls into each shed band.
        const kwh = (device?.energyTodayKwh ?? 0) * 0.25;
        shiftedKwh += kwh;
        // With 8 kWh used today, a peak price of 0.55 and an off-peak price of 0.12, the share is
        // 2 kWh and the saving 2 x 0.43 = 0.86 a day. A band cheaper than off-peak counts as 0 and
        // not as a loss.
        saving += kwh * Math.max(0, price(band) - offPeak);
      }
    }
  }
  // Applied to the finished sums, so rounding errors do not add up over devices. The monthly
  // figure starts from the unrounded daily one.
  const round2 = (value: number) => Math.round(value * 100) / 100;
  return ok({
    estimate: {
      modeId: mode?.id ?? null,
      currency: tariff?.currency ?? 'AUD',
      dailyShiftedKwh: round2(shiftedKwh),
      dailySaving: round2(saving),
      monthlySaving: round2(saving * 30),
    },
  });
}

function getEcoSessions(ctx: RouteContext) {
  const plant = accessiblePlant(ctx, ctx.params.plantId);
  const page = positiveInt(ctx.query.get('page'), 1);
  const pageSize = positiveInt(ctx.query.get('pageSize'), 20, MAX_PAGE_SIZE);
  // Null marks a value that is present but out of range; the defaults of page 1 and 20 entries
  // stand in when the parameter is missing.
  if (page === null || pageSize === null) {
    return invalidParams([`page must be a whole number above 0 and pageSize one from 1 to ${MAX_PAGE_SIZE}`]);
  }
  const status = (ctx.query.get('status') ?? '').trim();
  // Filtering makes a new array, so the sort below does not reorder the sessions kept in the
  // domain.
  const sessions = automationDomain(ctx.state)
    .ecoSessions.filter((session) => session.plantId === plant.id && (status === '' || session.status === status))
    .sort((a, b) => Date.parse(b.startedAt) - Date.parse(a.startedAt));
  // With three sessions and a page size of 2, page 2 takes positions 2 to 4 and returns one. A
  // page past the end is an empty list, while `total` still says three.
  const items = sessions.slice((page - 1) * pageSize, page * pageSize).map((session) => ({ ...session }));
  return ok({ items, pagination: { page, pageSize, total: sessions.length } });
}

// ---------------------------------------------------------------------------------------------

export function registerAutomationRoutes(router: Router): void {
  // Helpers such as `controllablePlant` and `modeOf` throw a Refusal that no handler here catches,
  // so a new route needs the `guarded` wrapper like the ones below.
  const base = '/api/v1/plants/:plantId/automation';
  // Literal segments go before the ":modeId" patterns they would otherwise fall into.
  router.get(`${base}/modes/templates`, guarded(listTemplates));
  router.post(`${base}/modes/from-template`, guarded(fromTemplate));
  router.get(`${base}/modes`, guarded(listModes));
  router.post(`${base}/modes`, guarded(createMode));
  router.get(`${base}/modes/:modeId`, guarded(getMode));
  router.patch(`${base}/modes/:modeId`, guarded(updateMode));
  router.post(`${base}/modes/:modeId/validate`, guarded(validateMode));
  router.post(`${base}/modes/:modeId/authorize`, guarded(authorizeMode));
  router.post(`${base}/modes/:modeId/activate`, guarded(activateMode));
  router.post(`${base}/modes/:modeId/deactivate`, guarded(deactivateMode));
  router.get(`${base}/modes/:modeId/scenes`, guarded(listScenes));
  router.post(`${base}/modes/:modeId/scenes`, guarded(createScene));
  router.patch(`${base}/modes/:modeId/scenes/:sceneId`, guarded(updateScene));
  router.delete(`${base}/modes/:modeId/scenes/:sceneId`, guarded(deleteScene));
  router.get(`${base}/devices/automation-permissions`, guarded(listPermissions));
  router.post(`${base}/devices/automation-permissions/batch`, guarded(batchPermissions));
  router.patch(`${base}/devices/:deviceId/automation-permission`, guarded(patchPermission));
  router.post(`${base}/devices/:deviceId/resume-automation`, guarded(resumeAutomation));
  router.get(`${base}/eco/estimate`, guarded(getEcoEstimate));
  router.get(`${base}/eco/sessions`, guarded(getEcoSessions));
}
