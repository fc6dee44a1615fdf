import type { PushClient, PushNotification } from './types';

export type * from './types';

type Library = typeof import('react-native-onesignal');
type ClickEvent = import('react-native-onesignal').NotificationClickEvent;
type WillDisplayEvent = import('react-native-onesignal').NotificationWillDisplayEvent;

function notificationOf(raw: {
  notificationId?: string;
  title?: string;
  body?: string;
  additionalData?: object;
}): PushNotification {
  return { notificationId: raw.notificationId, title: raw.title, body: raw.body, additionalData: raw.additionalData };
}

function adapt({ OneSignal }: Library): PushClient {
  const { Notifications, User } = OneSignal;
  const subscription = User.pushSubscription;
  return {
    initialize: (appId) => OneSignal.initialize(appId),
    login: (externalId) => OneSignal.login(externalId),
    logout: () => OneSignal.logout(),
    getPermission: () => Notifications.getPermissionAsync(),
    canRequestPermission: () => Notifications.canRequestPermission(),
    requestPermission: (fallbackToSettings) => Notifications.requestPermission(fallbackToSettings),
    optIn: () => subscription.optIn(),
    addEmail: (email) => User.addEmail(email),
    getSubscriptionId: () => subscription.getIdAsync(),
    getPushToken: () => subscription.getTokenAsync(),
    getOptedIn: () => subscription.getOptedInAsync(),
    getExternalId: () => User.getExternalId(),
    getServiceUserId: () => User.getOnesignalId(),
    addClickListener: (listener) =>
      Notifications.addEventListener('click', (event: ClickEvent) =>
        listener({ notification: notificationOf(event.notification), actionId: event.result?.actionId }),
      ),
    addForegroundListener: (listener) =>
      Notifications.addEventListener('foregroundWillDisplay', (event: WillDisplayEvent) =>
        listener({ notification: notificationOf(event.getNotification()), preventDefault: () => event.preventDefault() }),
      ),
    addPermissionListener: (listener) => Notifications.addEventListener('permissionChange', listener),
    addSubscriptionListener: (listener) => subscription.addEventListener('change', listener),
    addUserListener: (listener) =>
      User.addEventListener('change', (change) =>
        listener({
          current: { externalId: change.current.externalId ?? null, serviceUserId: change.current.onesignalId ?? null },
        }),
      ),
  };
}

/** The phone's push client, or null where the library or its native side is missing. */
export function lookUpPushClient(): PushClient | null {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const library = require('react-native-onesignal') as Library;
  return typeof library.OneSignal?.initialize === 'function' ? adapt(library) : null;
}
