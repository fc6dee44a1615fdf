import type { FileEntry, FilesClient } from './types';

export type * from './types';

// Files in memory, for the browser build and the tests: downloads land here with a modification
// time, and a test can make any operation fail.

const DOCUMENTS = 'memory://documents/';
const CACHE = 'memory://cache/';

interface StoredFile {
  body: Blob;
  modifiedAt: number | null;
}

type Operation = 'download' | 'list' | 'delete' | 'saveToPublicDownloads' | 'copyToFolder';
type Fetcher = (url: string, init: RequestInit) => Promise<Response>;

let stored = new Map<string, StoredFile>();
let failures: Partial<Record<Operation, Error>> = {};
let fetcher: Fetcher | null = null;
let publicDownloads = true;
let pickedFolder: string | null = 'memory://picked/';
const downloads: { url: string; headers: Record<string, string> }[] = [];

function failIfTold(operation: Operation): void {
  const failure = failures[operation];
  if (failure) throw failure;
}

function directoryOf(uri: string): string {
  return uri.slice(0, uri.lastIndexOf('/') + 1);
}

export const files: FilesClient = {
  documentDirectory: () => DOCUMENTS,
  cacheDirectory: () => CACHE,
  async download(url, uri, headers) {
    failIfTold('download');
    downloads.push({ url, headers: { ...headers } });
    const response = await (fetcher ?? fetch)(url, { method: 'GET', headers });
    if (response.status < 200 || response.status > 299) throw new Error(`Download failed with status ${response.status}`);
    const body = typeof response.blob === 'function' ? await response.blob() : new Blob([await response.text()]);
    stored.set(uri, { body, modifiedAt: Date.now() });
    return { uri };
  },
  exists: async (uri) => stored.has(uri),
  async list(directoryUri) {
    failIfTold('list');
    const entries: FileEntry[] = [];
    for (const [uri, file] of stored) {
      if (directoryOf(uri) === directoryUri) entries.push({ name: uri.slice(directoryUri.length), uri, modifiedAt: file.modifiedAt });
    }
    if (entries.length === 0 && ![DOCUMENTS, CACHE].includes(directoryUri)) throw new Error(`No directory ${directoryUri}`);
    return entries;
  },
  async delete(uri) {
    failIfTold('delete');
    stored.delete(uri);
  },
  async saveToPublicDownloads(uri, name) {
    failIfTold('saveToPublicDownloads');
    const file = stored.get(uri);
    if (!publicDownloads || !file) return false;
    stored.set(`memory://downloads/${name}`, { ...file });
    return true;
  },
  pickFolder: async () => pickedFolder,
  async copyToFolder(folderUri, uri, name) {
    failIfTold('copyToFolder');
    const file = stored.get(uri);
    if (!file) throw new Error('No such file');
    stored.set(`${folderUri}${name}`, { ...file });
    return `${folderUri}${name}`;
  },
};


/** The contents of a saved file where they are kept in memory (the browser build); null elsewhere. */
export function savedBlob(uri: string): Blob | null {
  return stored.get(uri)?.body ?? null;
}

export const simulatedFiles = {
  reset(): void {
    stored = new Map();
    failures = {};
    fetcher = null;
    publicDownloads = true;
    pickedFolder = 'memory://picked/';
    downloads.length = 0;
  },
  /** Downloads go through this HTTP client (tests); the global fetch otherwise. */
  useFetch(next: Fetcher | null): void {
    fetcher = next;
  },
  fail(operation: Operation, error: Error | null): void {
    if (error) failures[operation] = error;
    else delete failures[operation];
  },
  setPublicDownloads(available: boolean): void {
    publicDownloads = available;
  },
  setPickedFolder(folder: string | null): void {
    pickedFolder = folder;
  },
  /** Puts a file there, as an earlier run left it. */
  put(uri: string, text: string, modifiedAt: number | null): void {
    stored.set(uri, { body: new Blob([text]), modifiedAt });
  },
  uris: (): string[] => [...stored.keys()].sort(),
  downloads: () => downloads.map((entry) => ({ ...entry, headers: { ...entry.headers } })),
};
