/** The three session keys. Secrets live in the phone's secure store, never in the plain store. */
export type SessionKey = 'accessToken' | 'refreshToken' | 'user';

export interface SessionStore {
  getItem(key: SessionKey): Promise<string | null>;
  setItem(key: SessionKey, value: string): Promise<void>;
  removeItem(key: SessionKey): Promise<void>;
}
