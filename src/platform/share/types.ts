export interface ShareOptions {
  mimeType: string;
  dialogTitle: string;
}

/** Hands a saved file to another app. */
export interface ShareClient {
  /** Whether the phone's share sheet for files is there. */
  isAvailable(): Promise<boolean>;
  /** The share sheet for a file. */
  shareFile(uri: string, options: ShareOptions): Promise<void>;
  /** The plain system share dialog with a title and an address. */
  shareText(title: string, url: string): Promise<void>;
}
