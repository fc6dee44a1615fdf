/*
 * Answers two requests on an in-memory log of home events: a filtered, paged list and the writing
 * of a manual entry. Both handlers work on one log per cloud state, which is filled from the demo
 * fixtures at first use and then grows with each entry written. A request that names a home passes
 * plantAccess first; a list without a plantId covers the homes the caller is a member of. Entries
 * lose their createdMs before they go out, as that number only serves the sorting here.
 */
import { DEMO_USER_ID } from '../../fixtures/demoSeed';
import { demoPlantEvents, localDateTime, type PlantEventRecord } from '../../fixtures/messages';
import { fail, invalidParams, ok } from '../envelope';
import type { RouteContext, Router } from '../router';
import type { CloudState } from '../state';
import { plantAccess, positiveId, positiveInt, signedInId } from '../routeTools';
import { ROLE_VIEWER } from './members';
import { simNow } from '../../clock';

interface PlantEventsState {
  events: PlantEventRecord[];
  nextId: number;
}

const ACTION_TYPES: readonly string[] = ['inspection', 'maintenance', 'renovation', 'other'];
const ACTION_TITLES: Record<string, string> = {
  inspection: 'Inspection',
  maintenance: 'Maintenance',
  renovation: 'Renovation',
  other: 'Other',
};

/**
 * Keyed weakly by the state object, so another state gets its own freshly seeded log, and a log
 * can be collected together with its state.
 */
const byState = new WeakMap<CloudState, PlantEventsState>();

function plantEvents(state: CloudState): PlantEventsState {
  let domain = byState.get(state);
  if (!domain) {
    const demo = state.users.find((user) => user.profile.id === DEMO_USER_ID);
    // Seeding happens once, so the homes, devices and clock of that first call shape the demo
    // events. A home added later gets none from here.
    const homes = state.plants.filter((plant) => plant.members.some((member) => member.userId === DEMO_USER_ID));
    const events = demo
      ? demoPlantEvents(homes, state.devices, { id: demo.profile.id, name: demo.profile.fullName }, simNow())
      : [];
    // The floor also covers an empty log: without events the first id handed out is 7001. If the
    // highest seeded id were 7012, it would be 7013.
    domain = { events, nextId: Math.max(7000, ...events.map((event) => event.id)) + 1 };
    byState.set(state, domain);
  }
  return domain;
}

function publicEvent({ createdMs: _createdMs, ...fields }: PlantEventRecord) {
  return fields;
}

function list(ctx: RouteContext) {
  const page = positiveInt(ctx.query.get('page'), 1);
  const pageSize = positiveInt(ctx.query.get('pageSize'), 20);
  if (page === null || pageSize === null || pageSize > 100) {
    return invalidParams(['page and pageSize must be whole numbers from 1 (pageSize at most 100)']);
  }
  const plantText = ctx.query.get('plantId') ?? '';
  const userId = signedInId(ctx);
  let plantIds: number[];
  // Stays false for a list across homes, whatever the caller's roles are, because no single home
  // is meant there.
  let canCreate = false;
  if (plantText !== '') {
    const access = plantAccess(ctx, plantText);
    if ('error' in access) return access.error;
    plantIds = [access.plant.id];
    canCreate = access.roleId !== ROLE_VIEWER;
  } else {
    plantIds = ctx.state.plants
      .filter((plant) => plant.members.some((member) => member.userId === userId))
      .map((plant) => plant.id);
  }
  const source = ctx.query.get('source') ?? '';
  const actionType = ctx.query.get('actionType') ?? '';
  // A null switches the device filter off. With an id, an entry matches through its first device
  // or through any device in its list.
  const deviceId = positiveId(ctx.query.get('deviceId'));
  // The filter yields a new array, so the sort leaves the stored log in its own order. Newest
  // comes first, and of two entries with the same time the higher id.
  const items = plantEvents(ctx.state)
    .events.filter(
      (event) =>
        plantIds.includes(event.plantId) &&
        (source === '' || event.source === source) &&
        (actionType === '' || event.actionType === actionType) &&
        (deviceId === null || event.deviceId === deviceId || event.devices.some((device) => device.deviceId === deviceId)),
    )
    .sort((a, b) => b.createdMs - a.createdMs || b.id - a.id);
  // Page 3 with a pageSize of 20 takes indexes 40 to 59. A page past the end gives no items, while
  // total still counts every match.
  return ok({
    items: items.slice((page - 1) * pageSize, page * pageSize).map(publicEvent),
    canCreate,
    pagination: { page, pageSize, total: items.length },
  });
}

function create(ctx: RouteContext) {
  const body = typeof ctx.body === 'object' && ctx.body !== null ? (ctx.body as Record<string, unknown>) : {};
  const access = plantAccess(ctx, body.plantId);
  if ('error' in access) return access.error;
  if (access.roleId === ROLE_VIEWER) return fail(403, 'Viewers cannot write log entries', null, 403);
  const { plant } = access;

  const errors: string[] = [];
  const actionType = typeof body.actionType === 'string' ? body.actionType : '';
  if (!ACTION_TYPES.includes(actionType)) errors.push('actionType must be inspection, maintenance, renovation or other');
  const content = typeof body.content === 'string' ? body.content.trim() : '';
  if (content === '') errors.push('content is required');
  const scope = body.deviceScope;
  if (scope !== 'plant' && scope !== 'devices') errors.push('deviceScope must be "plant" or "devices"');
  const own = ctx.state.devices.filter((device) => device.plantId === plant.id);
  const chosen: typeof own = [];
  if (scope === 'devices') {
    // Anything but a list counts as empty and ends in the error below. Ids are compared strictly,
    // so the text "311" does not match device 311.
    const ids = Array.isArray(body.deviceIds) ? body.deviceIds : [];
    for (const id of ids) {
      const device = own.find((candidate) => candidate.id === id);
      if (device) chosen.push(device);
      else errors.push(`device ${String(id)} is not a device of this home`);
    }
    if (ids.length === 0) errors.push('deviceIds must name at least one device');
  }
  const now = simNow();
  let recordedAt = localDateTime(now, plant.timezone);
  if (body.occurredAt !== undefined) {
    const text = typeof body.occurredAt === 'string' ? body.occurredAt.trim() : '';
    // Seconds are optional and filled in: "T08:30" after the date is kept as " 08:30:00". Other
    // text goes through Date and is converted to the home's timezone.
    const local = /^(\d{4}-\d{2}-\d{2})[ T](\d{2}:\d{2})(:\d{2})?$/.exec(text);
    const withZone = local ? null : new Date(text);
    // A time without zone is the home's own local time and is kept as written.
    if (local) recordedAt = `${local[1]} ${local[2]}${local[3] ?? ':00'}`;
    else if (withZone && text !== '' && !Number.isNaN(withZone.getTime())) recordedAt = localDateTime(withZone, plant.timezone);
    else errors.push('occurredAt must be a date and time');
  }
  // All checks come before the log is touched, so a refused entry neither uses up an id nor leaves
  // a record.
  if (errors.length > 0) return invalidParams(errors);

  const domain = plantEvents(ctx.state);
  const operator = ctx.user?.profile;
  // An entry for the whole home has a null deviceId, an empty deviceName and no devices. With
  // several devices, deviceId holds the first and deviceName joins all names.
  const record: PlantEventRecord = {
    id: domain.nextId,
    plantId: plant.id,
    plantName: plant.name,
    deviceId: chosen[0]?.id ?? null,
    deviceName: chosen.map((device) => device.name).join(', '),
    relatedId: null,
    title: ACTION_TITLES[actionType],
    content,
    priority: 0,
    noticeType: 'manual',
    source: 'manual',
    actionType,
    deviceScope: scope as 'plant' | 'devices',
    devices: chosen.map((device) => ({ deviceId: device.id, relatedId: device.id, deviceName: device.name })),
    operatorUserId: operator?.id ?? null,
    operatorName: operator?.fullName ?? '',
    identityType: 'personal',
    tenantId: plant.tenantId,
    tenantName: '',
    // Without a zone the log's times are UTC.
    createdAt: localDateTime(now, 'UTC'),
    recordedAt,
    createdMs: now.getTime(),
  };
  domain.nextId += 1;
  domain.events.push(record);
  return ok(publicEvent(record));
}

export function registerPlantEventRoutes(router: Router): void {
  router.get('/api/v1/plant-alert-events', list);
  router.post('/api/v1/plant-alert-events', create);
}
