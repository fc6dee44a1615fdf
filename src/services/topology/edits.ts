import { blankNode, NO_DEVICE_LINK } from './parse';
import { canAttach, defaultNodeName, isDeviceNode, isRootOnly } from './nodeTypes';
import type { TopologyDevice, TopologyDoc, TopologyNode } from './types';

/** A copy in which every node and edge record is copied (one level deep). */
export function cloneDoc(doc: TopologyDoc): TopologyDoc {
  return { nodes: doc.nodes.map((node) => ({ ...node })), edges: doc.edges.map((edge) => ({ ...edge })) };
}

/** A fresh key for a node added on the phone. */
export function newClientKey(): string {
  return `local_${Date.now().toString(36)}_${Math.random().toString(36).slice(2, 7)}`;
}

function mapNode(doc: TopologyDoc, key: string, change: (node: TopologyNode) => TopologyNode): TopologyDoc {
  return { nodes: doc.nodes.map((node) => (node.clientKey === key ? change(node) : node)), edges: [...doc.edges] };
}

export function addNode(doc: TopologyDoc, nodeType: string, parentKey: string | null): TopologyDoc {
  const node = blankNode(newClientKey(), nodeType, defaultNodeName(nodeType, doc.nodes), parentKey);
  return { nodes: [...doc.nodes, node], edges: [...doc.edges] };
}

export function renameNode(doc: TopologyDoc, key: string, name: string): TopologyDoc {
  return mapNode(doc, key, (node) => ({ ...node, name }));
}

export function moveNode(doc: TopologyDoc, key: string, parentKey: string): TopologyDoc {
  return mapNode(doc, key, (node) => ({ ...node, parentKey }));
}

/** The key and, depth first, every node below it; each key once, so a cycle of parent links ends. */
export function subtreeKeys(nodes: readonly TopologyNode[], key: string): Set<string> {
  const children = new Map<string, string[]>();
  for (const node of nodes) {
    if (node.parentKey === null) continue;
    const list = children.get(node.parentKey);
    if (list) list.push(node.clientKey);
    else children.set(node.parentKey, [node.clientKey]);
  }
  const keys = new Set<string>([key]);
  const stack = [key];
  while (stack.length > 0) {
    const current = stack.pop() as string;
    for (const child of children.get(current) ?? []) {
      if (keys.has(child)) continue;
      keys.add(child);
      stack.push(child);
    }
  }
  return keys;
}

export function deleteSubtree(doc: TopologyDoc, key: string): TopologyDoc {
  const doomed = subtreeKeys(doc.nodes, key);
  return {
    nodes: doc.nodes.filter((node) => !doomed.has(node.clientKey)),
    edges: doc.edges.filter((edge) => !doomed.has(edge.fromKey) && !doomed.has(edge.toKey)),
  };
}

/** Nodes the node may be moved under: outside its branch, not its parent, and of a type that may hold it. */
export function parentCandidates(doc: TopologyDoc, key: string): TopologyNode[] {
  const node = doc.nodes.find((candidate) => candidate.clientKey === key);
  if (!node || isRootOnly(node.nodeType)) return [];
  const branch = subtreeKeys(doc.nodes, key);
  return doc.nodes.filter(
    (candidate) =>
      !branch.has(candidate.clientKey) && candidate.clientKey !== node.parentKey && canAttach(candidate.nodeType, node.nodeType),
  );
}

function unlinked(node: TopologyNode): TopologyNode {
  return { ...node, ...NO_DEVICE_LINK };
}

/** Links the node to the device (taking it from any other node), or unlinks it with null. */
export function bindNodeDevice(doc: TopologyDoc, key: string, device: TopologyDevice | null): TopologyDoc {
  const nodes = doc.nodes.map((node) => {
    if (node.clientKey === key) {
      if (device === null) return unlinked(node);
      return {
        ...unlinked(node),
        deviceId: device.id,
        deviceName: device.name,
        deviceType: device.deviceType,
        deviceAreaName: device.areaName,
      };
    }
    return device !== null && node.deviceId === device.id ? unlinked(node) : node;
  });
  return { nodes, edges: [...doc.edges] };
}

/** Takes the names of linked devices from the list, and marks the links whose device is gone. */
export function annotateDevices(doc: TopologyDoc, devices: readonly TopologyDevice[]): TopologyDoc {
  const byId = new Map(devices.map((device) => [device.id, device]));
  const nodes = doc.nodes.map((node) => {
    if (!isDeviceNode(node.nodeType) || node.deviceId === null) return node;
    const device = byId.get(node.deviceId);
    if (!device) return { ...node, deviceMissing: true };
    return { ...node, deviceName: device.name, deviceType: device.deviceType, deviceAreaName: device.areaName, deviceMissing: false };
  });
  return { nodes, edges: [...doc.edges] };
}
