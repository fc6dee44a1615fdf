import type { PlantRecord, PlantRoleId } from '../fixtures/types';
import { fail, invalidParams, type CloudReply } from './envelope';
import type { RouteContext, RouteHandler } from './router';
import type { CloudState, StoredUser } from './state';

// What every route file shares: refusals, the signed-in user, access to a home, body and page parsing.

export const NO_ACCESS_CODE = 403;
export const NOT_FOUND_CODE = 404;

/** Ends a handler with the given answer. */
export class Refusal extends Error {
  constructor(readonly reply: CloudReply) {
    super(reply.envelope.message);
  }
}

function refusalReply(error: unknown): CloudReply {
  if (error instanceof Refusal) return error.reply;
  throw error;
}

/** The handler with every `Refusal` it throws turned into its answer. */
export function guarded(handler: RouteHandler): RouteHandler {
  return (ctx) => {
    try {
      const reply = handler(ctx);
      return reply instanceof Promise ? reply.catch(refusalReply) : reply;
    } catch (error) {
      return refusalReply(error);
    }
  };
}

export function signedInUser(ctx: RouteContext): StoredUser {
  if (!ctx.user) throw new Error('private route reached without a session');
  return ctx.user;
}

export function signedInId(ctx: RouteContext): number {
  return signedInUser(ctx).profile.id;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The JSON object body; none gives an empty object, anything else is refused. */
export function bodyObject(ctx: RouteContext): Record<string, unknown> {
  if (ctx.body === undefined) return {};
  if (!isRecord(ctx.body)) throw new Refusal(invalidParams(['request body must be a JSON object']));
  return ctx.body;
}

/** The JSON object body, or an empty object for any other body. */
export function bodyOrEmpty(ctx: RouteContext): Record<string, unknown> {
  return isRecord(ctx.body) ? ctx.body : {};
}

/** A whole number from 1 up, given as a number or as digits; else null. */
export function positiveId(value: unknown): number | null {
  const n = typeof value === 'string' ? (/^\s*\d{1,15}\s*$/.test(value) ? Number(value) : null) : value;
  return typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : null;
}

/** A query number from 1 up to `max`; the fallback when the parameter is absent or empty, null when it is unreadable. */
export function positiveInt(text: string | null, fallback: number | null = null, max = Number.MAX_SAFE_INTEGER): number | null {
  if (text === null || text === '') return fallback;
  const value = Number(text);
  return Number.isInteger(value) && value > 0 && value <= max ? value : null;
}

export function memberPlants(state: CloudState, userId: number): PlantRecord[] {
  return state.plants.filter((plant) => plant.members.some((member) => member.userId === userId));
}

export type PlantAccess = { plant: PlantRecord; roleId: PlantRoleId } | { error: CloudReply };

/** The home of a path or body id and the signed-in user's role in it; an error for an unknown home or a stranger. */
export function plantAccess(ctx: RouteContext, plantIdValue: unknown): PlantAccess {
  const plantId = positiveId(plantIdValue);
  const plant = plantId === null ? undefined : ctx.state.plants.find((candidate) => candidate.id === plantId);
  if (!plant) return { error: fail(NOT_FOUND_CODE, 'Home not found', null, 404) };
  const member = plant.members.find((candidate) => candidate.userId === signedInId(ctx));
  if (!member) return { error: fail(NO_ACCESS_CODE, 'No access to this home', null, 403) };
  return { plant, roleId: member.roleId };
}

/** The home, for a member; refuses everyone else. */
export function accessiblePlant(ctx: RouteContext, plantIdValue: unknown): PlantRecord {
  const access = plantAccess(ctx, plantIdValue);
  if ('error' in access) throw new Refusal(access.error);
  return access.plant;
}
