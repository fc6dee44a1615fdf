/** Android settings pages and system requests the gateway set-up opens, by intent action. */
export type IntentAction =
  | 'android.settings.BLUETOOTH_SETTINGS'
  | 'android.settings.LOCATION_SOURCE_SETTINGS'
  | 'android.settings.WIFI_SETTINGS'
  | 'android.bluetooth.adapter.action.REQUEST_ENABLE';

export interface IntentLauncher {
  /** Starts the activity of the action; fails when the phone cannot start it. */
  startActivity(action: IntentAction): Promise<void>;
}
