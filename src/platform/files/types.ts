/** One plain file of a directory, with its modification time in milliseconds (null when unknown). */
export interface FileEntry {
  name: string;
  uri: string;
  modifiedAt: number | null;
}

/** The phone's own file storage, as the report downloads need it. */
export interface FilesClient {
  /** The app's document directory, ending in "/". */
  documentDirectory(): string;
  /** The app's cache directory, ending in "/". */
  cacheDirectory(): string;
  /** Downloads into the file at `uri`, replacing it; fails on a status other than 2xx. */
  download(url: string, uri: string, headers: Record<string, string>): Promise<{ uri: string }>;
  /** Whether a plain file (not a directory) is there. */
  exists(uri: string): Promise<boolean>;
  /** The plain files of a directory; fails when it is missing or cannot be read. */
  list(directoryUri: string): Promise<FileEntry[]>;
  delete(uri: string): Promise<void>;
  /** Copies a file into the phone's public download folder; false when that is not possible. */
  saveToPublicDownloads(uri: string, name: string, mimeType: string): Promise<boolean>;
  /** Lets the user pick a folder; null when they do not. */
  pickFolder(): Promise<string | null>;
  /** Copies a file into a picked folder and gives the new file's address. */
  copyToFolder(folderUri: string, uri: string, name: string, mimeType: string): Promise<string>;
}
