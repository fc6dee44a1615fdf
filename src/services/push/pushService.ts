import { config } from '@/config';
import { errorText } from '@/lib/errorText';
import { asRecord, toText } from '@/lib/read';
import { kvStorage } from '@/platform/kvStorage';
import {
  lookUpPushClient,
  type PushClient,
  type PushNotification,
  type PushSubscriptionState,
  type PushUserState,
} from '@/platform/push';
import { readStoredUser, StoredUserUnreadableError } from '@/services/api/session';

/** What a tapped notification asks the app to do. */
export type NotificationAction =
  | { type: 'route'; path: string }
  | { type: 'web'; url: string }
  | { type: 'window'; title: string; body: string };

export type NotificationActionHandler = (action: NotificationAction) => void;

/** Shows the app's own explanation before the system prompt; true when the user chose to go on. */
export type PushPermissionExplainer = () => Promise<boolean>;

/** Written at every user binding, for the profile tab's push check. */
export const PUSH_DEBUG_KEY = '_onesignal_debug';
const LEGACY_PERMISSION_KEY = 'onesignal_push_permission_asked';
const TAG = '[OneSignal] ';

/** The fields of a notification that decide what it does. */
export interface NotificationFields {
  type: string;
  path: string | null;
  title: string;
  body: string;
}

/** Reads a notification's own texts first, then the sender's data. */
export function readNotification(notification: PushNotification): NotificationFields {
  const data = asRecord(notification.additionalData);
  const path = toText(data.path);
  return {
    type: toText(data.type) ?? '',
    path: path === undefined ? null : path,
    title: notification.title || toText(data.title) || '',
    body: notification.body || toText(data.content) || '',
  };
}

/** The action a notification's fields carry, or null when they carry none the app knows. */
export function actionOf({ type, path, title, body }: NotificationFields): NotificationAction | null {
  if (type === 'route') return path ? { type: 'route', path } : null;
  if (type === 'web') return path ? { type: 'web', url: path } : null;
  if (type === 'window') return { type: 'window', title, body };
  return null;
}

export function toNotificationAction(notification: PushNotification): NotificationAction | null {
  return actionOf(readNotification(notification));
}

/** The push user id of a stored user id: "u" in front unless it starts with one; null when empty. */
export function normalizeExternalId(raw: unknown): string | null {
  const id = (toText(raw) ?? '').trim();
  if (id === '') return null;
  return id.startsWith('u') ? id : `u${id}`;
}

// State of one run; none of it is stored.
let client: PushClient | null | undefined;
let started = false;
let listenersBound = false;
let lastExternalId: string | null = null;
let askedThisRun = false;
let automaticRequest: Promise<void> | null = null;
let actionHandler: NotificationActionHandler | null = null;
// Without an explanation on screen the system prompt is never shown.
let explainPermission: PushPermissionExplainer = async () => false;

function log(line: string, details?: unknown): void {
  console.log(details === undefined ? `${TAG}${line}` : `${TAG}${line} ${JSON.stringify(details, null, 2)}`);
}

const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

function getOneSignal(): PushClient | null {
  if (client === undefined) {
    try {
      const found = lookUpPushClient();
      client = found && typeof found.initialize === 'function' ? found : null;
    } catch {
      client = null;
    }
  }
  return client;
}

function dispatchNotificationAction(fields: NotificationFields): void {
  if (!actionHandler) return;
  const action = actionOf(fields);
  if (action) actionHandler(action);
}

function eventDetails(notification: PushNotification, fields: NotificationFields) {
  return {
    title: fields.title,
    body: fields.body,
    notificationId: notification.notificationId ?? notification.id ?? null,
    type: fields.type || null,
    hasPath: present(fields.path),
  };
}

const subscriptionShape = (value: PushSubscriptionState | undefined) =>
  value ? { hasId: present(value.id), hasToken: present(value.token), optedIn: value.optedIn ?? null } : null;
const userShape = (value: PushUserState | undefined) =>
  value ? { hasExternalId: present(value.externalId), hasServiceUserId: present(value.serviceUserId) } : null;

function bindOneSignalEventListeners(push: PushClient): void {
  push.addClickListener?.((event) => {
    const fields = readNotification(event.notification);
    log('notification click', { ...eventDetails(event.notification, fields), actionId: event.actionId ?? null });
    dispatchNotificationAction(fields);
  });
  push.addForegroundListener?.((event) => {
    const fields = readNotification(event.notification);
    log('notification foregroundWillDisplay', eventDetails(event.notification, fields));
    // Only a window is the app's to show; everything else the service displays as usual.
    if (fields.type !== 'window') return;
    event.preventDefault();
    dispatchNotificationAction(fields);
  });
  push.addPermissionListener?.((granted) => log('permissionChange', { permission: granted }));
  push.addSubscriptionListener?.((change) =>
    log('pushSubscription change', { previous: subscriptionShape(change.previous), current: subscriptionShape(change.current) }),
  );
  push.addUserListener?.((change) =>
    log('user change', { previous: userShape(change.previous), current: userShape(change.current) }),
  );
  log('event listeners bound');
  listenersBound = true;
}

async function logPushState(stage: string): Promise<void> {
  const push = client;
  if (!push) return;
  const orNull = <T>(reader: (() => Promise<T>) | undefined) => (reader ? reader() : Promise.resolve(null));
  try {
    const [subscriptionId, pushToken, optedIn, externalId, serviceUserId] = await Promise.all([
      orNull(push.getSubscriptionId),
      orNull(push.getPushToken),
      orNull(push.getOptedIn),
      orNull(push.getExternalId),
      orNull(push.getServiceUserId),
    ]);
    log('push state', {
      stage,
      optedIn,
      hasSubscriptionId: present(subscriptionId),
      hasPushToken: present(pushToken),
      hasExternalId: present(externalId),
      hasServiceUserId: present(serviceUserId),
    });
  } catch {
    log('push state', {
      stage,
      optedIn: null,
      hasSubscriptionId: null,
      hasPushToken: null,
      hasExternalId: null,
      hasServiceUserId: null,
      note: 'failed to read OneSignal state',
    });
  }
}

async function hasPushPermission(push: PushClient): Promise<boolean> {
  try {
    return push.getPermission ? (await push.getPermission()) === true : false;
  } catch {
    return false;
  }
}

function optIn(push: PushClient): void {
  try {
    push.optIn?.();
  } catch {
    // The subscription stays as the service has it.
  }
}

async function requestPushPermissionWithExplain(push: PushClient): Promise<boolean> {
  if (await hasPushPermission(push)) {
    optIn(push);
    return true;
  }
  const canRequest = push.canRequestPermission ? await push.canRequestPermission() : true;
  if (canRequest === false) {
    log('skip permission prompt (canRequestPermission=false)');
    return false;
  }
  if (!(await explainPermission())) {
    log('user declined push explain');
    return false;
  }
  await push.requestPermission?.(false);
  const granted = await hasPushPermission(push);
  if (granted) optIn(push);
  return granted;
}

function maybeRequestPushPermissionOnce(push: PushClient): Promise<void> {
  if (askedThisRun) {
    log('skip permission prompt (already asked this session)');
    return Promise.resolve();
  }
  if (automaticRequest) return automaticRequest;
  const request = (async () => {
    try {
      const granted = await hasPushPermission(push);
      askedThisRun = true;
      if (granted) optIn(push);
      else await requestPushPermissionWithExplain(push);
    } catch (error) {
      log('permission request failed', { error: errorText(error) });
    } finally {
      automaticRequest = null;
    }
  })();
  automaticRequest = request;
  return request;
}

/** Registers the explanation shown before the system prompt (the permission gate's). */
export function setPushPermissionExplainer(explainer: PushPermissionExplainer | null): void {
  explainPermission = explainer ?? (async () => false);
}

/** Starts the push client once per run; does nothing where there is none. */
export function initializeOneSignal(): void {
  const push = getOneSignal();
  if (started || !push) return;
  try {
    log('initialize');
    push.initialize(config.pushAppId);
    if (!listenersBound) bindOneSignalEventListeners(push);
    void kvStorage.removeItem(LEGACY_PERMISSION_KEY).catch(() => undefined);
    void maybeRequestPushPermissionOnce(push).catch(() => undefined);
    void logPushState('after initialize');
    started = true;
  } catch {
    // Push stays off for the rest of this run.
    client = null;
    started = false;
  }
}

/** The client once started, or null where push is off for this run. */
function startedClient(): PushClient | null {
  initializeOneSignal();
  return started ? client ?? null : null;
}

function writeDebugRecord(user: Record<string, unknown>, rawId: unknown, externalId: string | null): void {
  const record = {
    rawId: typeof rawId === 'string' || typeof rawId === 'number' ? rawId : null,
    externalId,
    allKeys: Object.keys(user),
    ts: new Date().toISOString(),
  };
  void kvStorage.setItem(PUSH_DEBUG_KEY, JSON.stringify(record)).catch(() => undefined);
}

/** Binds the push user to the stored signed-in user, or releases it when no user is stored. */
export async function syncOneSignalUserFromStorage(): Promise<void> {
  const push = startedClient();
  if (!push) return;

  let user: Record<string, unknown> | null;
  try {
    user = await readStoredUser();
  } catch (error) {
    if (!(error instanceof StoredUserUnreadableError)) throw error;
    log('failed to parse stored user payload');
    return;
  }
  if (user === null) {
    if (lastExternalId !== null) {
      push.logout?.();
      lastExternalId = null;
    }
    return;
  }

  try {
    const rawId = ['userId', 'user_id', 'id'].map((key) => user[key]).find((value) => value !== undefined && value !== null) ?? null;
    const externalId = rawId === '' || rawId === 0 || rawId === null ? null : normalizeExternalId(rawId);
    log('sync user from storage', { hasRawId: present(rawId), hasExternalId: present(externalId), keys: Object.keys(user) });
    writeDebugRecord(user, rawId, externalId);
    if (externalId === null || externalId === lastExternalId) return;

    log('login');
    try {
      push.login?.(externalId);
    } catch {
      // The service keeps the user it had; the next run logs in again.
    }
    if (await hasPushPermission(push)) {
      optIn(push);
      log('push subscription optIn after login');
    } else {
      void maybeRequestPushPermissionOnce(push).catch(() => undefined);
    }
    const email = (toText(user.email) ?? '').trim();
    if (email !== '') {
      log('addEmail');
      try {
        void Promise.resolve(push.addEmail?.(email)).catch(() => undefined);
      } catch {
        // The address is only a help for the service.
      }
    }
    lastExternalId = externalId;
    void logPushState('after login sync');
  } catch {
    log('failed to parse stored user payload');
  }
}

/** Logs the push user out and forgets which user was bound. */
export async function clearOneSignalUser(): Promise<void> {
  const push = startedClient();
  if (!push) return;
  log('logout');
  push.logout?.();
  lastExternalId = null;
}

/** The one slot for the handler of tapped notifications; without one they are dropped. */
export function setNotificationActionHandler(handler: NotificationActionHandler | null): void {
  actionHandler = handler;
}

/** On opening the message centre: opts in, or asks once when this run has not asked yet. */
export async function ensurePushPermissionOnNotificationsOpen(): Promise<boolean> {
  const push = startedClient();
  if (!push) return false;
  try {
    if (await hasPushPermission(push)) {
      optIn(push);
      return true;
    }
    if (askedThisRun) return false;
    askedThisRun = true;
    return await requestPushPermissionWithExplain(push);
  } catch {
    return false;
  }
}

/** Asks again whatever was asked before in this run. */
export async function requestPushPermissionFromSettings(): Promise<boolean> {
  const push = startedClient();
  if (!push) return false;
  askedThisRun = true;
  try {
    return await requestPushPermissionWithExplain(push);
  } catch {
    return false;
  }
}
