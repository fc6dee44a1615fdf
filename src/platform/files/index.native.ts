import * as FileSystem from 'expo-file-system/legacy';

import type { FileEntry, FilesClient } from './types';

export type * from './types';

const { StorageAccessFramework } = FileSystem;
const PUBLIC_DOWNLOADS = 'content://com.android.externalstorage.documents/tree/primary%3ADownload';

function directory(value: string | null): string {
  if (!value) throw new Error('This phone gives the app no file storage');
  return value.endsWith('/') ? value : `${value}/`;
}

async function copyInto(folderUri: string, uri: string, name: string, mimeType: string): Promise<string> {
  const base64 = await FileSystem.readAsStringAsync(uri, { encoding: FileSystem.EncodingType.Base64 });
  const target = await StorageAccessFramework.createFileAsync(folderUri, name, mimeType);
  await StorageAccessFramework.writeAsStringAsync(target, base64, { encoding: FileSystem.EncodingType.Base64 });
  return target;
}

export const files: FilesClient = {
  documentDirectory: () => directory(FileSystem.documentDirectory),
  cacheDirectory: () => directory(FileSystem.cacheDirectory),
  async download(url, uri, headers) {
    // A refused download still writes its answer to the file, so it goes to a file of its own
    // first: a report saved earlier under this name stays until a good answer replaces it.
    const partial = `${directory(FileSystem.cacheDirectory)}partial-${Date.now()}-${Math.random().toString(36).slice(2)}`;
    try {
      const result = await FileSystem.downloadAsync(url, partial, { headers });
      if (result.status < 200 || result.status > 299) throw new Error(`Download failed with status ${result.status}`);
      await FileSystem.deleteAsync(uri, { idempotent: true });
      await FileSystem.moveAsync({ from: partial, to: uri });
      return { uri };
    } finally {
      await FileSystem.deleteAsync(partial, { idempotent: true }).catch(() => undefined);
    }
  },
  async exists(uri) {
    const info = await FileSystem.getInfoAsync(uri);
    return info.exists && !info.isDirectory;
  },
  async list(directoryUri) {
    const names = await FileSystem.readDirectoryAsync(directoryUri);
    const entries: FileEntry[] = [];
    for (const name of names) {
      const uri = `${directoryUri}${name}`;
      const info = await FileSystem.getInfoAsync(uri);
      if (!info.exists || info.isDirectory) continue;
      entries.push({ name, uri, modifiedAt: typeof info.modificationTime === 'number' ? info.modificationTime : null });
    }
    return entries;
  },
  delete: (uri) => FileSystem.deleteAsync(uri, { idempotent: true }),
  async saveToPublicDownloads(uri, name, mimeType) {
    try {
      await copyInto(PUBLIC_DOWNLOADS, uri, name, mimeType);
      return true;
    } catch {
      return false;
    }
  },
  async pickFolder() {
    const answer = await StorageAccessFramework.requestDirectoryPermissionsAsync();
    return answer.granted ? answer.directoryUri : null;
  },
  copyToFolder: copyInto,
};

/** Saved files live on disk here, not in memory. */
export function savedBlob(_uri: string): Blob | null {
  return null;
}
