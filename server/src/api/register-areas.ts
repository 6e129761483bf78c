import type { FastifyInstance } from 'fastify';
import type { Method } from '@tarovel/contract';
import { fastifyPath, type Area } from './define-route.js';
import { MESSAGES, sendFailure } from './errors.js';
import type { RouteDeps } from './types.js';

/**
 * Registers every route of the areas on `scope`. A route known with another method answers 405
 * naming the methods it has, as the entry always did.
 */
export function registerAreas(scope: FastifyInstance, areas: readonly Area[], deps: RouteDeps): void {
  const methodsByUrl = new Map<string, Method[]>();
  for (const area of areas) {
    for (const route of area.routes) {
      const url = fastifyPath(route.route);
      const methods = methodsByUrl.get(url) ?? [];
      if (methods.includes(route.method)) {
        throw new Error(`Route ${route.method} ${route.route} is defined twice.`);
      }
      methods.push(route.method);
      methodsByUrl.set(url, methods);
      route.register(scope, url, deps);
    }
  }
  for (const [url, methods] of methodsByUrl) {
    const missing: ('GET' | 'HEAD' | 'POST')[] = (['GET', 'POST'] as const).filter(
      (m) => !methods.includes(m),
    );
    if (missing.length === 0) continue;
    // HEAD is answered as GET where there is a GET (Fastify adds it); elsewhere it is refused as GET is.
    if (missing.includes('GET')) missing.push('HEAD');
    const allow = methods.join(', ');
    scope.route({
      method: [...missing],
      url,
      handler: (_request, reply) => {
        reply.header('allow', allow);
        return sendFailure(reply, 405, MESSAGES.methodNotAllowed);
      },
    });
  }
}
