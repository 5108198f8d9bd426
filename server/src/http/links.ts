import type { FastifyRequest } from 'fastify';

/**
 * Base for picture and animation links: the configured public address, else none, so that links go out
 * as paths of this service ("/static/..."). The request's Host header is the client's to choose and never
 * goes into a link: a forged one would make every reply point elsewhere.
 */
export function publicBase(request: FastifyRequest): string {
  return request.server.config.publicBaseUrl;
}
