// What other features use of the shell: opening routes and reading a route's parameters.
export {
  registeredRoutePath,
  routeHref,
  routePath,
  useAppRouter,
  useRouteParams,
  type AppRouter,
  type ReceivedParams,
  type RouteArgs,
  type RouteGo,
  type RouteParams,
  type RoutePath,
} from './routes';
export { requestLocationPermissionsWithDisclosure } from './permissions';
export { reLogin } from './hosts/session';
