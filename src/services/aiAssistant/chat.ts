/*
 * Carries the conversation with the assistant: opening a session, reading its history, sending a
 * message, and confirming or cancelling an action. Each request adds the home id when it qualifies
 * and goes through adminRequest, whose errors reach the caller. The replies to the first three are
 * turned into the model's objects before they are returned. createSession also stores the session
 * id, which storedSessionId reads and forgetSessionId removes. sendMessage and getHistory use the
 * id they are given and do not look into the storage.
 */
import { isRecord, pick, rowsOf, toNumber } from '@/lib/read';
import { kvStorage } from '@/platform/kvStorage';
import { buildQuery } from '@/services/api';

import { adminRequest } from './adminRequest';
import { hydrateChartsIfEmpty, normalizeCharts } from './charts';
import { normalizeExports, normalizeMessage, normalizeSession, normalizeSuggestions } from './replyModel';
import type { AiChatMessage, AiChatSession, AiHistory, AiSendResult } from './types';

export const SESSION_ID_KEY = 'plantAiSessionId';
const SESSION_TIMEOUT_MS = 60000;
const HISTORY_TIMEOUT_MS = 60000;
/**
 * A chat answer may take two and a half minutes, far more than the 30 seconds adminRequest allows
 * when no time is given.
 */
const CHAT_TIMEOUT_MS = 150000;
const HISTORY_LIST_KEYS = ['list', 'items', 'messages', 'history'] as const;
const CHART_SAMPLE_LIMIT = 800;

export type PlantIdInput = string | number | null | undefined;

/** The home id as the cloud takes it: a finite number above 0, else nothing. */
export function qualifyingPlantId(plantId: PlantIdInput): number | undefined {
  if (plantId === null || plantId === undefined || plantId === '') return undefined;
  // So '101' gives 101, while 0, -3 and 'abc' give undefined, and callers then leave the home out
  // of the request.
  const n = Number(plantId);
  return Number.isFinite(n) && n > 0 ? n : undefined;
}

/**
 * Adds the home under plant_id in a copy, or hands back the same body when the id does not
 * qualify, so the cloud is not sent a 0 or null as home.
 */
function withPlant(body: Record<string, unknown>, plantId: PlantIdInput): Record<string, unknown> {
  const id = qualifyingPlantId(plantId);
  return id === undefined ? body : { ...body, plant_id: id };
}

/** The chat body's session id: numbers as they are, text converted, unreadable text as 0. */
function sessionIdNumber(sessionId: unknown): number {
  if (typeof sessionId === 'number') return sessionId;
  const n = Number(sessionId);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Without timeoutMs, undefined is passed on and the default of adminRequest applies.
 */
function postJson<T>(path: string, body: Record<string, unknown>, timeoutMs?: number): Promise<T> {
  return adminRequest<T>(path, { method: 'POST', body: JSON.stringify(body) }, timeoutMs);
}

/**
 * Only a missing id is skipped; an id of 0 is stored as '0'. A failed write is swallowed, since
 * the session itself is already open and usable.
 */
async function storeSessionId(session: AiChatSession): Promise<void> {
  if (session.id === undefined || session.id === null) return;
  try {
    await kvStorage.setItem(SESSION_ID_KEY, String(session.id));
  } catch {
    // The next call opens a new session.
  }
}

/**
 * An empty text stands both for no stored id and for a storage that could not be read, so callers
 * have one case to handle.
 */
export async function storedSessionId(): Promise<string> {
  try {
    return (await kvStorage.getItem(SESSION_ID_KEY)) ?? '';
  } catch {
    return '';
  }
}

/**
 * Describes a chart as it arrived, before normalizing, so that an unexpected shape can be seen in
 * the log. Each level is checked before it is entered, and the full JSON is cut to 800 characters.
 */
function chartSample(chart: unknown): string {
  const record = isRecord(chart) ? chart : {};
  const data = record.data;
  const dataRecord = isRecord(data) ? data : null;
  const series = dataRecord && Array.isArray(dataRecord.series) ? dataRecord.series : [];
  const first: unknown = series[0];
  const firstRecord = isRecord(first) ? first : null;
  const points = firstRecord && Array.isArray(firstRecord.points) ? firstRecord.points : [];
  return JSON.stringify({
    keys: Object.keys(record),
    dataType: Array.isArray(data) ? 'array' : data === null ? 'null' : typeof data,
    dataKeys: dataRecord ? Object.keys(dataRecord) : undefined,
    query: record.query,
    firstSeriesKeys: firstRecord ? Object.keys(firstRecord) : undefined,
    firstSeriesPoints: points.length,
    firstPoint: points[0],
    json: JSON.stringify(chart).slice(0, CHART_SAMPLE_LIMIT),
  });
}

export async function createSession(plantId: PlantIdInput): Promise<AiChatSession> {
    const reply = await postJson('/admin/plant_ai/session', withPlant({}, plantId), SESSION_TIMEOUT_MS);
    // The write is awaited before the session is returned, so a caller that goes on to read the
    // stored id finds this one, provided the write succeeded.
    const session = normalizeSession(reply, plantId);
    await storeSessionId(session);
    return session;
  }

export async function getHistory(sessionId: unknown, plantId: PlantIdInput, limit = 50): Promise<AiHistory> {
    const query: Record<string, string | number> = { session_id: String(sessionId), limit: String(limit) };
    const id = qualifyingPlantId(plantId);
    if (id !== undefined) query.plant_id = id;
    const reply = await adminRequest(`/admin/plant_ai/history?${buildQuery(query)}`, { method: 'GET' }, HISTORY_TIMEOUT_MS);
    // The reply may be the bare list or an object holding it under one of several names.
    // Suggestions can come only with the object form.
    const list = Array.isArray(reply) ? reply : rowsOf(reply, HISTORY_LIST_KEYS);
    // Roles are compared after normalizing, so the filter sees the model's role and not the raw
    // spelling.
    const messages = list.map(normalizeMessage).filter((message) => message.role !== 'tool');
    return { messages, suggestions: normalizeSuggestions(isRecord(reply) ? reply.suggestions : undefined) };
  }

export async function sendMessage(plantId: PlantIdInput, sessionId: unknown, message: string): Promise<AiSendResult> {
    const body = withPlant({ session_id: sessionIdNumber(sessionId), message }, plantId);
    const reply = await postJson('/admin/plant_ai/chat', body, CHAT_TIMEOUT_MS);
    const answer = isRecord(reply) ? reply : {};
    const plantNumber = qualifyingPlantId(plantId);
    // The user's message is made here, not taken from the reply, and only once the reply is there;
    // a failed call gives no message at all.
    const user: AiChatMessage = { id: `u-${Date.now()}`, sessionId, role: 'user', content: message, pendingAction: null };
    if (plantNumber !== undefined) user.plantId = plantNumber;

    if (Array.isArray(answer.charts) && answer.charts.length > 0) {
      try {
        console.log('[PlantAI] raw chart sample:', chartSample(answer.charts[0]));
      } catch {
        // Only a diagnostic line.
      }
    }
    const activeNumber = toNumber(answer.activePlantId);
    // Empty charts are fetched again before the result is built, so the answer waits for those
    // calls. The home the cloud names as active goes before the one the caller asked with.
    const charts = await hydrateChartsIfEmpty(normalizeCharts(answer.charts), activeNumber ?? plantNumber);
    const assistant = normalizeMessage({
      id: `a-${Date.now()}`,
      role: 'assistant',
      content: answer.reply === undefined || answer.reply === null ? '' : String(answer.reply),
      sessionId: answer.sessionId ?? sessionId,
      plantId: answer.activePlantId ?? plantNumber,
      pendingAction: pick(answer, ['pendingAction', 'pending_action']),
    });
    // The same array is placed on the message and on the result, so a change made to it through
    // one is seen through the other.
    if (charts.length > 0) assistant.charts = charts;
    const exports = normalizeExports(answer.exports);
    if (exports) assistant.exports = exports;
    const result: AiSendResult = {
      user,
      assistant,
      messages: [user, assistant],
      activePlantId: pick(answer, ['activePlantId', 'active_plant_id']),
    };
    if (charts.length > 0) result.charts = charts;
    return result;
  }

export function confirmAction(plantId: PlantIdInput, actionId: unknown, password?: string): Promise<unknown> {
    const body = withPlant({ action_id: String(actionId) }, plantId);
    // An empty password is left out of the body, just like one that was not given. Adding it in
    // place is fine because the body is built anew on each call.
    if (password !== undefined && password !== '') body.password = password;
    return postJson('/admin/plant_ai/action_confirm', body);
  }

export function cancelAction(plantId: PlantIdInput, actionId: unknown): Promise<unknown> {
    return postJson('/admin/plant_ai/action_cancel', withPlant({ action_id: String(actionId) }, plantId));
  }

export async function forgetSessionId(): Promise<void> {
  try {
    await kvStorage.removeItem(SESSION_ID_KEY);
  } catch {
    // A new session is opened all the same.
  }
}
