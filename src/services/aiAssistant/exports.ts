/*
 * Fetches report files and keeps a newest-first list of them as JSON in kvStorage, the state that
 * the history functions share. A report's path becomes an address and a cleaned file name; the
 * file is fetched first and recorded only afterwards, so a failed download leaves no record.
 * Readers repair the stored list on the way out, and removal works on those repaired ids. Deletion
 * is limited to files directly inside the document directory, so copies in the cache or in a
 * picked folder stay where they are.
 */
import { isRecord, toPresentText } from '@/lib/read';
import { files } from '@/platform/files';
import { kvStorage } from '@/platform/kvStorage';
import { sessionStore } from '@/platform/session';
import { share } from '@/platform/share';
import { authKeys } from '@/services/api';

import { getAdminBaseUrl } from './adminRequest';
import type { AiExportFile, AiExportRecord } from './types';

// The assistant's report files: downloaded into the app's document directory, listed in a local
// history, shared with other apps, and deleted with their records.

export const EXPORT_HISTORY_KEY = 'plantAiExportHistory';
/**
 * Holds the folder chosen in downloadExport, so later saves skip the picker. Clearing the history
 * leaves this key in place.
 */
export const EXPORT_DIR_KEY = 'plantAiExportDirUri';
/**
 * Applied after the new record is put in front, so with 80 entries stored the last one drops out.
 */
const HISTORY_LIMIT = 80;
/**
 * Path separators, characters that file systems commonly refuse, and control characters. The
 * global flag makes replace cover each occurrence: "a:b?.csv" becomes "a_b_.csv".
 */
const UNSAFE_CHARACTERS = /[\\/:*?"<>|\u0000-\u001f]/g;

/**
 * Keys are lower case and carry no dot; mimeForName lowers the extension before the lookup.
 */
const MIME_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  xlsm: 'application/vnd.ms-excel.sheet.macroEnabled.12',
  csv: 'text/csv',
  txt: 'text/plain',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
};

/**
 * A name without a dot comes back whole, and one that ends in a dot gives "", which recordFor
 * turns into "file".
 */
function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? name : name.slice(dot + 1);
}

function withoutLeadingDot(text: string): string {
  return text.startsWith('.') ? text.slice(1) : text;
}

export function mimeForName(name: string): string {
  return MIME_TYPES[extensionOf(name).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Reads the decoded name from the query: "/x?name=a%20b.csv" gives "a b.csv". An empty result lets
 * exportFileName move on to its last default.
 */
function nameParameter(downloadPath: string): string {
  const query = downloadPath.split('?')[1];
  if (query === undefined) return '';
  try {
    return new URLSearchParams(query).get('name') ?? '';
  } catch {
    return '';
  }
}

/** The local file name of a report: its own name, cleaned, with an extension. */
export function exportFileName(file: AiExportFile): string {
  // Uses || and not ??, so an empty name falls through to the next source as a missing one does.
  const raw = file.downloadName || file.fileName || nameParameter(file.downloadPath) || 'export';
  // Only the last path segment counts: "a/b/c.csv" becomes "c.csv", while a trailing slash leaves
  // an empty segment and so "export".
  const segments = raw.split(/[/\\]/);
  let name = segments[segments.length - 1] || 'export';
  name = name.replace(UNSAFE_CHARACTERS, '_').trim() || 'export';
  // A name of dots alone would name a directory.
  if (/^\.+$/.test(name)) name = 'export';
  // A dot anywhere counts as having an extension. Otherwise the format supplies it: "report" with
  // ".XLSX" becomes "report.xlsx", and without a format "report.bin".
  if (name.includes('.')) return name;
  const format = withoutLeadingDot((file.format ?? '').toLowerCase());
  return `${name}.${format || 'bin'}`;
}

/** The download address: an absolute one as it is, else on the admin origin. */
function downloadAddress(downloadPath: string): string {
  if (downloadPath.startsWith('http')) return downloadPath;
  return `${getAdminBaseUrl()}${downloadPath.startsWith('/') ? '' : '/'}${downloadPath}`;
}

function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    return `${url.protocol}//${url.host}`;
  } catch {
    return null;
  }
}

/**
 * The access token goes out only when scheme, host and port match the admin origin. A download
 * path may be an absolute address on another host, and that host must not receive the token.
 */
async function bearerFor(address: string): Promise<Record<string, string>> {
  const own = originOf(getAdminBaseUrl());
  // The null check matters: two addresses that both fail to parse would otherwise compare as equal
  // origins.
  if (own === null || originOf(address) !== own) return {};
  try {
    const token = await sessionStore.getItem(authKeys.ACCESS_TOKEN_KEY);
    return token ? { Authorization: `Bearer ${token}` } : {};
  } catch {
    // An unreadable session means the download is tried without the header instead of failing
    // here.
    return {};
  }
}

/** A file inside the document directory by its cleaned name: never a directory, never outside. */
function documentFile(name: string): string {
  return `${files.documentDirectory()}${name}`;
}

function isOwnFile(uri: string): boolean {
  const directory = files.documentDirectory();
  return uri.startsWith(directory) && !uri.slice(directory.length).includes('/') && uri.length > directory.length;
}

async function deleteOwnFile(uri: string): Promise<void> {
  if (!isOwnFile(uri)) return;
  try {
    if (await files.exists(uri)) await files.delete(uri);
  } catch {
    // A file that cannot be deleted stays; the record is gone all the same.
  }
}

/** `base`, or the first of `base-1`, `base-2`... that no record in `taken` holds. */
function unusedId(base: string, taken: ReadonlySet<string>): string {
  if (!taken.has(base)) return base;
  let n = 1;
  while (taken.has(`${base}-${n}`)) n += 1;
  return `${base}-${n}`;
}

/**
 * Numeric ids are compared as text, so 7 and "7" count as the same id. Null means the entry has no
 * usable id.
 */
function storedId(entry: unknown): string | null {
  if (!isRecord(entry)) return null;
  if (typeof entry.id === 'string') return entry.id === '' ? null : entry.id;
  return typeof entry.id === 'number' && Number.isFinite(entry.id) ? String(entry.id) : null;
}

function recordFor(file: AiExportFile, uri: string, name: string, stored: readonly unknown[]): AiExportRecord {
  const format = withoutLeadingDot(file.format || extensionOf(name) || 'file').toUpperCase();
  // Two records saved in one millisecond must still be told apart.
  const taken = new Set(stored.map(storedId).filter((id): id is string => id !== null));
  return {
    id: unusedId(String(Date.now()), taken),
    title: file.downloadName?.trim() || file.title.trim() || file.fileName || 'File',
    format,
    savedAt: new Date().toISOString(),
    uri,
    name,
  };
}

/**
 * Checks title and savedAt only. The id, uri and name may still be missing or of another type,
 * which is why later code reads them through storedId and toPresentText.
 */
function isRecordEntry(value: unknown): value is AiExportRecord {
  return isRecord(value) && typeof value.title === 'string' && value.title !== '' && typeof value.savedAt === 'string' && value.savedAt !== '';
}

/**
 * Rejects when storage fails or the text is not JSON, and leaves the fallback to the caller. JSON
 * that is not a list counts as an empty history.
 */
async function readStoredList(): Promise<unknown[]> {
  const text = await kvStorage.getItem(EXPORT_HISTORY_KEY);
  if (text === null) return [];
  const parsed = JSON.parse(text) as unknown;
  return Array.isArray(parsed) ? parsed : [];
}

export async function readExportHistory(): Promise<AiExportRecord[]> {
  let list: unknown[];
  try {
    list = await readStoredList();
  } catch {
    return [];
  }
  // Records saved before ids were kept apart may share one, or lack it: each gets its own, the first keeping it.
  const raw = new Set(list.map(storedId).filter((id): id is string => id !== null));
  const given = new Set<string>();
  const records = list.filter(isRecordEntry).map((record) => {
    const id = storedId(record);
    // Avoiding raw as well as given keeps a new id from taking one that a later record holds.
    // Stored ids 5, 5, 5-1 come out as 5, 5-2, 5-1.
    const own = id !== null && !given.has(id) ? id : unusedId(id ?? 'export', new Set([...raw, ...given]));
    given.add(own);
    return own === record.id ? record : { ...record, id: own };
  });
  // savedAt is written by toISOString, whose fixed-width UTC text sorts by time when compared as a
  // string. Equal times keep their stored order.
  return records.sort((a, b) => (a.savedAt < b.savedAt ? 1 : a.savedAt > b.savedAt ? -1 : 0));
}

/**
 * Does not reject: an unreadable list is replaced by a new one, and a failed write is dropped, so
 * callers can await it without losing their download.
 */
export async function rememberExport(file: AiExportFile, uri: string, name: string): Promise<void> {
  try {
    let list: unknown[];
    try {
      list = await readStoredList();
    } catch {
      list = [];
    }
    const next = [recordFor(file, uri, name, list), ...list].slice(0, HISTORY_LIMIT);
    await kvStorage.setItem(EXPORT_HISTORY_KEY, JSON.stringify(next));
  } catch {
    // The download stands without a record.
  }
}

export async function cacheExport(file: AiExportFile): Promise<{ uri: string; name: string }> {
  const address = downloadAddress(file.downloadPath);
  const name = exportFileName(file);
  const { uri } = await files.download(address, documentFile(name), await bearerFor(address));
  await rememberExport(file, uri, name);
  return { uri, name };
}

/**
 * Expects an id as given by readExportHistory. The shortened list is written before the file is
 * touched, so a failed write rejects with the file still there.
 */
export async function removeExportRecord(id: string): Promise<AiExportRecord[]> {
  const history = await readExportHistory();
  const removed = history.find((record) => record.id === id);
  const remaining = history.filter((record) => record.id !== id);
  await kvStorage.setItem(EXPORT_HISTORY_KEY, JSON.stringify(remaining));
  const uri = toPresentText(removed?.uri) ?? '';
  // Reports with the same name are saved to the same path, so several records can point at one
  // file. It is deleted only when no remaining record uses it.
  if (uri !== '' && !remaining.some((record) => record.uri === uri)) await deleteOwnFile(uri);
  return remaining;
}

export async function clearExportHistory(): Promise<void> {
  const history = await readExportHistory();
  await kvStorage.removeItem(EXPORT_HISTORY_KEY);
  // The addresses come from the history read before the key was removed. The set makes a file
  // shared by several records get deleted once.
  const uris = new Set(history.map((record) => toPresentText(record.uri) ?? '').filter((uri) => uri !== ''));
  for (const uri of uris) await deleteOwnFile(uri);
}

/** The record's own file: its address, else its name in the document directory; null otherwise. */
export async function resolveExportFile(record: AiExportRecord): Promise<string | null> {
  const uri = toPresentText(record.uri) ?? '';
  if (uri !== '' && (await files.exists(uri).catch(() => false))) return uri;
  const name = toPresentText(record.name) ?? '';
  // The name comes from storage, so it is checked again before being joined to the directory:
  // separators or dots alone could lead out of it.
  if (name !== '' && !name.includes('/') && !name.includes('\\') && !/^\.+$/.test(name)) {
    const own = documentFile(name);
    if (await files.exists(own).catch(() => false)) return own;
  }
  return null;
}

export async function openLocalFile(uri: string, title?: string): Promise<void> {
  const segments = uri.split('/');
  const dialogTitle = title?.trim() || segments[segments.length - 1] || 'file';
  if (await share.isAvailable()) {
    await share.shareFile(uri, { mimeType: mimeForName(dialogTitle), dialogTitle });
    return;
  }
  await share.shareText(dialogTitle, uri);
}

/** Downloads into the cache, then copies to the public downloads or to a folder picked once. */
export async function downloadExport(file: AiExportFile): Promise<{ savedTo: 'downloads' | 'folder'; uri: string }> {
  const address = downloadAddress(file.downloadPath);
  const name = exportFileName(file);
  const { uri } = await files.download(address, `${files.cacheDirectory()}${name}`, await bearerFor(address));
  const mimeType = mimeForName(name);
  // On success the record keeps the cache address, since that is the one this function knows.
  if (await files.saveToPublicDownloads(uri, name, mimeType)) {
    await rememberExport(file, uri, name);
    return { savedTo: 'downloads', uri };
  }
  // A failed read counts as no folder chosen, which opens the picker.
  let folder = await kvStorage.getItem(EXPORT_DIR_KEY).catch(() => null);
  if (!folder) {
    folder = await files.pickFolder();
    // A cancelled picker rejects before a record is written.
    if (!folder) throw new Error('Saving cancelled');
    // If the choice cannot be stored, this save still goes on and the next one asks again.
    await kvStorage.setItem(EXPORT_DIR_KEY, folder).catch(() => undefined);
  }
  const saved = await files.copyToFolder(folder, uri, name, mimeType);
  await rememberExport(file, saved, name);
  return { savedTo: 'folder', uri: saved };
}
