import { savedBlob } from '@/platform/files';

import type { ShareClient } from './types';

export type * from './types';

/** The browser has no share sheet for files: a saved file goes to the browser's downloads. */
function browserDownload(uri: string, name: string): void {
  const body = savedBlob(uri);
  if (!body) throw new Error('File not found');
  const href = URL.createObjectURL(body);
  const link = document.createElement('a');
  link.href = href;
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(href), 10000);
}

export const share: ShareClient = {
  isAvailable: async () => true,
  async shareFile(uri, options) {
    browserDownload(uri, options.dialogTitle);
  },
  async shareText(title, url) {
    browserDownload(url, title);
  },
};
