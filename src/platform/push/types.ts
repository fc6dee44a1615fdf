/** A notification as the push service hands it over: its texts and the sender's extra data. */
export interface PushNotification {
  notificationId?: string;
  id?: string;
  title?: string;
  body?: string;
  /** The sender's object; anything else counts as an empty one. */
  additionalData?: unknown;
}

export interface PushClickEvent {
  notification: PushNotification;
  actionId?: string;
}

export interface PushForegroundEvent {
  notification: PushNotification;
  /** Keeps the service from showing the notification; only works while the listener runs. */
  preventDefault(): void;
}

/** The push subscription as the service reports it; ids and token may be missing. */
export interface PushSubscriptionState {
  id?: string | null;
  token?: string | null;
  optedIn?: boolean;
}

/** The push service's user: our external id and the service's own id. */
export interface PushUserState {
  externalId?: string | null;
  serviceUserId?: string | null;
}

export interface PushChange<T> {
  previous?: T;
  current: T;
}

/**
 * The phone's push client. Only `initialize` is certain; every other operation may be missing
 * from a client, and callers skip what it lacks.
 */
export interface PushClient {
  initialize(appId: string): void;
  login?(externalId: string): void;
  logout?(): void;
  /** Whether notifications are permitted. */
  getPermission?(): Promise<boolean>;
  /** False once the system will show no prompt any more. */
  canRequestPermission?(): Promise<boolean>;
  /** The system prompt; with `fallbackToSettings` a refusal opens the settings screen instead. */
  requestPermission?(fallbackToSettings: boolean): Promise<boolean>;
  optIn?(): void;
  addEmail?(email: string): unknown;
  getSubscriptionId?(): Promise<string | null>;
  getPushToken?(): Promise<string | null>;
  getOptedIn?(): Promise<boolean>;
  getExternalId?(): Promise<string | null>;
  getServiceUserId?(): Promise<string | null>;
  addClickListener?(listener: (event: PushClickEvent) => void): void;
  addForegroundListener?(listener: (event: PushForegroundEvent) => void): void;
  addPermissionListener?(listener: (granted: boolean) => void): void;
  addSubscriptionListener?(listener: (change: PushChange<PushSubscriptionState>) => void): void;
  addUserListener?(listener: (change: PushChange<PushUserState>) => void): void;
}
