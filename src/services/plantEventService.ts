/*
 * Lists and creates entries of a home's event log through the cloud API. Replies are treated as
 * untyped data: list and create both pass each returned record through the same reader, so callers
 * get one shape whichever call produced it. Missing values become null, empty text or 0, depending
 * on the field. Request failures are not caught here and reach the caller, and nothing is kept
 * between calls.
 */
import { asArray, asRecord, pick, toNumber, toPositiveId, toText } from '@/lib/read';
import { api, withQuery } from '@/services/api';

export type PlantEventSource = 'system' | 'manual';
export type PlantEventActionType = 'inspection' | 'maintenance' | 'renovation' | 'other';
export type PlantEventScope = 'plant' | 'devices';

/**
 * The type allows a null deviceId, but readPlantEvent removes such entries, so events built there
 * list devices with an id. A null relatedId can remain.
 */
export interface PlantEventDevice {
  deviceId: number | null;
  relatedId: number | null;
  deviceName: string;
}

/** One entry of a home's event log, with only the fields the app reads. */
export interface PlantEvent {
  /**
   * Empty when the record carries no id, so do not assume it is unique within a list.
   */
  id: string;
  plantId: number | null;
  deviceId: number | null;
  relatedId: number | null;
  operatorUserId: number | null;
  tenantId: number | null;
  plantName: string;
  deviceName: string;
  title: string;
  content: string;
  operatorName: string;
  identityType: string;
  tenantName: string;
  /**
   * 0 stands both for a priority of 0 and for one that is missing or not a number.
   */
  priority: number;
  /** "manual" for hand-written entries; system kinds such as "offline" or "breakerFault". */
  noticeType: string;
  createdAt: string;
  recordedAt: string;
  /**
   * Plain text, not PlantEventSource: the reply's value is passed on without a check against the
   * known sources.
   */
  source: string;
  actionType: string;
  deviceScope: string;
  devices: PlantEventDevice[];
}

export interface PlantEventListQuery {
  page?: number;
  pageSize?: number;
  /**
   * Undefined, null and empty text mean no home filter; 0 is still sent.
   */
  plantId?: string | number | null;
  source?: PlantEventSource | '';
  actionType?: string;
  deviceId?: number | null;
}

export interface PlantEventList {
  items: PlantEvent[];
  canCreate: boolean;
  /**
   * Values come from the reply where it has non-zero ones, otherwise from the query, the defaults
   * or the item count.
   */
  pagination: { page: number; pageSize: number; total: number };
}

export interface NewPlantEvent {
  plantId: string | number;
  actionType: string;
  content: string;
  deviceScope: PlantEventScope;
  /**
   * Used only when deviceScope is 'devices'; ids that are not above 0 are dropped before sending.
   */
  deviceIds?: readonly number[];
  /** When the event happened; left out when blank. */
  occurredAt?: string;
}

/** The number when it is finite and above 0, else null (absent, null and empty text included). */
const positiveId = (value: unknown): number | null => toPositiveId(value) ?? null;

const textField = (value: unknown): string => toText(value) ?? '';

/**
 * An entry without a usable id is not rejected here: it gets a null deviceId, which readPlantEvent
 * filters out afterwards.
 */
function eventDevice(raw: unknown): PlantEventDevice {
  const entry = asRecord(raw);
  return {
    deviceId: positiveId(entry.deviceId),
    relatedId: positiveId(entry.relatedId),
    deviceName: textField(entry.deviceName),
  };
}

/**
 * Copies field by field, so a new field of the reply stays invisible to the app until it is added
 * both here and to PlantEvent. A null record gives an event with an empty id and no devices.
 */
export function readPlantEvent(raw: unknown): PlantEvent {
  const record = asRecord(raw);
  return {
    id: toText(pick(record, ['id'])) ?? '',
    plantId: positiveId(record.plantId),
    deviceId: positiveId(record.deviceId),
    relatedId: positiveId(record.relatedId),
    operatorUserId: positiveId(record.operatorUserId),
    tenantId: positiveId(record.tenantId),
    plantName: textField(record.plantName),
    deviceName: textField(record.deviceName),
    title: textField(record.title),
    content: textField(record.content),
    operatorName: textField(record.operatorName),
    identityType: textField(record.identityType),
    tenantName: textField(record.tenantName),
    priority: toNumber(record.priority) ?? 0,
    noticeType: textField(record.noticeType),
    createdAt: textField(record.createdAt),
    recordedAt: textField(record.recordedAt),
    source: textField(record.source),
    actionType: textField(record.actionType),
    deviceScope: textField(record.deviceScope),
    devices: asArray(record.devices)
      .map(eventDevice)
      .filter((device) => device.deviceId !== null),
  };
}

/**
 * Turns 0 into undefined so that a ?? chain moves on to its next fallback. Negative numbers pass
 * through.
 */
function nonZero(value: unknown): number | undefined {
  const n = toNumber(value);
  return n !== undefined && n !== 0 ? n : undefined;
}

/**
 * An undefined value keeps its parameter out of the URL. Page and pageSize fall back only when
 * absent, so they are sent with every list request.
 */
function listQueryText(query: PlantEventListQuery): Record<string, string | number | undefined> {
  // Comparing as text keeps a plantId of 0, which a plain truthiness test would drop.
  const plantText = query.plantId === undefined || query.plantId === null ? '' : String(query.plantId);
  return {
    page: query.page ?? 1,
    pageSize: query.pageSize ?? 20,
    plantId: plantText === '' ? undefined : plantText,
    source: query.source || undefined,
    actionType: query.actionType || undefined,
    deviceId: query.deviceId !== undefined && query.deviceId !== null && query.deviceId > 0 ? query.deviceId : undefined,
  };
}

export const plantEventService = {
  // Paging is settled value by value. With page 0 in the reply and page 4 in the query the result
  // is 4; with neither it is 1. A total of 0 beside three items becomes 3.
  async list(query: PlantEventListQuery = {}): Promise<PlantEventList> {
    const reply = asRecord(await api.get(withQuery('/plant-alert-events', listQueryText(query))));
    const items = asArray(reply.items).map(readPlantEvent);
    const pagination = asRecord(reply.pagination);
    return {
      items,
      canCreate: reply.canCreate === true,
      pagination: {
        page: nonZero(pagination.page) ?? nonZero(query.page) ?? 1,
        pageSize: nonZero(pagination.pageSize) ?? nonZero(query.pageSize) ?? 20,
        total: nonZero(pagination.total) ?? items.length,
      },
    };
  },

  // The plantId is sent as a number even when given as text, so '7' goes out as 7. The stored
  // entry is returned as the cloud's reply describes it, not as a copy of the input.
  async create(entry: NewPlantEvent): Promise<PlantEvent> {
    const body: Record<string, unknown> = {
      plantId: Number(entry.plantId),
      actionType: entry.actionType,
      content: entry.content,
      deviceScope: entry.deviceScope,
    };
    // Device scope sends the list even when it is empty; for a whole-home entry the key is left
    // out, whatever ids the caller passed.
    if (entry.deviceScope === 'devices') body.deviceIds = (entry.deviceIds ?? []).filter((id) => id > 0);
    // Trimming first makes a text of spaces count as blank, so the key is then not sent.
    const occurredAt = entry.occurredAt?.trim() ?? '';
    if (occurredAt !== '') body.occurredAt = occurredAt;
    return readPlantEvent(await api.post('/plant-alert-events', body));
  },
};
