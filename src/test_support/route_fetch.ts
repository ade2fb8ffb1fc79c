import { setDefaultFetch } from '../services/http';

export type RouteHandler = (req: Request) => Response | Promise<Response>;

export interface RouteFetch {
  /** Every request that reached the table, in order. */
  calls: Request[];
  /** Replaces or adds one route ("METHOD /path"). */
  on(route: string, handler: RouteHandler): void;
}

/**
 * Routes every service's default fetch to a table keyed by "METHOD /path"; unknown routes answer
 * 404. A handler that throws behaves as a transport failure.
 */
export function useRouteFetch(routes: Record<string, RouteHandler> = {}): RouteFetch {
  const table = new Map(Object.entries(routes));
  const calls: Request[] = [];
  setDefaultFetch((async (input: RequestInfo | URL, init?: RequestInit) => {
    const req = new Request(input instanceof URL ? input.href : input, init);
    calls.push(req.clone());
    const handler = table.get(`${req.method} ${new URL(req.url).pathname}`);
    if (!handler) return new Response('no encontrado', { status: 404 });
    return handler(req);
  }) as typeof fetch);
  return { calls, on: (route, handler) => table.set(route, handler) };
}

export function json(body: unknown, status = 200, headers: Record<string, string> = {}): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json', ...headers } });
}
