// What every feature needs of navigation: opening routes and reading a route's parameters.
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
export { ROUTE_FILES, ROUTES, type LateRoute, type ParamSpec, type Routes } from './routeTable';
