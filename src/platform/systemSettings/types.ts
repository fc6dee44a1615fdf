/** The phone's own settings pages that a set-up screen sends the user to. */
export interface SystemSettings {
  /** Opens the system page of Wi-Fi networks; fails where the phone has no such page. */
  openWifiSettings(): Promise<void>;
  /** Opens this app's page of the system settings. */
  openAppSettings(): Promise<void>;
}
