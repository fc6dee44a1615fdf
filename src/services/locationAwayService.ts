/** The away presence service: the home's departure and return zones. */
export const locationAwayService = {
  /** Brings back the away geofence that was running before the app was closed. */
  async checkAndRestoreOnStartup(): Promise<void> {
    // Nothing is stored for away presence until away mode can be started.
  },
};
