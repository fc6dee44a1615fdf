import { tGlobal } from '@/i18n';

import type { TopologyDevice } from './types';

export const GRID_POINT = 'grid_point';
export const SWITCH_POINT = 'switch_point';
export const HV_PANEL = 'hv_panel';
export const LV_PANEL = 'lv_panel';
export const DISTRIBUTION_BOX = 'distribution_box';
export const CIRCUIT_BREAKER = 'circuit_breaker';
export const CHARGING_PILE = 'charging_pile';
export const INVERTER = 'inverter';
export const SMART_LOAD = 'smart_load';

const PANEL_CHILDREN = [LV_PANEL, HV_PANEL, DISTRIBUTION_BOX, CIRCUIT_BREAKER, CHARGING_PILE, INVERTER] as const;
const BOX_CHILDREN = [DISTRIBUTION_BOX, CIRCUIT_BREAKER, CHARGING_PILE, INVERTER] as const;

interface NodeTypeRow {
  labelKey: string;
  rootOnly: boolean;
  device: boolean;
  children: readonly string[];
  /** Device types (lower case) a node of this type may be linked to. */
  matches: readonly string[];
}

const NODE_TYPES: Readonly<Record<string, NodeTypeRow>> = {
  [GRID_POINT]: { labelKey: 'topology.typeGridPoint', rootOnly: true, device: false, children: PANEL_CHILDREN, matches: [] },
  [SWITCH_POINT]: { labelKey: 'topology.typeSwitchPoint', rootOnly: true, device: false, children: PANEL_CHILDREN, matches: [] },
  [HV_PANEL]: { labelKey: 'topology.typeHvPanel', rootOnly: false, device: false, children: PANEL_CHILDREN, matches: [] },
  [LV_PANEL]: { labelKey: 'topology.typeLvPanel', rootOnly: false, device: false, children: BOX_CHILDREN, matches: [] },
  [DISTRIBUTION_BOX]: { labelKey: 'topology.typeDistributionBox', rootOnly: false, device: false, children: BOX_CHILDREN, matches: [] },
  [CIRCUIT_BREAKER]: {
    labelKey: 'topology.typeCircuitBreaker',
    rootOnly: false,
    device: true,
    children: [CIRCUIT_BREAKER, CHARGING_PILE, INVERTER, SMART_LOAD],
    matches: ['circuit', 'circuit_breaker'],
  },
  [CHARGING_PILE]: { labelKey: 'topology.typeChargingPile', rootOnly: false, device: true, children: [], matches: ['charging_pile'] },
  [INVERTER]: {
    labelKey: 'topology.typeInverter',
    rootOnly: false,
    device: true,
    children: [CIRCUIT_BREAKER],
    matches: ['hybrid_inverter', 'solar_inverter'],
  },
  [SMART_LOAD]: { labelKey: 'topology.typeSmartLoad', rootOnly: false, device: true, children: [], matches: ['smart_socket', 'smart_switch'] },
};

/** The nine node types in table order. */
export const NODE_TYPE_ORDER: readonly string[] = Object.keys(NODE_TYPES);

/** The only type offered for a new root; switch points come only from the cloud. */
export const ADD_ROOT_TYPES: readonly string[] = [GRID_POINT];

function rowOf(type: string): NodeTypeRow | undefined {
  return Object.prototype.hasOwnProperty.call(NODE_TYPES, type) ? NODE_TYPES[type] : undefined;
}

/** The type's label in the language in force now; a type outside the table is its own label. */
export function typeLabel(type: string): string {
  const row = rowOf(type);
  return row ? tGlobal(row.labelKey) : type;
}

export function isRootOnly(type: string): boolean {
  return rowOf(type)?.rootOnly ?? false;
}

export function isDeviceNode(type: string): boolean {
  return rowOf(type)?.device ?? false;
}

export function childTypesFor(type: string): string[] {
  return [...(rowOf(type)?.children ?? [])];
}

/** A smart load may also go wherever an EV charger may. */
export function canAttach(parentType: string, childType: string): boolean {
  const children = rowOf(parentType)?.children ?? [];
  return children.includes(childType) || (childType === SMART_LOAD && children.includes(CHARGING_PILE));
}

export function deviceMatchesNode(nodeType: string, deviceType: string): boolean {
  return (rowOf(nodeType)?.matches ?? []).includes(deviceType.toLowerCase());
}

/** The label, numbered from 2 when nodes of the type exist already (whatever their names). */
export function defaultNodeName(type: string, nodes: readonly { nodeType: string }[]): string {
  const count = nodes.filter((node) => node.nodeType === type).length;
  const label = typeLabel(type);
  return count === 0 ? label : `${label} ${count + 1}`;
}

/** The device's name and area, whichever are not blank, joined by a middle dot. */
export function deviceOptionLabel(device: Pick<TopologyDevice, 'name' | 'areaName'>): string {
  return [device.name.trim(), device.areaName.trim()].filter((part) => part !== '').join(' · ');
}
