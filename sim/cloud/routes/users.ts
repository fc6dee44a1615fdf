import { ok } from '../envelope';
import type { RouteContext, Router } from '../router';
import { publicUser } from './auth';

function getMe(ctx: RouteContext) {
  if (!ctx.user) throw new Error('private route reached without a session');
  return ok(publicUser(ctx.user.profile));
}

export function registerUserRoutes(router: Router): void {
  router.get('/api/v1/users/me', getMe);
}
