import { asRecord, firstNonBlankText, isRecord, pick, toNumber, toPositiveId } from '@/lib/read';
import { api, ApiError, path, PLAIN_ORIGIN, publicLookup, type FetchImpl } from '@/services/api';

/** A staff-share invitation of an enterprise, as scanned or looked up. */
export interface StaffShareInfo {
  shareToken: string;
  enterpriseToken: string;
  enterpriseName: string;
  roleName: string;
  roleId?: number;
  expiresAt: string;
}

const LOOKUP_FAILED = 'Failed to load enterprise invite';

/** The first member that is a non-blank text (trimmed) or a finite number (as decimal text); "" when none. */
function pickText(source: unknown, keys: readonly string[]): string {
  return firstNonBlankText(source, keys) ?? '';
}

function roleNameOf(source: Record<string, unknown>): string {
  const named = pickText(source, ['roleName', 'role_name', 'frozenRole', 'frozen_role', 'staffRole', 'staff_role']);
  if (named !== '') return named;
  const role = source.role;
  if (typeof role === 'string') return role.trim();
  return pickText(role, ['name', 'roleName', 'role_name', 'label']);
}

function toStaffShareInfo(value: unknown, fallbackShareToken?: string): StaffShareInfo | null {
  const source = asRecord(value);
  const shareToken = pickText(source, ['shareToken', 'share_token']) || (fallbackShareToken ?? '');
  const enterpriseToken = pickText(source, ['enterpriseToken', 'enterprise_token']);
  if (shareToken === '' || enterpriseToken === '') return null;
  const roleId = toNumber(pick(source, ['roleId', 'role_id']));
  return {
    shareToken,
    enterpriseToken,
    enterpriseName: pickText(source, ['enterpriseName', 'enterprise_name']),
    roleName: roleNameOf(source),
    ...(roleId !== undefined ? { roleId } : {}),
    expiresAt: pickText(source, ['expiresAt', 'expires_at']),
  };
}

/** An invitation carried whole in a QR code as JSON, optionally inside a `data` member. */
export function parseInvitePayload(scanned: string): StaffShareInfo | null {
  const text = scanned.trim();
  if (!text.startsWith('{')) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  const source = isRecord(parsed) && isRecord(parsed.data) ? parsed.data : parsed;
  return toStaffShareInfo(source);
}

function decodeOrKeep(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

const ABSOLUTE_ADDRESS = /^[a-z][a-z0-9+.-]*:\/\/[^\s]*$/i;

/** The parameter `t` of an address's query, form-decoded; the phone's URL class cannot be relied on for this. */
function queryParamT(address: string): string | null {
  const withoutFragment = address.split('#')[0];
  const queryStart = withoutFragment.indexOf('?');
  if (queryStart < 0) return null;
  for (const pair of withoutFragment.slice(queryStart + 1).split('&')) {
    const separator = pair.indexOf('=');
    const name = separator < 0 ? pair : pair.slice(0, separator);
    if (decodeOrKeep(name.replace(/\+/g, ' ')) !== 't') continue;
    return separator < 0 ? '' : decodeOrKeep(pair.slice(separator + 1).replace(/\+/g, ' '));
  }
  return null;
}

/** The share token of a share link (its parameter `t`), or null. */
export function parseShareToken(scanned: string): string | null {
  const text = scanned.trim();
  if (text === '') return null;
  if (ABSOLUTE_ADDRESS.test(text)) {
    const token = queryParamT(text)?.trim() ?? '';
    return token === '' ? null : token;
  }
  const match = /[?&]t=([^&#]*)/.exec(text);
  if (!match) return null;
  const token = decodeOrKeep(match[1]).trim();
  return token === '' ? null : token;
}

let lookupFetch: FetchImpl | null = null;

/** Replaces the HTTP client of the lookup (tests); null goes back to the global fetch. */
export function setStaffShareFetchImpl(next: FetchImpl | null): void {
  lookupFetch = next;
}

/** Resolves a share token through the cloud's public lookup, without a session. */
export async function fetchStaffShareInfo(shareToken: string): Promise<StaffShareInfo> {
  const base = `${PLAIN_ORIGIN}/admin/enterprise/staff_share_info?token=`;
  const json = await publicLookup(`${base}${encodeURIComponent(shareToken)}`, {
    logAddress: `${base}***`,
    fallbackMessage: LOOKUP_FAILED,
    fetchImpl: lookupFetch,
  });
  const data = json && json.data !== undefined && json.data !== null ? json.data : json;
  const info = toStaffShareInfo(data, shareToken);
  if (!info) throw new ApiError('Enterprise invite is missing enterpriseToken', 422);
  return info;
}

// One parked invitation, from the scan on the login screen until registration takes it.
let pendingInvite: StaffShareInfo | null = null;

export function setPendingEnterpriseInvite(info: StaffShareInfo): void {
  pendingInvite = info;
}

/** What is parked, handed out once. */
export function takePendingEnterpriseInvite(): StaffShareInfo | null {
  const taken = pendingInvite;
  pendingInvite = null;
  return taken;
}

function inviteIdOf(inviteId: unknown): number {
  const id = toPositiveId(inviteId);
  if (id === undefined) throw new ApiError('Missing inviteId', 422);
  return id;
}

function tokenBody(token: string | null | undefined): { token?: string } {
  const trimmed = (token ?? '').trim();
  return trimmed === '' ? {} : { token: trimmed };
}

export const enterpriseInviteService = {
  async acceptInvite(inviteId: number | string | null | undefined, token?: string | null): Promise<unknown> {
    const id = inviteIdOf(inviteId);
    return api.post(path`/enterprise/invites/${id}/accept`, tokenBody(token));
  },

  async declineInvite(inviteId: number | string | null | undefined, token?: string | null): Promise<void> {
    const id = inviteIdOf(inviteId);
    await api.post(path`/enterprise/invites/${id}/decline`, tokenBody(token));
  },
};
