import type { FastifyRequest } from 'fastify';

/** Base for absolute picture and animation links: the configured one, else the address the client used. */
export function publicBase(request: FastifyRequest): string {
  const configured = request.server.config.publicBaseUrl;
  if (configured) return configured;
  return `${request.protocol}://${request.host}`;
}
