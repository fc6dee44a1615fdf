/*
 * Turns a cloud reply of unknown shape into a diagram document that the rest of the code can rely
 * on. Nodes are built first, each with a client key and perhaps a device link, and a map from
 * cloud id to key fills up along the way. Parents and edges are resolved through that map
 * afterwards, so they may refer to nodes in any order. Unreadable values fall back or drop out
 * instead of raising an error, and a reply without nodes yields the starter diagram, flagged as
 * synthesized.
 */
import { asArray, asRecord, isRecord, pick, readPresentText, toNumber, toPresentText } from '@/lib/read';

import { DISTRIBUTION_BOX, GRID_POINT, isDeviceNode, LV_PANEL, typeLabel } from './nodeTypes';
import type { ParsedTopology, TopologyDoc, TopologyEdge, TopologyNode } from './types';

export const SERVER_KEY_PREFIX = 'srv_';
/**
 * Ids are numbers, so a key such as srv_7 cannot equal a row key such as srv_row_7.
 */
export const ROW_KEY_PREFIX = 'srv_row_';

/** The device fields of a node without a link. */
export const NO_DEVICE_LINK = Object.freeze({
  deviceId: null,
  deviceName: null,
  deviceType: null,
  deviceAreaName: null,
  statusText: null,
  powerLabel: null,
  deviceMissing: false,
});

/** A node with no device link and no stored position. */
export function blankNode(clientKey: string, nodeType: string, name: string, parentKey: string | null): TopologyNode {
  return { clientKey, nodeType, name, parentKey, ...NO_DEVICE_LINK };
}

/** The starter diagram; its names are the same in every language. */
export function createEmptyDraft(): TopologyDoc {
  return {
    nodes: [
      blankNode('draft_grid', GRID_POINT, 'Grid Point', null),
      blankNode('draft_lv', LV_PANEL, 'LV Switchboard', 'draft_grid'),
      blankNode('draft_box', DISTRIBUTION_BOX, 'Distribution Board', 'draft_lv'),
    ],
    edges: [],
  };
}

/** The first present of the fields, read as a number (none when that one is not numeric). */
function numberField(source: unknown, keys: readonly string[]): number | undefined {
  return toNumber(pick(source, keys));
}

function textField(source: unknown, keys: readonly string[]): string | null {
  return readPresentText(source, keys) ?? null;
}

/** A power reading as display text: a bare number is kW; an object carries its own unit. */
export function powerLabelOf(value: unknown): string | null {
  // 3.5 becomes '3.5 kW', and a value of '1.2' with unit ' W ' becomes '1.2 W'. The unit is only
  // shown, so the amount is not converted.
  if (typeof value === 'number') return Number.isFinite(value) ? `${value} kW` : null;
  if (!isRecord(value)) return null;
  const amount = toNumber(value.value);
  if (amount === undefined) return null;
  const unit = toPresentText(value.unit)?.trim() ?? '';
  return `${amount} ${unit === '' ? 'kW' : unit}`;
}

/**
 * Returns the node unchanged when it gets no link, which keeps the device fields at their blank
 * defaults; display fields are thus not filled without a device id.
 */
function linkDevice(node: TopologyNode, entry: Record<string, unknown>): TopologyNode {
  const record = isRecord(entry.device) ? entry.device : undefined;
  // The entry's own id comes before the record's. An entry id of 0 still counts as present, so it
  // ends in no link instead of falling through to the record.
  const deviceId = toNumber(pick(entry, ['deviceId', 'device_id']) ?? pick(record, ['deviceId', 'id']));
  if (!isDeviceNode(node.nodeType) || deviceId === undefined || deviceId <= 0) return node;
  const status = readPresentText(record, ['statusText', 'status_text'])?.trim() ?? '';
  return {
    ...node,
    deviceId,
    deviceName: textField(record, ['deviceName', 'name']),
    deviceType: textField(record, ['deviceType', 'device_type']),
    deviceAreaName: textField(record, ['areaName', 'area_name']),
    statusText: status === '' ? null : status,
    powerLabel: powerLabelOf(pick(record, ['powerKw', 'power_kw'])),
  };
}

/**
 * One end of an edge before lookup: the raw key, whatever its type, and the numeric id if one was
 * readable.
 */
type LinkEnd = { key: unknown; id: number | undefined };

function linkEnd(entry: Record<string, unknown>, keyFields: readonly string[], idFields: readonly string[]): LinkEnd {
  return { key: pick(entry, keyFields), id: numberField(entry, idFields) };
}

/**
 * Non-empty text is taken as a client key without a check that the node exists. Next comes the id,
 * and an id without a node does not fall back to the key. Last, a key such as the number 1 is
 * tried as an id, giving srv_1.
 */
function resolveEnd(end: LinkEnd, keysById: ReadonlyMap<number, string>): string | undefined {
  if (typeof end.key === 'string' && end.key !== '') return end.key;
  if (end.id !== undefined) return keysById.get(end.id);
  const keyAsId = toNumber(end.key);
  return keyAsId === undefined ? undefined : keysById.get(keyAsId);
}

/** Reads the cloud's diagram reply, of any shape; no nodes gives the starter diagram. */
export function parseTopologyResponse(reply: unknown): ParsedTopology {
  const source = asRecord(reply);
  const entries = Array.isArray(source.nodes) ? source.nodes : [];
  if (entries.length === 0) return { doc: createEmptyDraft(), synthesized: true };

  const keysById = new Map<number, string>();
  // An entry that is not a record still takes up its place, so row keys and the index shared with
  // the nodes stay in step.
  const records = entries.map(asRecord);
  const nodes = records.map((entry, index) => {
    const id = numberField(entry, ['id', 'nodeId']);
    // A repeated id would give two nodes one key; the later one keeps its row key instead.
    const useId = id !== undefined && !keysById.has(id);
    const key = useId ? `${SERVER_KEY_PREFIX}${id}` : `${ROW_KEY_PREFIX}${index}`;
    // The first node with an id owns it, so parent and edge ids resolve to that one.
    if (useId) keysById.set(id, key);
    const nodeType = readPresentText(entry, ['nodeType', 'node_type']) ?? LV_PANEL;
    // Uses || so that a name of spaces, empty after trimming, also falls back to the label.
    const name = (readPresentText(entry, ['name']) ?? '').trim() || typeLabel(nodeType);
    let node = linkDevice(blankNode(key, nodeType, name, null), entry);
    const x = numberField(entry, ['x']);
    const y = numberField(entry, ['y']);
    if (x !== undefined) node = { ...node, x };
    if (y !== undefined) node = { ...node, y };
    return node;
  });

  // Runs after the node pass because a child may be listed before its parent. Assigning in place
  // is fine here, as the node objects were created above.
  records.forEach((entry, index) => {
    const parentId = numberField(entry, ['parentId', 'parent_id']);
    const parentKey = parentId === undefined ? undefined : keysById.get(parentId);
    // An unknown parent or the node itself leaves parentKey null, making it a root; longer cycles
    // are kept as they came.
    if (parentKey !== undefined && parentKey !== nodes[index].clientKey) nodes[index].parentKey = parentKey;
  });

  const edges: TopologyEdge[] = [];
  for (const link of asArray(source.edges)) {
    if (!isRecord(link)) continue;
    const fromKey = resolveEnd(linkEnd(link, ['fromKey', 'from_key', 'sourceKey', 'source'], ['fromId', 'from_id', 'sourceId']), keysById);
    const toKey = resolveEnd(linkEnd(link, ['toKey', 'to_key', 'targetKey', 'target'], ['toId', 'to_id', 'targetId']), keysById);
    if (fromKey !== undefined && toKey !== undefined && fromKey !== toKey) edges.push({ fromKey, toKey });
  }
  return { doc: { nodes, edges }, synthesized: false };
}
