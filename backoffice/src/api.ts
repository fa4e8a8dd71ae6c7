// What every route of the service under /orbidesk/ shares.

import type { FastifyRequest } from 'fastify';

/** Requests to the service carry a small JSON object; nothing bigger is read. */
export const apiBodyLimit = 4 * 1024;

export const isApi = (url: string): boolean => url === '/orbidesk' || url.startsWith('/orbidesk/') || url.startsWith('/orbidesk?');

/** The request's JSON object, or an empty one for anything else (an array, a number, no body). */
export const bodyObject = (request: FastifyRequest): Record<string, unknown> =>
  typeof request.body === 'object' && request.body !== null && !Array.isArray(request.body)
    ? (request.body as Record<string, unknown>)
    : {};
