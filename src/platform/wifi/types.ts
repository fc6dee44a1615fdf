/** What the gateway set-up needs of the phone's Wi-Fi. */
export interface WifiClient {
  isEnabled(): Promise<boolean>;
  /** The name of the network the phone is on; Android answers "<unknown ssid>" without location. */
  getCurrentSsid(): Promise<string>;
  /**
   * The phone's last scan list, as the platform gives it (a list of entries, or JSON text on
   * some versions); null where the platform has no such operation.
   */
  readonly loadWifiList: (() => Promise<unknown>) | null;
  /** Scans again and gives the new list, in the same forms; null where unavailable. */
  readonly reScanAndLoadWifiList: (() => Promise<unknown>) | null;
}
