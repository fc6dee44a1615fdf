import type { IncomingHttpHeaders } from 'node:http';

import type { CloudReply } from './envelope';
import type { CloudState, Session, StoredUser } from './state';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface RouteContext {
  method: HttpMethod;
  /** Path of the request without its query, such as "/api/v1/users/me". */
  path: string;
  /** Values of the pattern's ":name" segments. */
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** The parsed JSON body; undefined when the request carried none. */
  body: unknown;
  rawBody: Buffer;
  /** The signed-in user; null only on public routes. */
  user: StoredUser | null;
  session: Session | null;
  state: CloudState;
  /** Opens a session for the user and returns its tokens. */
  issueSession(userId: number, rememberMe: boolean): Session;
}

export type RouteHandler = (ctx: RouteContext) => CloudReply | Promise<CloudReply>;

export interface RouteOptions {
  /** Callable without a session. */
  public?: boolean;
}

export interface Route {
  method: HttpMethod;
  pattern: string;
  handler: RouteHandler;
  public: boolean;
}

/** What a test-control endpoint under "/__sim/" receives; it answers plain JSON, not the cloud's envelope. */
export interface SimControlContext {
  query: URLSearchParams;
  state: CloudState;
}

export interface SimControlAnswer {
  status: number;
  payload: unknown;
}

export interface SimControl {
  method: HttpMethod;
  handler: (ctx: SimControlContext) => SimControlAnswer;
}

export type RouteMatch =
  | { kind: 'found'; route: Route; params: Record<string, string> }
  | { kind: 'wrong-method'; allowed: HttpMethod[] }
  | { kind: 'none' };

function splitPath(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** The ":name" values when `path` fits `pattern`, else null. */
export function matchPattern(pattern: string, path: string): Record<string, string> | null {
  const wanted = splitPath(pattern);
  const given = splitPath(path);
  if (wanted.length !== given.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < wanted.length; i += 1) {
    const part = wanted[i];
    if (part.startsWith(':')) {
      params[part.slice(1)] = decodeSegment(given[i]);
    } else if (part !== given[i]) {
      return null;
    }
  }
  return params;
}

export class Router {
  private readonly routes: Route[] = [];
  private readonly controls = new Map<string, SimControl>();

  /** A test-control endpoint "/__sim/<name>" that a route module offers beside its routes. */
  control(method: HttpMethod, name: string, handler: SimControl['handler']): this {
    this.controls.set(name, { method, handler });
    return this;
  }

  findControl(name: string): SimControl | null {
    return this.controls.get(name) ?? null;
  }

  add(method: HttpMethod, pattern: string, handler: RouteHandler, options: RouteOptions = {}): this {
    this.routes.push({ method, pattern, handler, public: options.public === true });
    return this;
  }

  get(pattern: string, handler: RouteHandler, options?: RouteOptions): this {
    return this.add('GET', pattern, handler, options);
  }

  post(pattern: string, handler: RouteHandler, options?: RouteOptions): this {
    return this.add('POST', pattern, handler, options);
  }

  put(pattern: string, handler: RouteHandler, options?: RouteOptions): this {
    return this.add('PUT', pattern, handler, options);
  }

  patch(pattern: string, handler: RouteHandler, options?: RouteOptions): this {
    return this.add('PATCH', pattern, handler, options);
  }

  delete(pattern: string, handler: RouteHandler, options?: RouteOptions): this {
    return this.add('DELETE', pattern, handler, options);
  }

  /** The first route added for the method and path; a literal route added earlier wins over a pattern. */
  match(method: string, path: string): RouteMatch {
    const allowed: HttpMethod[] = [];
    for (const route of this.routes) {
      const params = matchPattern(route.pattern, path);
      if (!params) continue;
      if (route.method === method) return { kind: 'found', route, params };
      allowed.push(route.method);
    }
    return allowed.length > 0 ? { kind: 'wrong-method', allowed } : { kind: 'none' };
  }
}
