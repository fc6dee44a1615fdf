import { CARD_H, CARD_W, isDeviceNode, type TopologyLayout, type TopologyNode } from '@/services/topologyService';

/** Scale and offset of the content layer: diagram point p shows at offset + scale × p. */
export interface ViewTransform {
  scale: number;
  x: number;
  y: number;
}

export const FIT_MIN_SCALE = 0.2;
export const PINCH_MIN_SCALE = 0.25;
export const PINCH_MAX_SCALE = 2.8;
/** A tap lifts within this many pixels of where it went down. */
export const TAP_MAX_DISTANCE = 18;
/** A pan starts after this much movement. */
export const PAN_MIN_DISTANCE = 14;
/** Width of a card's collapse toggle zone, in diagram units. */
export const TOGGLE_ZONE = 44;
const FIT_PADDING = 24;

/** Centres the layout, never above scale 1 nor below 0.2. */
export function fitView(canvasW: number, canvasH: number, layoutW: number, layoutH: number): ViewTransform {
  'worklet';
  const scale = Math.max(FIT_MIN_SCALE, Math.min((canvasW - FIT_PADDING) / layoutW, (canvasH - FIT_PADDING) / layoutH, 1));
  return { scale, x: (canvasW - layoutW * scale) / 2, y: (canvasH - layoutH * scale) / 2 };
}

/** The view moved the least that shows a card at diagram point `at` whole, clear of the edges where it fits. */
export function revealView(view: ViewTransform, canvasW: number, canvasH: number, at: { x: number; y: number }): ViewTransform {
  const margin = FIT_PADDING / 2;
  // Too far over an edge: back in; a card larger than the canvas shows from its top-left corner.
  const shift = (start: number, length: number, room: number) => {
    if (start + length > room - margin) return Math.max(room - margin - length, margin) - start;
    return start < margin ? margin - start : 0;
  };
  const dx = shift(view.x + at.x * view.scale, CARD_W * view.scale, canvasW);
  const dy = shift(view.y + at.y * view.scale, CARD_H * view.scale, canvasH);
  return { scale: view.scale, x: view.x + dx, y: view.y + dy };
}

/** The view during a pinch: the diagram point under the focal point stays where it is. */
export function pinchView(start: ViewTransform, gestureScale: number, focalX: number, focalY: number): ViewTransform {
  'worklet';
  const scale = Math.min(PINCH_MAX_SCALE, Math.max(PINCH_MIN_SCALE, start.scale * gestureScale));
  const ratio = start.scale === 0 ? 1 : scale / start.scale;
  return { scale, x: focalX - (focalX - start.x) * ratio, y: focalY - (focalY - start.y) * ratio };
}

export type CanvasTap = { kind: 'toggle'; key: string } | { kind: 'select'; key: string };

/** What a tap at a diagram point asks for: a collapse toggle wins over any card. */
export function canvasTapTarget(nodes: readonly TopologyNode[], layout: TopologyLayout, x: number, y: number): CanvasTap | null {
  for (const node of nodes) {
    const at = layout.positions.get(node.clientKey);
    if (!at || (layout.allChildren.get(node.clientKey) ?? []).length === 0) continue;
    if (x >= at.x + CARD_W - TOGGLE_ZONE && x <= at.x + CARD_W && y >= at.y && y <= at.y + CARD_H) return { kind: 'toggle', key: node.clientKey };
  }
  for (const node of nodes) {
    const at = layout.positions.get(node.clientKey);
    if (at && x >= at.x && x <= at.x + CARD_W && y >= at.y && y <= at.y + CARD_H) return { kind: 'select', key: node.clientKey };
  }
  return null;
}

/** The line under a device node's name; none for other nodes. */
export function bindingLine(node: TopologyNode, notLinked: string, gone: string): string | null {
  if (!isDeviceNode(node.nodeType)) return null;
  if (node.deviceMissing) return gone;
  if (node.deviceId === null) return notLinked;
  const live = [node.statusText, node.powerLabel].filter((part): part is string => part !== null && part !== '').join(' · ');
  if (live !== '') return live;
  const name = node.deviceName?.trim() ?? '';
  const area = node.deviceAreaName?.trim() ?? '';
  if (name !== '' && area !== '') return `${name} · ${area}`;
  return name !== '' ? name : notLinked;
}

export interface Segment {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

/** Stem, bus and drops from each shown parent to its shown children. */
export function connectorSegments(nodes: readonly TopologyNode[], layout: TopologyLayout): Segment[] {
  const { positions, allChildren } = layout;
  const segments: Segment[] = [];
  const visited = new Set<string>();
  const stack: string[] = [];
  for (const node of nodes) {
    const parent = node.parentKey;
    if (parent === null || !positions.has(parent)) stack.push(node.clientKey);
  }
  stack.reverse();
  while (stack.length > 0) {
    const key = stack.pop() as string;
    if (visited.has(key)) continue;
    visited.add(key);
    const at = positions.get(key);
    if (!at) continue;
    const children = (allChildren.get(key) ?? []).filter((child) => positions.has(child));
    if (children.length === 0) continue;
    const px = at.x + CARD_W / 2;
    const bottom = at.y + CARD_H;
    const childTops = children.map((child) => positions.get(child) as { x: number; y: number });
    const bus = bottom + (childTops[0].y - bottom) / 2;
    segments.push({ x1: px, y1: bottom, x2: px, y2: bus });
    const xs = [px, ...childTops.map((top) => top.x + CARD_W / 2)];
    const left = Math.min(...xs);
    const right = Math.max(...xs);
    if (right - left > 1) segments.push({ x1: left, y1: bus, x2: right, y2: bus });
    for (const top of childTops) segments.push({ x1: top.x + CARD_W / 2, y1: bus, x2: top.x + CARD_W / 2, y2: top.y });
    for (let i = children.length - 1; i >= 0; i -= 1) stack.push(children[i]);
  }
  return segments;
}
