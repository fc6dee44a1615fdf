/*
 * Builds the cloud's router by handing one Router to each register function in turn. The functions
 * share nothing through this code but that router, and the order of the calls matters where a
 * literal path and a path with a parameter could both match a request.
 */
import { Router } from '../router';
import { registerAccountExtrasRoutes } from './accountExtras';
import { registerAuthRoutes } from './auth';
import { registerAuthAccountRoutes } from './authAccount';
import { registerAuthInviteRoutes } from './authInvites';
import { registerAutomationRoutes } from './automation';
import { registerChargingRoutes } from './charging';
import { registerCircuitRoutes } from './circuits';
import { registerClockControl } from './clockControl';
import { registerDashboardRoutes } from './dashboard';
import { registerEnergyRoutes } from './energy';
import { registerEnterpriseRoutes } from './enterprises';
import { registerMemberRoutes } from './members';
import { registerModeRoutes } from './modes';
import { registerNotificationRoutes } from './notifications';
import { registerPlantAiRoutes } from './plantAi';
import { registerPlantEventRoutes } from './plantEvents';
import { registerPlantRoutes } from './plants';
import { registerTopologyRoutes } from './topology';
import { registerUserRoutes } from './users';
import { registerVerificationControls } from './verificationControl';

/** Every endpoint the stand-in cloud answers. */
export function createCloudRouter(): Router {
  // A new router on each call, so routes are never registered twice on the same one.
  const router = new Router();
  registerClockControl(router);
  registerAuthRoutes(router);
  registerAuthAccountRoutes(router);
  registerAuthInviteRoutes(router);
  registerUserRoutes(router);
  // Holds the literal "/plants/iot-metrics", so it goes before any "/plants/:plantId" route.
  registerEnergyRoutes(router);
  registerAccountExtrasRoutes(router);
  registerNotificationRoutes(router);
  // These paths go on with "/members" after the home id, so they cannot take the shorter
  // "/plants/iot-metrics".
  registerMemberRoutes(router);
  registerPlantEventRoutes(router);
  registerCircuitRoutes(router);
  registerChargingRoutes(router);
  registerTopologyRoutes(router);
  registerAutomationRoutes(router);
  registerModeRoutes(router);
  registerDashboardRoutes(router);
  // Its paths begin with "/enterprise", apart from those under "/plants".
  registerEnterpriseRoutes(router);
  registerPlantRoutes(router);
  registerPlantAiRoutes(router);
  registerVerificationControls(router);
  return router;
}
