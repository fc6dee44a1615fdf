import { Router } from '../router';
import { registerAuthRoutes } from './auth';
import { registerUserRoutes } from './users';

/** Every endpoint the stand-in cloud answers. */
export function createCloudRouter(): Router {
  const router = new Router();
  registerAuthRoutes(router);
  registerUserRoutes(router);
  return router;
}
