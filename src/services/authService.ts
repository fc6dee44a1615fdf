/*
 * Sends the account requests to the cloud and keeps the signed-in session in step with the
 * replies. Sign-in and registration replies all go through one handler, which normalises the user,
 * writes tokens and user to session storage, sets the token in the app store and then binds push.
 * Profile calls normalise the fresh user, fill gaps from the stored one and write the result back.
 * Signing out runs the other way: the cloud is told first, then storage, app store and push are
 * cleared. The stored user is the state these methods share.
 */
import { Platform } from 'react-native';

import { errorText } from '@/lib/errorText';
import { asRecord, firstNonBlankText, pick, toText } from '@/lib/read';
import { sessionStore } from '@/platform/session';
import { api, authKeys, clearAuthStorage, isErrorKind, readStoredUser, SERVER_ROOT, StoredUserUnreadableError } from '@/services/api';
import { clearOneSignalUser, syncOneSignalUserFromStorage } from '@/services/push/pushService';
import { useAppStore } from '@/store/appStore';

/** The signed-in user as kept under "user": the cloud's object with the normalised members laid over it. */
export interface AuthUser {
  /**
   * Lets members of the cloud's object that are not named here stay on the user and be stored with
   * it.
   */
  [member: string]: unknown;
  /**
   * Text even when the cloud sends a number; empty, not null, when no id was found.
   */
  userId: string;
  fullName: string;
  email: string | null;
  phone: string | null;
  /**
   * An absolute address or null, so it can be used without knowing the server root.
   */
  avatarUrl: string | null;
  membershipLabel: string | null;
  /**
   * "AUD" in any letter case is AUD; another or missing currency counts as USD.
   */
  currency: 'AUD' | 'USD';
}

/** The reply of every sign-in and registration. */
export interface AuthResult {
  [member: string]: unknown;
  /**
   * Empty text when the reply holds no token, so callers need not test for undefined.
   */
  accessToken: string;
  refreshToken: string;
  user: AuthUser;
}

export type VerifyChannel = 'email' | 'sms';

export interface SendVerifyCodeBody {
  channel: VerifyChannel;
  target: string;
  countryCode?: string;
  scene?: string;
  purpose?: string;
}

export interface CheckVerifyCodeBody extends SendVerifyCodeBody {
  code: string;
}

export interface PasswordLoginBody {
  loginMethod: 'email' | 'phone';
  email?: string;
  phone?: string;
  countryCode?: string;
  password: string;
  rememberMe?: boolean;
}

/**
 * registerUser copies regMethod to registerMethod when the latter is missing; registerInstaller
 * sends the body as it is.
 */
export interface RegisterBody {
  [member: string]: unknown;
  registerMethod?: string;
  regMethod?: string;
}

export interface PasswordResetRequestBody {
  channel: VerifyChannel;
  target: string;
}

export interface PasswordResetConfirmBody {
  ticketId: string;
  code: string;
  newPassword: string;
}

export interface SetOperationPasswordBody {
  operationPass: string;
  confirmPassword: string;
  code: string;
  email?: string;
  channel: 'email';
  purpose: 'operation-pass';
  scene: 'update';
}

/**
 * The message can be empty when the cloud refuses without giving words.
 */
export interface DeleteAccountResult {
  success: boolean;
  message: string;
}

/**
 * The order is the precedence: fullName wins over name when both have text.
 */
const DISPLAY_NAME_KEYS = ['fullName', 'full_name', 'realName', 'real_name', 'name'] as const;

/**
 * Keyed by the same tags that go out in the X-Lang header, so one value picks both the header and
 * the notice.
 */
const DELETE_NOTICE = {
  'zh-CN': '我们已接收到您的请求，会在90天内进行处理，期间您可以进行正常操作。',
  'en-US': 'We have received your request and will process it within 90 days. You can continue using the app as normal during this time.',
} as const;

/** The first non-blank display name of a raw user, trimmed; else the fallback. */
export function pickDisplayName(raw: unknown, fallback = ''): string {
  return firstNonBlankText(raw, DISPLAY_NAME_KEYS) ?? fallback;
}

/** A file address made absolute against the server root; null when blank. */
function absoluteAddress(value: unknown): string | null {
  // A value that gives no text is handled like a blank one, and both end as null.
  const text = toText(value)?.trim() ?? '';
  if (text === '') return null;
  if (text.startsWith('http')) return text;
  // Relative addresses are joined with exactly one slash.
  return text.startsWith('/') ? `${SERVER_ROOT}${text}` : `${SERVER_ROOT}/${text}`;
}

/**
 * Null rather than undefined, because JSON.stringify would drop an undefined member from the
 * stored user.
 */
function textOrNull(value: unknown): string | null {
  return toText(value) ?? null;
}

/**
 * Accepts any value, as one that is no object leaves just the defaults. The source is spread first
 * so that the normalised members replace raw ones of the same name, while unknown members stay.
 */
function normalizeAuthUser(raw: unknown): AuthUser {
  const source = asRecord(raw);
  // Upper-casing comes before the comparison: "aud" gives AUD, "EUR" gives USD, and a missing
  // value starts as USD.
  const currency = (toText(source.currency) ?? 'USD').toUpperCase() === 'AUD' ? 'AUD' : 'USD';
  return {
    ...source,
    userId: (toText(pick(source, ['userId', 'id', 'user_id'])) ?? '').trim(),
    fullName: pickDisplayName(source, ''),
    email: textOrNull(source.email),
    phone: textOrNull(source.phone),
    avatarUrl: absoluteAddress(pick(source, ['avatarUrl', 'avatar_url'])),
    membershipLabel: textOrNull(pick(source, ['membershipLabel', 'membership_label'])),
    currency,
  };
}

/**
 * Replaces the complete stored user; callers that want to keep old members have to merge them in
 * first.
 */
async function storeUser(user: Record<string, unknown>): Promise<void> {
  await sessionStore.setItem(authKeys.USER_KEY, JSON.stringify(user));
}

/**
 * Unreadable stored text counts as no user, but other failures, such as storage itself failing,
 * are passed on.
 */
async function getCurrentUser(): Promise<AuthUser | null> {
  try {
    const stored = await readStoredUser();
    return stored === null ? null : normalizeAuthUser(stored);
  } catch (error) {
    if (error instanceof StoredUserUnreadableError) return null;
    throw error;
  }
}

/** Fails when the stored user cannot be read: writing over it would lose what it held. */
async function updateLocalUser(fields: Record<string, unknown>): Promise<void> {
  // The raw stored object is used, not getCurrentUser, so a small change does not normalise the
  // rest or hide an unreadable text as null.
  const current = await readStoredUser();
  if (current === null) return;
  // A shallow merge in which the new fields win.
  await storeUser({ ...current, ...fields });
}

/**
 * The common end of every sign-in and registration. The order matters: storage is complete before
 * the app store shows a token, and push comes last because its failure is tolerated.
 */
async function handleAuthSuccess(reply: unknown): Promise<AuthResult> {
  const source = asRecord(reply);
  const user = normalizeAuthUser(source.user);
  const accessToken = toText(source.accessToken) ?? '';
  const refreshToken = toText(source.refreshToken) ?? '';
  // If one write fails the method rejects here, before the app store gets the token. The writes
  // run side by side, so the others may still have been made.
  await Promise.all([
    sessionStore.setItem(authKeys.ACCESS_TOKEN_KEY, accessToken),
    sessionStore.setItem(authKeys.REFRESH_TOKEN_KEY, refreshToken),
    storeUser(user),
  ]);
  useAppStore.getState().setToken(accessToken);
  try {
    await syncOneSignalUserFromStorage();
  } catch (error) {
    // The session is stored already; push binding is tried again at the next start.
    console.warn('[Push] binding the signed-in user failed:', errorText(error));
  }
  // Other members of the reply are passed on, with the normalised user and the text tokens laid
  // over them.
  return { ...source, accessToken, refreshToken, user };
}

function isSmsUnavailableError(error: unknown): boolean {
  return isErrorKind(error, 'smsUnavailable');
}

/**
 * Without a slash lastIndexOf gives -1, so the slice starts at 0 and the whole text is the name.
 */
function fileNameOf(address: string): string {
  return address.slice(address.lastIndexOf('/') + 1);
}

/**
 * The methods call the module's functions directly and do not use "this", so they can be passed
 * around on their own.
 */
export const authService = {
  sendVerifyCode: (body: SendVerifyCodeBody) => api.post('/auth/verify-code/send', body),

  checkVerifyCode: (body: CheckVerifyCodeBody) => api.post('/auth/verify-code/check', body),

  async registerUser(body: RegisterBody): Promise<AuthResult> {
    // With regMethod "phone" alone, the cloud gets "phone" under both names; a registerMethod
    // already given is kept.
    const reply = await api.post('/auth/register/user', { ...body, registerMethod: body.registerMethod ?? body.regMethod });
    return handleAuthSuccess(reply);
  },

  async registerInstaller(body: RegisterBody): Promise<AuthResult> {
    return handleAuthSuccess(await api.post('/auth/register/installer', body));
  },

  async loginWithPassword(body: PasswordLoginBody): Promise<AuthResult> {
    return handleAuthSuccess(await api.post('/auth/login/password', body));
  },

  async loginWithOtp(body: Record<string, unknown>): Promise<AuthResult> {
    return handleAuthSuccess(await api.post('/auth/login/otp', body));
  },

  requestPasswordReset: (body: PasswordResetRequestBody) => api.post('/auth/password/forgot', body),

  confirmPasswordReset: (body: PasswordResetConfirmBody) => api.post('/auth/password/reset-confirm', body),

  changePassword: (body: Record<string, unknown>) => api.post('/auth/password/change', body),

  async refreshAccessToken(): Promise<string> {
    const refreshToken = await sessionStore.getItem(authKeys.REFRESH_TOKEN_KEY);
    // Empty text counts as missing too, which is what the sign-in handler stores when a reply had
    // no refresh token.
    if (!refreshToken) throw new Error('No refresh token found');
    const reply = await api.post('/auth/token/refresh', { refreshToken });
    const accessToken = toText(asRecord(reply).accessToken);
    // Checked before the write, so an unusable reply leaves the stored access token in place.
    if (!accessToken) throw new Error('No access token in the refresh reply');
    await sessionStore.setItem(authKeys.ACCESS_TOKEN_KEY, accessToken);
    return accessToken;
  },

  async logout(): Promise<void> {
    // Read before the storage is cleared, since the cloud call needs it.
    const refreshToken = await sessionStore.getItem(authKeys.REFRESH_TOKEN_KEY);
    if (refreshToken) {
      try {
        await api.post('/auth/logout', { refreshToken });
      } catch (error) {
        // The error is only logged: a user without a connection must still be able to sign out on
        // the device.
        console.error('Logout API failed', errorText(error));
      }
    }
    await clearAuthStorage();
    useAppStore.getState().clearAuth();
    await clearOneSignalUser();
  },

  async deleteAccount(): Promise<DeleteAccountResult> {
    // Languages other than "zh" get the English tag.
    const tag = useAppStore.getState().language === 'zh' ? 'zh-CN' : 'en-US';
    const reply = asRecord(await api.delete('/users/me', { headers: { 'X-Lang': tag } }));
    const message = toText(reply.message)?.trim() ?? '';
    // Only an explicit false is a refusal; an empty reply counts as accepted.
    const success = reply.success !== false;
    // A refusal keeps only the cloud's own words: the notice would tell of a request taken.
    return { success, message: message || (success ? DELETE_NOTICE[tag] : '') };
  },

  async fetchMe(): Promise<AuthUser> {
    const fresh = normalizeAuthUser(await api.get('/users/me'));
    // Read after the reply has come, so a change stored while the request ran is part of the
    // merge.
    const current = await getCurrentUser();
    // A normalised user has all the named members, so spreading it replaces stored ones even with
    // null, as happens with the phone. Avatar and name are therefore set once more: the avatar
    // falls back on null, the name on empty text.
    const merged: AuthUser = {
      ...current,
      ...fresh,
      avatarUrl: fresh.avatarUrl ?? current?.avatarUrl ?? null,
      fullName: fresh.fullName || current?.fullName || '',
    };
    console.log('[Profile] fullName =', merged.fullName);
    await storeUser(merged);
    return merged;
  },

  async updateProfile(fields: Record<string, unknown>): Promise<AuthUser> {
    const fresh = normalizeAuthUser(await api.patch('/users/me', fields));
    const current = await getCurrentUser();
    // Unlike fetchMe, this does not spread the stored user, so extra members that the reply lacks
    // are dropped.
    const next: AuthUser = { ...fresh, avatarUrl: fresh.avatarUrl ?? current?.avatarUrl ?? null };
    await storeUser(next);
    return next;
  },

  async uploadAvatar(fileAddress: string, mediaType: string): Promise<string> {
    const form = new FormData();
    if (Platform.OS === 'web') {
      // A browser's form data takes no file address: the picked image itself goes in.
      const picked = await (await fetch(fileAddress)).blob();
      // The part's type has to be the one the caller named; wrapping the same bytes in a new Blob
      // sets it when the browser reports another.
      const image = picked.type === mediaType ? picked : new Blob([picked], { type: mediaType });
      // A data address carries the image itself and has no file name, and its text may contain
      // slashes, so a fixed name is used.
      form.append('file', image, fileAddress.startsWith('data:') ? 'avatar.jpg' : fileNameOf(fileAddress));
    } else {
      // The phone's form data takes a file by its address, name and type.
      form.append('file', { uri: fileAddress, name: fileNameOf(fileAddress), type: mediaType } as unknown as Blob);
    }
    const reply = await api.upload('/users/me/avatar/upload', form);
    const avatarUrl = absoluteAddress(asRecord(reply).avatarUrl);
    // Thrown before the stored user is touched, so the old avatar address stays there.
    if (avatarUrl === null) throw new Error('Avatar upload succeeded but no avatarUrl returned.');
    // Writes nothing when no user is stored; the address is returned all the same.
    await updateLocalUser({ avatarUrl });
    return avatarUrl;
  },

  getOperationPasswordStatus: () => api.get('/users/me/operation-pass'),

  setOperationPassword: (body: SetOperationPasswordBody) => api.put('/users/me/operation-pass', body),

  getCurrentUser,
  updateLocalUser,
  isSmsUnavailableError,
  normalizeAuthUser,
  handleAuthSuccess,
  pickDisplayName,
};
