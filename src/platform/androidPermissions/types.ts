/** The runtime permissions the gateway scan and voice input need. */
export type AndroidPermission =
  | 'BLUETOOTH_SCAN'
  | 'BLUETOOTH_CONNECT'
  | 'ACCESS_FINE_LOCATION'
  | 'ACCESS_COARSE_LOCATION'
  | 'RECORD_AUDIO';

/** The system's answer to a request: "granted", "denied" or "never_ask_again". */
export type AndroidPermissionAnswer = 'granted' | 'denied' | 'never_ask_again' | (string & {});

export interface AndroidPermissionsClient {
  /** The Android API level; null where it is not a number (not Android). */
  apiLevel(): number | null;
  /** Whether the permission is held; no prompt. */
  check(permission: AndroidPermission): Promise<boolean>;
  /** The system prompt; resolves to the answer. */
  request(permission: AndroidPermission): Promise<AndroidPermissionAnswer>;
}
