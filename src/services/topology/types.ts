/** One node of a home's distribution diagram. */
export interface TopologyNode {
  /** The node's key within the diagram; parent links and edges refer to nodes by it. */
  clientKey: string;
  nodeType: string;
  name: string;
  parentKey: string | null;
  deviceId: number | null;
  deviceName: string | null;
  deviceType: string | null;
  deviceAreaName: string | null;
  statusText: string | null;
  powerLabel: string | null;
  /** The linked device is no longer among the home's devices. */
  deviceMissing: boolean;
  /** Stored by the cloud; carried back on save, never used for the layout. */
  x?: number;
  y?: number;
}

/** An extra link between two nodes, beside the parent links. */
export interface TopologyEdge {
  fromKey: string;
  toKey: string;
}

/** One diagram: nodes in a stable order (the cloud's, new ones last) and the extra links. */
export interface TopologyDoc {
  nodes: TopologyNode[];
  edges: TopologyEdge[];
}

/** A device of the home that a diagram node may be linked to. */
export interface TopologyDevice {
  /** The device's circuit id. */
  id: number;
  name: string;
  /** Lower case. */
  deviceType: string;
  areaName: string;
}

export interface ParsedTopology {
  doc: TopologyDoc;
  /** The reply held no nodes and `doc` is the starter diagram. */
  synthesized: boolean;
}

export interface SavedNode {
  clientKey: string;
  nodeType: string;
  name: string;
  parentKey?: string;
  x?: number;
  y?: number;
  deviceId?: number;
}

/** The body of a save, members in the order the cloud reads them. */
export interface TopologySaveBody {
  nodes: SavedNode[];
  edges: TopologyEdge[];
}

export interface CardPosition {
  x: number;
  y: number;
}

export interface TopologyLayout {
  /** Top-left corner of each placed card. */
  positions: Map<string, CardPosition>;
  /** Every node's children, collapsed or not, in node order. */
  allChildren: Map<string, string[]>;
  width: number;
  height: number;
}

/** Client key to collapsed flag. */
export type CollapseMap = Readonly<Record<string, boolean | undefined>>;
