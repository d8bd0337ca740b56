import type { FastifyRequest } from 'fastify';

/** The origin a request came in on, for settings that default to this server; its host is valid (the server refuses other requests). */
export function requestOrigin(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`;
}
