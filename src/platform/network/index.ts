import type { NetworkClient } from './types';

export type { NetworkClient } from './types';

/** The simulated phone's address on the simulated home network, where the demo gateways live. */
export const SIMULATED_PHONE_IP = '192.168.1.23';

interface SimState {
  address: string;
  failure: Error | null;
}

const state: SimState = { address: SIMULATED_PHONE_IP, failure: null };

export const networkClient: NetworkClient = {
  async getIpAddress() {
    if (state.failure) throw state.failure;
    return state.address;
  },
};

export const simulatedNetwork = {
  /** The empty text or "0.0.0.0" stand for a phone without an IPv4 address. */
  setIpAddress(address: string): void {
    state.address = address === '0.0.0.0' ? '' : address;
  },
  failWith(error: Error | null): void {
    state.failure = error;
  },
  reset(): void {
    state.address = SIMULATED_PHONE_IP;
    state.failure = null;
  },
};
