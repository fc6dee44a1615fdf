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
export {
  ASSISTANT_HIDDEN_SEGMENTS,
  LINK_PATHS,
  ROUTE_FILES,
  ROUTES,
  STACK_SCREENS,
  type LateRoute,
  type ParamSpec,
  type Routes,
  type StackScreenOptions,
} from './routeTable';
