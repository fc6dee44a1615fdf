/*
 * Turns the flat node list into card coordinates in passes that share maps keyed by client key.
 * Parent links first become child lists and roots, then each reachable subtree is measured from
 * its leaves up, then cards are placed from the roots down. Placement reads the measured widths,
 * so measuring must finish first. Collapsed nodes hide their children from both walks, yet the
 * returned child lists still hold them.
 */
import type { CardPosition, CollapseMap, TopologyLayout, TopologyNode } from './types';

export const CARD_W = 280;
export const CARD_H = 68;
export const GAP_X = 22;
export const GAP_Y = 44;
const MARGIN = 36;

/**
 * Places each card centred over its subtree. Widths are measured once per node and the walks use
 * explicit stacks, so the work is linear and a deep chain cannot overflow the call stack.
 */
export function layoutTopology(nodes: readonly TopologyNode[], collapsed: CollapseMap): TopologyLayout {
  const known = new Set(nodes.map((node) => node.clientKey));
  const allChildren = new Map<string, string[]>();
  // Each key gets its list before any child is pushed, which is what makes the cast below hold.
  for (const node of nodes) if (!allChildren.has(node.clientKey)) allChildren.set(node.clientKey, []);
  const roots: string[] = [];
  for (const node of nodes) {
    const parent = node.parentKey;
    // A parent key that names no node makes the node a root. One that names the node itself counts
    // as known, so that node is in no root's tree and gets no position.
    if (parent !== null && parent !== '' && known.has(parent)) (allChildren.get(parent) as string[]).push(node.clientKey);
    else roots.push(node.clientKey);
  }
  const shown = (key: string): string[] => (collapsed[key] ? [] : (allChildren.get(key) ?? []));

  // Post-order over the trees that hang from roots; nodes in a parent cycle are never reached.
  const widths = new Map<string, number>();
  for (const root of roots) {
    const stack: { key: string; expanded: boolean }[] = [{ key: root, expanded: false }];
    while (stack.length > 0) {
      const top = stack.pop() as { key: string; expanded: boolean };
      if (widths.has(top.key)) continue;
      const children = shown(top.key);
      if (!top.expanded && children.length > 0) {
        stack.push({ key: top.key, expanded: true });
        for (const child of children) if (!widths.has(child)) stack.push({ key: child, expanded: false });
        continue;
      }
      const sum = children.reduce((total, child) => total + (widths.get(child) ?? 0), 0);
      // Two leaf children give 280 + 22 + 280 = 582, while a leaf or collapsed node takes 280.
      widths.set(top.key, children.length === 0 ? CARD_W : sum + GAP_X * (children.length - 1));
    }
  }

  const positions = new Map<string, CardPosition>();
  const queue: { key: string; left: number; top: number }[] = [];
  let left = MARGIN;
  for (const root of roots) {
    if (positions.has(root)) continue;
    queue.push({ key: root, left, top: MARGIN });
    left += (widths.get(root) ?? CARD_W) + GAP_X;
  }
  // Entries carry their own left edge, so taking them from the end does not change where cards
  // land.
  while (queue.length > 0) {
    const { key, left: edge, top } = queue.pop() as { key: string; left: number; top: number };
    if (positions.has(key)) continue;
    const width = widths.get(key) ?? CARD_W;
    // With width 582 and edge 36 the parent sits at x = 36 + 151 = 187, over children at 36 and
    // 338.
    positions.set(key, { x: edge + (width - CARD_W) / 2, y: top });
    let childLeft = edge;
    for (const child of shown(key)) {
      queue.push({ key: child, left: childLeft, top: top + CARD_H + GAP_Y });
      childLeft += (widths.get(child) ?? CARD_W) + GAP_X;
    }
  }

  // With nothing placed the canvas still has room for one card: 316 by 104 with the margins.
  let right = CARD_W;
  let bottom = CARD_H;
  if (positions.size > 0) {
    right = -Infinity;
    bottom = -Infinity;
    for (const { x, y } of positions.values()) {
      right = Math.max(right, x + CARD_W);
      bottom = Math.max(bottom, y + CARD_H);
    }
  }
  return { positions, allChildren, width: right + MARGIN, height: bottom + MARGIN };
}
