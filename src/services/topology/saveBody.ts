/*
 * Reduces a diagram to what the cloud stores, and turns that same reduction into a text key for
 * spotting unsaved changes. Nodes are handled before edges, because the parent links gathered on
 * the way decide which edges are redundant. Since the key is made from the body, a field left out
 * of one cannot affect the other.
 */
import { isDeviceNode, typeLabel } from './nodeTypes';
import type { SavedNode, TopologyDoc, TopologyEdge, TopologySaveBody } from './types';

const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The body of a save, built member by member so no display field reaches the cloud. */
export function toSaveBody(doc: TopologyDoc): TopologySaveBody {
  const keys = new Set(doc.nodes.map((node) => node.clientKey));
  const parentPairs = new Set<string>();
  // JSON keeps the two keys apart whatever characters they contain, which plain joining would not.
  const pair = (from: string, to: string) => JSON.stringify([from, to]);

  const nodes = doc.nodes.map((node) => {
    const saved: SavedNode = {
      clientKey: node.clientKey,
      nodeType: node.nodeType,
      name: node.name.trim() || typeLabel(node.nodeType),
    };
    const parent = node.parentKey;
    if (parent !== null && parent !== '' && keys.has(parent) && parent !== node.clientKey) {
      saved.parentKey = parent;
      parentPairs.add(pair(parent, node.clientKey));
    }
    if (isFiniteNumber(node.x)) saved.x = node.x;
    if (isFiniteNumber(node.y)) saved.y = node.y;
    // A device marked missing is left out, so saving drops the link while the document keeps its
    // id.
    if (isDeviceNode(node.nodeType) && node.deviceId !== null && node.deviceId > 0 && !node.deviceMissing) {
      saved.deviceId = node.deviceId;
    }
    return saved;
  });

  const seen = new Set<string>();
  const edges: TopologyEdge[] = [];
  for (const { fromKey, toKey } of doc.edges) {
    if (!keys.has(fromKey) || !keys.has(toKey) || fromKey === toKey) continue;
    const forward = pair(fromKey, toKey);
    // A link that repeats a parent link is skipped in either direction, but a repeated free link
    // only in the same one: a to e and e to a both stay.
    if (parentPairs.has(forward) || parentPairs.has(pair(toKey, fromKey)) || seen.has(forward)) continue;
    seen.add(forward);
    edges.push({ fromKey, toKey });
  }
  return { nodes, edges };
}

/** Compact JSON of the save body: equal keys mean nothing to save between two diagrams. */
export function payloadKey(doc: TopologyDoc): string {
  // Relies on the members being assigned in a fixed order; reordering them would change the key of
  // an unchanged diagram.
  return JSON.stringify(toSaveBody(doc));
}

export const EMPTY_PAYLOAD_KEY = payloadKey({ nodes: [], edges: [] });
