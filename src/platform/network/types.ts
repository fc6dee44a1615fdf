/** What the app needs of the phone's network state. */
export interface NetworkClient {
  /** The phone's own IPv4 address on its current network; the empty text when it has none. */
  getIpAddress(): Promise<string>;
}
