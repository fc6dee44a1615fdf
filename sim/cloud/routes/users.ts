/*
 * Answers the caller's own account: signedInUser finds the user, and publicUser shapes the profile
 * for the reply.
 */
import { ok } from '../envelope';
import type { RouteContext, Router } from '../router';
import { signedInUser } from '../routeTools';
import { publicUser } from './auth';

function getMe(ctx: RouteContext) {
  return ok(publicUser(signedInUser(ctx).profile));
}

export function registerUserRoutes(router: Router): void {
  router.get('/api/v1/users/me', getMe);
}
