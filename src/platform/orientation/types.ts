/** The screen orientations the app locks to. */
export type OrientationLock = 'landscape' | 'portrait-up';

export interface OrientationClient {
  lock(orientation: OrientationLock): Promise<void>;
  /** Lets the phone turn freely again. */
  unlock(): Promise<void>;
}
