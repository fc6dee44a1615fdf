import { randomBytes } from 'node:crypto';

import type { AreaRecord, CloudSeed, CloudUser, DeviceRecord, PlantRecord } from '../fixtures/types';
import { hashPassword, type PasswordHash } from './passwords';
import { simNowIso } from '../clock';

export interface StoredUser {
  profile: CloudUser;
  password: PasswordHash;
}

export interface Session {
  accessToken: string;
  refreshToken: string;
  userId: number;
  rememberMe: boolean;
  issuedAt: string;
}

/**
 * What the cloud insists on before it operates devices for a mode: an activation of scenes not
 * authorised since their last change is refused, and a device is allowed only under a signed
 * automatic-operation agreement. Off unless asked for, so a test can reach each endpoint alone.
 */
export interface AutomationDemands {
  authorization: boolean;
  agreement: boolean;
}

export const NO_AUTOMATION_DEMANDS: AutomationDemands = Object.freeze({ authorization: false, agreement: false });

export interface CloudState {
  users: StoredUser[];
  plants: PlantRecord[];
  areas: AreaRecord[];
  devices: DeviceRecord[];
  /** Open sessions by access token. */
  sessions: Map<string, Session>;
  /** Checked when no account matches a sign-in, so that an unknown account costs as much as a wrong password. */
  decoyPassword: PasswordHash;
  demands: AutomationDemands;
}

/** A fresh state from the seed; the seed itself is never changed by what the cloud does later. */
export function createState(seed: CloudSeed, demands: AutomationDemands = NO_AUTOMATION_DEMANDS): CloudState {
  const users = seed.users.map(({ password, ...profile }) => ({
    profile: structuredClone(profile),
    password: hashPassword(password),
  }));
  return {
    users,
    plants: structuredClone(seed.plants),
    areas: structuredClone(seed.areas),
    devices: structuredClone(seed.devices),
    sessions: new Map(),
    decoyPassword: hashPassword(randomBytes(16).toString('hex')),
    demands: { ...demands },
  };
}

function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function issueSession(state: CloudState, userId: number, rememberMe: boolean): Session {
  const session: Session = {
    accessToken: newToken(),
    refreshToken: newToken(),
    userId,
    rememberMe,
    issuedAt: simNowIso(),
  };
  state.sessions.set(session.accessToken, session);
  return session;
}

/** The session and user of an "Authorization: Bearer <token>" header, or null. */
export function resolveBearer(
  state: CloudState,
  authorization: string | undefined,
): { session: Session; user: StoredUser } | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(authorization ?? '');
  if (!match) return null;
  const session = state.sessions.get(match[1]);
  if (!session) return null;
  const user = state.users.find((candidate) => candidate.profile.id === session.userId);
  return user ? { session, user } : null;
}
