import { maskSensitiveValue } from './masking';

/** One diagnostic record for a developer inspector. */
export interface DevInspectorRecord {
  name: string;
  value: Record<string, unknown>;
  preview: string;
}

/** What a developer-inspector tool may offer; every member is optional. */
export interface DevInspector {
  display?: (record: DevInspectorRecord) => void;
}

let inspector: DevInspector | null = null;

/** Called once by the request layer and once by the root layout; this build attaches no inspector. */
export function setupDevInspector(): void {
  // No developer inspector ships with this build; a debugging session may attach one.
}

export function attachDevInspector(next: DevInspector | null): void {
  inspector = next;
}

export function getDevInspector(): DevInspector | null {
  return inspector;
}

/** Hands a record to the inspector when it can show one. Secrets are masked first; failures stay here. */
export function sendToDevInspector(record: DevInspectorRecord): void {
  const current = inspector;
  if (current === null || typeof current.display !== 'function') return;
  try {
    current.display({ ...record, value: maskSensitiveValue(record.value) as Record<string, unknown> });
  } catch {
    // Nothing depends on the inspector.
  }
}
