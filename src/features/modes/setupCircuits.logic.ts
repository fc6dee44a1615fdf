import type { Area } from '@/services/plantService';

/** Area id (text) → area name. */
export type AreaNames = Record<string, string>;

/** The names of the areas that have an id; an area without one cannot be matched by a circuit. */
export function areaNamesOf(areas: readonly Area[]): AreaNames {
  const names: AreaNames = {};
  for (const area of areas) {
    const key = String(area.areaId ?? '');
    if (key === '') continue;
    names[key] = typeof area.name === 'string' ? area.name : String(area.name ?? '');
  }
  return names;
}

export interface CircuitGroup<C> {
  label: string;
  circuits: C[];
}

const WHOLE_NUMBER = /^(0|[1-9]\d*)$/;

/**
 * Circuits grouped under their area's name, or under `unassigned` when the name is missing or empty.
 * Groups keep the order of their first circuit, except that numeric labels (such as "12") lead, in
 * numeric order; equal labels share one group even across two areas.
 */
export function groupCircuitsByArea<C extends { areaId: string }>(
  circuits: readonly C[],
  areaNames: AreaNames,
  unassigned: string,
): CircuitGroup<C>[] {
  const groups = new Map<string, CircuitGroup<C>>();
  for (const circuit of circuits) {
    const name = areaNames[String(circuit.areaId ?? '')];
    const label = typeof name === 'string' && name !== '' ? name : unassigned;
    let group = groups.get(label);
    if (!group) {
      group = { label, circuits: [] };
      groups.set(label, group);
    }
    group.circuits.push(circuit);
  }
  const list = [...groups.values()];
  const numeric = list.filter((group) => WHOLE_NUMBER.test(group.label));
  numeric.sort((a, b) => Number(a.label) - Number(b.label));
  return [...numeric, ...list.filter((group) => !WHOLE_NUMBER.test(group.label))];
}
