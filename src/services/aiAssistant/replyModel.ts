/*
 * Turns untyped reply data into the assistant's typed sessions, suggestions, messages, exports and
 * pending actions. normalizeSession and normalizeMessage are built from the smaller readers, which
 * signal an unusable item with null so that lists can filter it out. Members are looked up under
 * camelCase and snake_case names, and optional ones are added only when they have a value. Ids and
 * times are mostly passed on with the type they arrived in, so callers must not assume text or
 * number.
 */
import { isPresent, isRecord, pick, toNumber, toPresentText, type UnknownRecord } from '@/lib/read';

import type { AiChatMessage, AiChatRole, AiChatSession, AiExportFile, AiPendingAction, AiSuggestion } from './types';

// Readers of the assistant's loosely shaped answers. None of them throws: what cannot be read
// becomes a default, an absent field or a dropped item.

/** The trimmed text of a present value; "" when absent. */
function trimmedText(value: unknown): string {
  return (toPresentText(value) ?? '').trim();
}

/**
 * Leaves the key off entirely when there is no value, so the result has no undefined members. The
 * value is stored without conversion, and the cast hides that from the type checker.
 */
function setIfPresent<T extends object>(target: T, key: keyof T, value: unknown): void {
  if (isPresent(value)) (target as UnknownRecord)[key as string] = value;
}

export function normalizeSuggestion(raw: unknown): AiSuggestion | null {
  if (!isRecord(raw)) return null;
  const labelRaw = trimmedText(pick(raw, ['label', 'labelEn', 'label_en']));
  // The message borrows the label, and the next line does the reverse. With only "Show usage" as
  // message, label and id become "Show usage" too.
  const messageRaw = trimmedText(pick(raw, ['message', 'messageEn', 'message_en'])) || labelRaw;
  const label = labelRaw || messageRaw;
  const message = messageRaw || label;
  // After the borrowing, both are empty only if neither text was given; such a suggestion has
  // nothing to show or send.
  if (label === '' && message === '') return null;
  // A null id is treated as missing and the message text takes its place. A numeric id such as 3
  // becomes "3".
  const id = toPresentText(raw.id ?? undefined) ?? messageRaw;
  const suggestion: AiSuggestion = { id, label, message };
  // The language variants are kept as sent, without the trimming that label and message get.
  setIfPresent(suggestion, 'labelEn', pick(raw, ['labelEn', 'label_en']));
  setIfPresent(suggestion, 'messageEn', pick(raw, ['messageEn', 'message_en']));
  setIfPresent(suggestion, 'labelZh', pick(raw, ['labelZh', 'label_zh']));
  setIfPresent(suggestion, 'messageZh', pick(raw, ['messageZh', 'message_zh']));
  return suggestion;
}

/**
 * Input that is not a list gives an empty list, unlike normalizeExports, which gives undefined.
 */
export function normalizeSuggestions(raw: unknown): AiSuggestion[] {
  if (!Array.isArray(raw)) return [];
  return raw.map(normalizeSuggestion).filter((item): item is AiSuggestion => item !== null);
}

/**
 * A reply that is not a record is read as an empty one, so the caller still gets a session, with
 * an undefined id and its own home id.
 */
export function normalizeSession(raw: unknown, fallbackPlantId: unknown): AiChatSession {
  const source = isRecord(raw) ? raw : {};
  const session: AiChatSession = {
    id: pick(source, ['sessionId', 'session_id', 'id']),
    plantId: pick(source, ['defaultPlantId', 'default_plant_id', 'plantId', 'plant_id']) ?? fallbackPlantId,
    suggestions: normalizeSuggestions(source.suggestions),
  };
  // Taken from the reply alone: the caller's fallback fills plantId but not this member, so its
  // absence shows that the reply named no default.
  setIfPresent(session, 'defaultPlantId', pick(source, ['defaultPlantId', 'default_plant_id', 'plantId']));
  setIfPresent(session, 'activePlantId', pick(source, ['activePlantId', 'active_plant_id']));
  // Only the list itself is checked; its items are passed on unread.
  if (Array.isArray(source.plants)) session.plants = source.plants;
  const greeting = toPresentText(pick(source, ['greeting']));
  if (greeting !== undefined && greeting !== '') session.greeting = greeting;
  setIfPresent(session, 'createdAt', pick(source, ['createdAt', 'created_at']));
  return session;
}

/** JSON text is parsed and read again, so text inside text unwraps too; depth keeps odd input finite. */
const MAX_TEXT_LAYERS = 8;

export function parsePendingAction(raw: unknown): AiPendingAction | null {
  let value = raw;
  // Text encoded twice takes two rounds: the first gives JSON text, the second the record, and the
  // loop ends. A value that is still text after eight rounds fails the record check below and
  // gives null.
  for (let layer = 0; typeof value === 'string' && layer < MAX_TEXT_LAYERS; layer += 1) {
    if (value.trim() === '') return null;
    try {
      value = JSON.parse(value) as unknown;
    } catch {
      return null;
    }
  }
  if (!isRecord(value)) return null;
  const actionId = toPresentText(pick(value, ['actionId', 'action_id']));
  // An action without an id is not reported at all. This also makes "{}" null, which lets
  // normalizeMessage try its next key.
  if (actionId === undefined || actionId === '') return null;
  const action: AiPendingAction = {
    actionId,
    actionType: toPresentText(pick(value, ['actionType', 'action_type'])) ?? '',
  };
  setIfPresent(action, 'plantId', pick(value, ['plantId', 'plant_id']));
  setIfPresent(action, 'userId', pick(value, ['userId', 'user_id']));
  setIfPresent(action, 'sessionId', pick(value, ['sessionId', 'session_id']));
  setIfPresent(action, 'payload', value.payload);
  setIfPresent(action, 'summary', value.summary);
  setIfPresent(action, 'createdAt', pick(value, ['createdAt', 'created_at']));
  setIfPresent(action, 'expiresAt', pick(value, ['expiresAt', 'expires_at']));
  return action;
}

/**
 * Only the download path is required; without it the item is dropped, however complete the rest
 * is.
 */
function normalizeExport(raw: unknown): AiExportFile | null {
  if (!isRecord(raw)) return null;
  const downloadPath = trimmedText(pick(raw, ['downloadPath', 'download_path']));
  if (downloadPath === '') return null;
  const fileName = trimmedText(pick(raw, ['fileName', 'file_name']));
  const downloadName = trimmedText(pick(raw, ['downloadName', 'download_name']));
  const title = trimmedText(raw.title) || downloadName || fileName || 'Excel';
  // Only the boolean true counts as truncated; text such as "yes" gives false.
  const file: AiExportFile = { fileName, title, downloadPath, truncated: raw.truncated === true };
  if (downloadName !== '') file.downloadName = downloadName;
  // Text such as "101" becomes 101. A value that cannot be read as a number leaves the field out,
  // and the same goes for rowCount below.
  const plantId = isPresent(raw.plantId) ? toNumber(raw.plantId) : undefined;
  if (plantId !== undefined) file.plantId = plantId;
  const format = toPresentText(raw.format);
  if (format !== undefined) file.format = format;
  const expiresAt = toPresentText(raw.expiresAt);
  if (expiresAt !== undefined) file.expiresAt = expiresAt;
  const rowCount = isPresent(raw.rowCount) ? toNumber(raw.rowCount) : undefined;
  if (rowCount !== undefined) file.rowCount = rowCount;
  return file;
}

/** The downloadable reports of a list; absent (not empty) when none qualifies. */
export function normalizeExports(raw: unknown): AiExportFile[] | undefined {
  if (!Array.isArray(raw)) return undefined;
  const files = raw.map(normalizeExport).filter((file): file is AiExportFile => file !== null);
  return files.length > 0 ? files : undefined;
}

/**
 * Case is ignored, and an unknown or missing role counts as the assistant: "Human" gives user,
 * "bot" gives assistant.
 */
function roleOf(raw: unknown): AiChatRole {
  const role = (toPresentText(raw) ?? '').toLowerCase();
  if (role === 'user' || role === 'human') return 'user';
  if (role === 'system' || role === 'tool') return role;
  return 'assistant';
}

export function normalizeMessage(raw: unknown): AiChatMessage {
  const source = isRecord(raw) ? raw : {};
  let pendingAction: AiPendingAction | null = null;
  // Tries the spellings in this order and stops at the first that yields an action. An unreadable
  // value does not block a readable one under a later key.
  for (const key of ['pendingAction', 'pending_action', 'pendingActionJson', 'pending_action_json']) {
    pendingAction = parsePendingAction(source[key]);
    if (pendingAction) break;
  }
  const message: AiChatMessage = {
    id: pick(source, ['id']) ?? String(Date.now()),
    role: roleOf(source.role),
    content: toPresentText(pick(source, ['content', 'message', 'reply', 'text'])) ?? '',
    pendingAction,
  };
  setIfPresent(message, 'sessionId', pick(source, ['sessionId', 'session_id']));
  setIfPresent(message, 'plantId', pick(source, ['plantId', 'plant_id']));
  // Set only when at least one export qualifies, so a message that has this member has a non-empty
  // list.
  const exports = normalizeExports(source.exports);
  if (exports) message.exports = exports;
  setIfPresent(message, 'createdAt', pick(source, ['createdAt', 'created_at']));
  return message;
}
