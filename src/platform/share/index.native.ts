import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import type { ShareClient } from './types';

export type * from './types';

export const share: ShareClient = {
  isAvailable: () => Sharing.isAvailableAsync(),
  shareFile: (uri, options) => Sharing.shareAsync(uri, { mimeType: options.mimeType, dialogTitle: options.dialogTitle }),
  async shareText(title, url) {
    await Share.share({ title, message: url, url });
  },
};
