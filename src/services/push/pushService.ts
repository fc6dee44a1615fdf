import { config } from '@/config';
import { errorText } from '@/lib/errorText';
import { kvStorage } from '@/platform/kvStorage';
import { asRecord, pick, toText } from '@/lib/read';
import { pushClient, type PushNotification } from '@/platform/push';
import { readStoredUser, StoredUserUnreadableError } from '@/services/api/session';

/** What a tapped notification asks the app to do. */
export type NotificationAction =
  | { type: 'route'; path: string }
  | { type: 'web'; url: string }
  | { type: 'window'; title: string; body: string };

export type NotificationActionHandler = (action: NotificationAction) => void;

/** Shows the app's own explanation before the system prompt; true when the user chose to go on. */
export type PushPermissionExplainer = () => Promise<boolean>;

const LEGACY_PERMISSION_KEY = 'onesignal_push_permission_asked';

let initialized = false;
let permissionRequest: Promise<boolean> | null = null;
let loggedInExternalId: string | null = null;
let actionHandler: NotificationActionHandler | null = null;
// Without an explanation on screen the system prompt is never shown.
let explainPermission: PushPermissionExplainer = async () => false;

/** The action a notification carries, or null when it carries none the app knows. */
export function toNotificationAction(notification: PushNotification): NotificationAction | null {
  const data = asRecord(notification.additionalData);
  const type = toText(data.type);
  const path = toText(data.path) ?? '';
  if (type === 'route') return path !== '' ? { type: 'route', path } : null;
  if (type === 'web') return path !== '' ? { type: 'web', url: path } : null;
  if (type === 'window') {
    return {
      type: 'window',
      title: notification.title || toText(data.title) || '',
      body: notification.body || toText(data.content) || '',
    };
  }
  return null;
}

function deliver(notification: PushNotification, onlyWindow: boolean): void {
  const action = toNotificationAction(notification);
  if (!action || (onlyWindow && action.type !== 'window')) return;
  actionHandler?.(action);
}

async function logPushState(): Promise<void> {
  const pushState = await pushClient.getState();
  console.log('[Push] state', { permission: pushState.permission, optedIn: pushState.optedIn });
}

/** Asks for the notification permission at most once per run, after the app's explanation. */
async function askPermissionOnce(): Promise<boolean> {
  if (await pushClient.hasPermission()) return true;
  permissionRequest ??= explainPermission().then((goOn) => (goOn ? pushClient.requestPermission() : false));
  return permissionRequest;
}

/** Registers the explanation shown before the system prompt (the permission gate's). */
export function setPushPermissionExplainer(explainer: PushPermissionExplainer | null): void {
  explainPermission = explainer ?? (async () => false);
}

/** Starts the push client once per run; does nothing where there is none. */
export function initializeOneSignal(): void {
  if (initialized || !pushClient.isAvailable()) return;
  try {
    pushClient.initialize(config.pushAppId);
    pushClient.addClickListener((notification) => deliver(notification, false));
    pushClient.addForegroundListener((notification) => deliver(notification, true));
    initialized = true;
  } catch (error) {
    console.warn('[Push] initialise failed:', errorText(error));
    return;
  }
  void kvStorage.removeItem(LEGACY_PERMISSION_KEY).catch(() => undefined);
  void askPermissionOnce()
    .then(logPushState)
    .catch((error: unknown) => console.warn('[Push] permission request failed:', errorText(error)));
}

function externalIdFor(user: Record<string, unknown>): string | null {
  const id = (toText(pick(user, ['userId', 'user_id', 'id'])) ?? '').trim();
  if (id === '') return null;
  return id.startsWith('u') ? id : `u${id}`;
}

/** Binds the push user to the stored signed-in user, or releases it when no user is stored. */
export async function syncOneSignalUserFromStorage(): Promise<void> {
  initializeOneSignal();
  if (!initialized) return;

  let user: Record<string, unknown> | null;
  try {
    user = await readStoredUser();
  } catch (error) {
    if (error instanceof StoredUserUnreadableError) console.warn('[Push] stored user unreadable');
    else console.warn('[Push] stored user unreadable:', errorText(error));
    return;
  }
  if (user === null) {
    if (loggedInExternalId !== null) {
      pushClient.logout();
      loggedInExternalId = null;
    }
    return;
  }
  const externalId = externalIdFor(user);
  if (externalId === null) {
    console.warn('[Push] stored user has no id');
    return;
  }

  if (externalId !== loggedInExternalId) {
    pushClient.login(externalId);
    loggedInExternalId = externalId;
    console.log('[Push] user bound');
  }
  if (await pushClient.hasPermission()) pushClient.optIn();
  else if (await askPermissionOnce()) pushClient.optIn();

  const email = toText(user.email)?.trim() ?? '';
  if (email !== '') pushClient.addEmail(email);
}

/** Logs the push user out and forgets which user was bound. */
export async function clearOneSignalUser(): Promise<void> {
  initializeOneSignal();
  loggedInExternalId = null;
  if (!initialized) return;
  pushClient.logout();
}

/** The one slot for the handler of tapped notifications; without one they are dropped. */
export function setNotificationActionHandler(handler: NotificationActionHandler | null): void {
  actionHandler = handler;
}
