/*
 * Serves and replaces a home's distribution diagram, held in memory per cloud state and home. A
 * PUT sends the whole diagram under client keys: readDraftNodes checks the nodes, then putTopology
 * turns keys into numeric ids, resolves the edges through them and swaps the stored diagram last,
 * so a refused request leaves the earlier one in place. Both handlers answer through
 * diagramOnWire, which looks devices up afresh for each answer.
 */
import type { DeviceRecord, PlantRecord } from '../../fixtures/types';
import { fail, invalidParams, ok, type CloudReply } from '../envelope';
import { accessiblePlant, bodyObject, guarded, isRecord, plantAccess, positiveId, Refusal } from '../routeTools';
import type { RouteContext, Router } from '../router';
import type { CloudState } from '../state';
import { deviceRow } from './circuits';
import { canManage } from './members';

// The distribution diagram of each home: a tree of nodes, some linked to a device, and extra links.

const MAX_NODES = 2000;
const MAX_NAME = 100;
/**
 * Fifteen digits at most stay below Number.MAX_SAFE_INTEGER, so Number() reads the id exactly.
 */
const KEPT_KEY = /^srv_(\d{1,15})$/;

interface StoredNode {
  id: number;
  nodeType: string;
  name: string;
  parentId: number | null;
  x: number | null;
  y: number | null;
  deviceId: number | null;
}

interface StoredDiagram {
  nodes: StoredNode[];
  edges: { fromId: number; toId: number }[];
}

/**
 * One counter serves all homes of a state, and it does not hand out a number twice, even after the
 * node that had it is dropped.
 */
interface TopologyDomain {
  diagrams: Map<number, StoredDiagram>;
  nextId: number;
}

// Keyed by the state object, so a reset starts again without diagrams.
const domains = new WeakMap<CloudState, TopologyDomain>();

function domainOf(state: CloudState): TopologyDomain {
  let domain = domains.get(state);
  if (!domain) {
    domain = { diagrams: new Map(), nextId: 9001 };
    domains.set(state, domain);
  }
  return domain;
}

/**
 * An id that is null, or that matches no device of this home any more, still yields the same
 * fields, filled with null beside the stored id.
 */
function deviceOnWire(state: CloudState, plant: PlantRecord, deviceId: number | null): Record<string, unknown> {
  const device = deviceId === null ? undefined : state.devices.find((d) => d.id === deviceId && d.plantId === plant.id);
  if (!device) return { deviceId, name: null, deviceType: null, areaName: null, statusText: null, powerKw: null };
  const row = deviceRow(state, device);
  // Power is rounded to whole watts before the division: 1234.6 W becomes 1235 and goes out as
  // 1.235 kW.
  return {
    deviceId: device.id,
    name: device.name,
    deviceType: device.deviceType,
    areaName: row.areaName,
    statusText: row.statusText,
    powerKw: { value: Math.round(device.powerW) / 1000, unit: 'kW' },
  };
}

function diagramOnWire(state: CloudState, plant: PlantRecord): Record<string, unknown> {
  // A home without a diagram reads as an empty one, and no entry is stored for it. In the answer
  // an unset x or y is left out, while parentId and deviceId go out as null.
  const diagram = domainOf(state).diagrams.get(plant.id) ?? { nodes: [], edges: [] };
  return {
    plantId: plant.id,
    nodes: diagram.nodes.map((node) => ({
      id: node.id,
      nodeType: node.nodeType,
      name: node.name,
      parentId: node.parentId,
      ...(node.x === null ? {} : { x: node.x }),
      ...(node.y === null ? {} : { y: node.y }),
      deviceId: node.deviceId,
      device: deviceOnWire(state, plant, node.deviceId),
    })),
    edges: diagram.edges.map((edge) => ({ fromId: edge.fromId, toId: edge.toId })),
  };
}

function getTopology(ctx: RouteContext): CloudReply {
  const plant = accessiblePlant(ctx, ctx.params.plantId);
  return ok(diagramOnWire(ctx.state, plant));
}

/**
 * The compiler does not narrow types after a call to this, since the constant has no type
 * annotation of its own; hence "return refuse(…)" and the casts that follow some checks.
 */
const refuse = (error: string): never => {
  throw new Refusal(invalidParams([error]));
};

/**
 * Missing and null both mean unset. The finite check matters even for JSON, where 1e999 parses to
 * Infinity.
 */
const optionalNumber = (value: unknown, field: string): number | null => {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) refuse(`${field} must be a number`);
  return value as number;
};

interface DraftNode {
  key: string;
  nodeType: string;
  name: string;
  parentKey: string | null;
  x: number | null;
  y: number | null;
  deviceId: number | null;
}

function readDraftNodes(list: unknown[], plantDevices: readonly DeviceRecord[]): DraftNode[] {
  if (list.length > MAX_NODES) refuse(`at most ${MAX_NODES} nodes`);
  const keys = new Set<string>();
  const linked = new Set<number>();
  const drafts = list.map((entry, index) => {
    if (!isRecord(entry)) return refuse(`nodes[${index}] must be an object`);
    const key = entry.clientKey;
    if (typeof key !== 'string' || key === '') return refuse(`nodes[${index}].clientKey is required`);
    if (keys.has(key)) refuse(`nodes[${index}].clientKey repeats another node's`);
    keys.add(key);
    const nodeType = typeof entry.nodeType === 'string' ? entry.nodeType.trim() : '';
    if (nodeType === '') refuse(`nodes[${index}].nodeType is required`);
    const name = typeof entry.name === 'string' ? entry.name.trim() : '';
    if (name === '' || name.length > MAX_NAME) refuse(`nodes[${index}].name must be 1 to ${MAX_NAME} characters`);
    const parentKey = entry.parentKey === undefined || entry.parentKey === null ? null : entry.parentKey;
    if (parentKey !== null && typeof parentKey !== 'string') refuse(`nodes[${index}].parentKey must be a text`);
    let deviceId: number | null = null;
    if (entry.deviceId !== undefined && entry.deviceId !== null) {
      deviceId = positiveId(entry.deviceId);
      if (deviceId === null || !plantDevices.some((device) => device.id === deviceId)) refuse(`nodes[${index}].deviceId is not a device of this home`);
      if (linked.has(deviceId as number)) refuse(`nodes[${index}].deviceId is linked to another node`);
      linked.add(deviceId as number);
    }
    return {
      key,
      nodeType,
      name,
      parentKey: parentKey as string | null,
      x: optionalNumber(entry.x, `nodes[${index}].x`),
      y: optionalNumber(entry.y, `nodes[${index}].y`),
      deviceId,
    };
  });
  // Built once all nodes are read, so a child may stand before its parent in the list.
  const parentOf = new Map(drafts.map((draft) => [draft.key, draft.parentKey]));
  for (const draft of drafts) {
    if (draft.parentKey === null) continue;
    // Each node needs this check, because the walk below takes an unknown key for the top of a
    // tree and simply ends there.
    if (draft.parentKey === draft.key || !parentOf.has(draft.parentKey)) refuse(`parentKey of ${draft.key} names no other node`);
    // Walk up; more steps than nodes means a cycle.
    let current: string | null = draft.parentKey;
    // With a under b and b under a, the walk from a goes b, a, b, a and is refused at step 3,
    // above the 2 nodes. A chain without a cycle reaches null sooner.
    for (let steps = 0; current !== null; steps += 1) {
      if (steps > drafts.length) refuse('parent links form a cycle');
      current = parentOf.get(current) ?? null;
    }
  }
  return drafts;
}

function putTopology(ctx: RouteContext): CloudReply {
  const access = plantAccess(ctx, ctx.params.plantId);
  if ('error' in access) return access.error;
  if (!canManage(access.roleId)) return fail(403, 'You may not change this home', null, 403);
  const { plant } = access;
  const body = bodyObject(ctx);
  if (!Array.isArray(body.nodes)) return invalidParams(['nodes must be a list']);
  if (body.edges !== undefined && !Array.isArray(body.edges)) return invalidParams(['edges must be a list']);
  const drafts = readDraftNodes(body.nodes, ctx.state.devices.filter((device) => device.plantId === plant.id));

  const domain = domainOf(ctx.state);
  const previous = domain.diagrams.get(plant.id);
  // Only ids in this home's stored diagram can be kept; an "srv_" key with any other number gets a
  // fresh id.
  const keptIds = new Set(previous?.nodes.map((node) => node.id) ?? []);
  const idOfKey = new Map<string, number>();
  for (const draft of drafts) {
    const kept = KEPT_KEY.exec(draft.key);
    // With stored nodes 9001 and 9002 and nextId at 9003, the key "srv_9001" keeps 9001 and the
    // key "new" gets 9003.
    const id = kept && keptIds.has(Number(kept[1])) ? Number(kept[1]) : domain.nextId++;
    idOfKey.set(draft.key, id);
  }
  const edges: StoredDiagram['edges'] = [];
  (Array.isArray(body.edges) ? body.edges : []).forEach((entry, index) => {
    const fromId = isRecord(entry) && typeof entry.fromKey === 'string' ? idOfKey.get(entry.fromKey) : undefined;
    const toId = isRecord(entry) && typeof entry.toKey === 'string' ? idOfKey.get(entry.toKey) : undefined;
    // A refusal here comes after ids were drawn: the counter stays advanced, but the stored
    // diagram is untouched.
    if (fromId === undefined || toId === undefined || fromId === toId) refuse(`edges[${index}] must join two nodes`);
    edges.push({ fromId: fromId as number, toId: toId as number });
  });
  domain.diagrams.set(plant.id, {
    nodes: drafts.map((draft) => ({
      id: idOfKey.get(draft.key) as number,
      nodeType: draft.nodeType,
      name: draft.name,
      parentId: draft.parentKey === null ? null : (idOfKey.get(draft.parentKey) as number),
      x: draft.x,
      y: draft.y,
      deviceId: draft.deviceId,
    })),
    edges,
  });
  return ok(diagramOnWire(ctx.state, plant));
}

export function registerTopologyRoutes(router: Router): void {
  router.get('/api/v1/plants/:plantId/topology', guarded(getTopology));
  router.put('/api/v1/plants/:plantId/topology', guarded(putTopology));
}
