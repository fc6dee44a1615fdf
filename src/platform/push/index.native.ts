import type { PushClient } from './types';

export type { PushClient, PushListener, PushNotification, PushState } from './types';

// No push client library is part of this build yet, so the phone reports push as unavailable
// and the app runs without notifications.
export const pushClient: PushClient = {
  isAvailable: () => false,
  initialize: () => undefined,
  addClickListener: () => undefined,
  addForegroundListener: () => undefined,
  hasPermission: async () => false,
  requestPermission: async () => false,
  optIn: () => undefined,
  login: () => undefined,
  logout: () => undefined,
  addEmail: () => undefined,
  getState: async () => ({ permission: false, optedIn: false }),
};
