import * as Network from 'expo-network';

import type { NetworkClient } from './types';

export type { NetworkClient } from './types';

// The platform reports "0.0.0.0" when the phone has no IPv4 address.
export const networkClient: NetworkClient = {
  async getIpAddress() {
    const address = ((await Network.getIpAddressAsync()) ?? '').trim();
    return address === '0.0.0.0' ? '' : address;
  },
};
