/** A notification as the push service hands it over: its texts and the sender's extra data. */
export interface PushNotification {
  title?: string;
  body?: string;
  additionalData?: Record<string, unknown>;
}

/** What may be written about the push state: never an identifier. */
export interface PushState {
  permission: boolean;
  optedIn: boolean;
}

export type PushListener = (notification: PushNotification) => void;

/** What the push service of the app needs of the phone's push client. */
export interface PushClient {
  /** False where the phone has no push client (the operations below then do nothing). */
  isAvailable(): boolean;
  initialize(appId: string): void;
  /** A notification the user tapped. */
  addClickListener(listener: PushListener): void;
  /** A notification that arrived while the app was in front; it is still displayed as usual. */
  addForegroundListener(listener: PushListener): void;
  hasPermission(): Promise<boolean>;
  /** The system prompt; resolves to the answer. */
  requestPermission(): Promise<boolean>;
  optIn(): void;
  login(externalId: string): void;
  logout(): void;
  addEmail(email: string): void;
  getState(): Promise<PushState>;
}
