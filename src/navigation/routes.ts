import { useLocalSearchParams, useRouter, type Href } from 'expo-router';
import { useMemo } from 'react';

import { ROUTE_FILES, type ParamSpec, type Routes } from './routeTable';

// Parameters arrive from URLs, so a receiver still copes with a value outside the ones it expects.

/** Route file (its path under src/app without the extension). */
export type RouteFile = keyof Routes;

type ParamsFrom<S extends ParamSpec> = { [K in keyof S as S[K] extends 'required' ? K : never]: string } & {
  [K in keyof S as S[K] extends 'optional' ? K : never]?: string;
};

/** Route file → the parameters a screen is opened with. */
export type RouteParamsMap = { [F in RouteFile]: ParamsFrom<Routes[F]['params']> };

/** Routes a screen can be opened by: layouts and router hooks are not. */
type Screen = Exclude<RouteFile, `${string}_layout` | `+${string}`>;

/** The path screens navigate by: "/" and the file name ("/" alone for the start route). */
export type RoutePath = { [F in Screen]: F extends 'index' ? '/' : `/${F}` }[Screen];

type FileOf<P extends RoutePath> = P extends '/' ? 'index' : P extends `/${infer F extends Screen}` ? F : never;

export type RouteParams<P extends RoutePath> = RouteParamsMap[FileOf<P>];

/** Parameters may be left out only where the route takes none that are required. */
export type RouteArgs<P extends RoutePath> = Record<never, never> extends RouteParams<P> ? [params?: RouteParams<P>] : [params: RouteParams<P>];

export function routePath(file: Screen): RoutePath {
  return (file === 'index' ? '/' : `/${file}`) as RoutePath;
}

/** Where a route's screen is opened, with its parameters. */
export function routeHref<P extends RoutePath>(path: P, ...[params]: RouteArgs<P>): Href {
  return (params === undefined ? path : { pathname: path, params }) as Href;
}

export type RouteGo = <P extends RoutePath>(path: P, ...params: RouteArgs<P>) => void;

export interface AppRouter {
  push: RouteGo;
  replace: RouteGo;
  /** Back down the stack to the route when it is there; otherwise the current route is replaced by it. */
  dismissTo: RouteGo;
  back(): void;
  canGoBack(): boolean;
}

/** The router, opening only routes that exist and with the parameters their screens take. */
export function useAppRouter(): AppRouter {
  const router = useRouter();
  return useMemo(
    () => ({
      push: (path, ...params) => router.push(routeHref(path, ...params)),
      replace: (path, ...params) => router.replace(routeHref(path, ...params)),
      dismissTo: (path, ...params) => router.dismissTo(routeHref(path, ...params)),
      back: () => router.back(),
      canGoBack: () => router.canGoBack(),
    }),
    [router],
  );
}

/** What a screen was opened with, read as text: of a repeated parameter, the first. */
export type ReceivedParams<P extends RoutePath> = { readonly [K in keyof Required<RouteParams<P>>]?: string };

/** The parameters of the route `path` names, as the screen received them. */
export function useRouteParams<P extends RoutePath>(path: P): ReceivedParams<P> {
  void path;
  const raw = useLocalSearchParams();
  return useMemo(() => {
    const read: Record<string, string> = {};
    for (const [name, value] of Object.entries(raw)) {
      const first = Array.isArray(value) ? value[0] : value;
      if (typeof first === 'string') read[name] = first;
    }
    return read as ReceivedParams<P>;
  }, [raw]);
}

const SCREEN_PATHS: ReadonlySet<string> = new Set(
  ROUTE_FILES.filter((file) => !file.endsWith('_layout') && !file.startsWith('+')).flatMap((file) => {
    const path = file === 'index' ? '/' : `/${file}`;
    // A file inside a group is also reached without the group's segment, as the router allows.
    const ungrouped = path.replace(/\/\([^/]+\)/g, '');
    return ungrouped === path ? [path] : [path, ungrouped];
  }),
);

/**
 * True when a path that came from outside (a notification) is one "/" followed by a route of
 * this app, with or without a query.
 */
export function registeredRoutePath(path: string): boolean {
  if (!path.startsWith('/') || path.startsWith('//')) return false;
  const pathname = path.split(/[?#]/)[0];
  return SCREEN_PATHS.has(pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname);
}
