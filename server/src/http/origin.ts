import net from 'node:net';
import type { FastifyRequest } from 'fastify';

/**
 * Whether a Host header names a host, with or without its port: a name of letters, digits and
 * `-._~`, or an IPv6 address in brackets. Origins are built from it, so nothing else may pass.
 */
export function validHost(host: string): boolean {
  const m = /^(?:\[([\da-f:.]+)\]|[\w.~-]+)(?::(\d{1,5}))?$/i.exec(host);
  return !!m && (m[1] === undefined || net.isIPv6(m[1])) && (m[2] === undefined || Number(m[2]) <= 65535);
}

/** The origin a request came in on, for settings that default to this server; its host is valid (the server refuses other requests). */
export function requestOrigin(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`;
}
