import type { TranslateFn } from '@/i18n';
import type { PlantEvent, PlantEventActionType, PlantEventScope, PlantEventSource } from '@/services/plantEventService';

export const EVENT_PAGE_SIZE = 20;
export const NOTE_MAX_LENGTH = 2000;

export type EventFilter = 'all' | PlantEventSource;

export const EVENT_FILTERS: readonly { id: EventFilter; labelKey: string; source: PlantEventSource | undefined }[] = [
  { id: 'all', labelKey: 'plantEvents.all', source: undefined },
  { id: 'system', labelKey: 'plantEvents.system', source: 'system' },
  { id: 'manual', labelKey: 'plantEvents.manual', source: 'manual' },
];

export const sourceOf = (filter: EventFilter): PlantEventSource | undefined => EVENT_FILTERS.find((entry) => entry.id === filter)?.source;

export const ACTION_LABEL_KEYS: Readonly<Record<PlantEventActionType, string>> = {
  inspection: 'plantEvents.actionInspection',
  maintenance: 'plantEvents.actionMaintenance',
  renovation: 'plantEvents.actionRenovation',
  other: 'plantEvents.actionOther',
};

export const ACTION_TYPES = Object.keys(ACTION_LABEL_KEYS) as PlantEventActionType[];

export const SCOPE_LABEL_KEYS: Readonly<Record<PlantEventScope, string>> = {
  plant: 'plantEvents.scopePlant',
  devices: 'plantEvents.scopeDevices',
};

export const SCOPES = Object.keys(SCOPE_LABEL_KEYS) as PlantEventScope[];

const NOTICE_LABEL_KEYS: Readonly<Record<string, string>> = {
  offline: 'plantEvents.noticeOffline',
  breakerFault: 'plantEvents.noticeBreaker',
  ocppFault: 'plantEvents.noticeCharger',
  inverterFault: 'plantEvents.noticeInverterFault',
  inverterWarning: 'plantEvents.noticeInverterWarn',
};

/** The cloud writes a whole-home note of older records with this Chinese name. */
const WHOLE_PLANT_NAME = '整个场站';

const hasOwn = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

/** Whether the cloud holds entries past this answer's page. */
export function hasMoreEvents(pagination: { page: number; pageSize: number; total: number }): boolean {
  return pagination.page * pagination.pageSize < pagination.total;
}

export function eventTag(event: PlantEvent, t: TranslateFn): string {
  if (event.noticeType === 'manual') {
    return hasOwn(ACTION_LABEL_KEYS, event.actionType)
      ? t(ACTION_LABEL_KEYS[event.actionType as PlantEventActionType])
      : t('plantEvents.manual');
  }
  if (hasOwn(NOTICE_LABEL_KEYS, event.noticeType)) return t(NOTICE_LABEL_KEYS[event.noticeType]);
  return event.title || event.noticeType;
}

export function eventText(event: PlantEvent): string {
  return event.noticeType === 'manual' ? event.content : event.title || event.content;
}

/** Which part of the home an entry is about; empty for none. */
export function eventScopeLine(event: PlantEvent, t: TranslateFn): string {
  if (event.deviceScope === 'plant' || event.deviceName === WHOLE_PLANT_NAME) return t('plantEvents.wholePlant');
  if (event.devices.length > 0) return event.devices.map((device) => device.deviceName || `#${String(device.deviceId)}`).join('、');
  return event.deviceName;
}

export function eventOperatorLine(event: PlantEvent, t: TranslateFn): string {
  const names = [event.operatorName, event.tenantName].filter((name) => name !== '');
  return names.length === 0 ? '' : `${t('plantEvents.operator')} ${names.join(' · ')}`;
}

const ZONE_AT_END = /(?:Z|[+-]\d{2}:?\d{2})$/;

/** An entry's time: a text without zone is UTC. Null when empty or unreadable. */
export function parseEventTime(text: string): Date | null {
  let value = text.trim();
  if (value === '') return null;
  if (!value.includes('T')) value = value.replace(' ', 'T');
  const zone = ZONE_AT_END.exec(value);
  if (!zone) value = `${value}Z`;
  // Engines differ on "+0800"; "+08:00" reads everywhere.
  else if (/^[+-]\d{4}$/.test(zone[0])) value = `${value.slice(0, -2)}:${value.slice(-2)}`;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The local date and time in the phone's own form; an unreadable text as it came. */
export function formatEventTime(text: string): string {
  const trimmed = text.trim();
  const date = parseEventTime(trimmed);
  return date ? date.toLocaleString() : trimmed;
}

/** The note as sent: trimmed and cut, never through the middle of a character pair. */
export function noteContent(text: string): string {
  const trimmed = text.trim();
  if (trimmed.length <= NOTE_MAX_LENGTH) return trimmed;
  const cut = trimmed.slice(0, NOTE_MAX_LENGTH);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/**
 * A further page after the entries listed, without those already there: a note written or an
 * outage recorded since the first page moves the cloud's pages down by one.
 */
export function withPage(entries: readonly PlantEvent[], page: readonly PlantEvent[]): PlantEvent[] {
  const listed = new Set(entries.map((entry) => entry.id));
  return [...entries, ...page.filter((entry) => entry.id === '' || !listed.has(entry.id))];
}

/** The new entry on top, without an older copy of it. */
export function withCreated(entries: readonly PlantEvent[], created: PlantEvent): PlantEvent[] {
  return [created, ...entries.filter((entry) => entry.id !== created.id)];
}
