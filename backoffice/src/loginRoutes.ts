// Login and login check: the service account's session cookie.

import { createHash, timingSafeEqual } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { apiBodyLimit, bodyObject } from './api';
import { sessionCookie, type SessionStore } from './sessions';

/** A whole congress may sit behind one address: only the wrong logins of an address are limited. */
const defaultWrongLogins = { max: 10, windowMs: 60_000 };

const digest = (value: string): Buffer => createHash('sha256').update(value, 'utf8').digest();

/** Both compares always run, on equal-length digests, so timing tells nothing. */
const credentialsMatch = (expectedUser: Buffer, expectedPassword: Buffer, user: unknown, password: unknown): boolean => {
  const userOk = timingSafeEqual(digest(typeof user === 'string' ? user : ''), expectedUser);
  const passwordOk = timingSafeEqual(digest(typeof password === 'string' ? password : ''), expectedPassword);
  return userOk && passwordOk && typeof user === 'string' && typeof password === 'string';
};

export interface LoginOptions {
  serviceUser: string;
  servicePassword: string;
  /** Behind an https proxy: session cookies get the Secure flag. */
  behindHttps: boolean;
  /** Wrong logins one client address may try per window; right logins are never counted. */
  wrongLogins?: { max: number; windowMs: number };
}

export const registerLoginRoutes = (app: FastifyInstance, sessions: SessionStore, options: LoginOptions): void => {
  const expectedUser = digest(options.serviceUser);
  const expectedPassword = digest(options.servicePassword);
  const rightLogin = (request: FastifyRequest): boolean => {
    const { username, password } = bodyObject(request);
    return credentialsMatch(expectedUser, expectedPassword, username, password);
  };

  const wrongLogins = options.wrongLogins ?? defaultWrongLogins;
  app.post(
    '/orbidesk/loginService',
    {
      bodyLimit: apiBodyLimit,
      config: {
        rateLimit: {
          max: wrongLogins.max,
          timeWindow: wrongLogins.windowMs,
          // After the body is read, so that a right login is let through uncounted.
          hook: 'preHandler',
          allowList: rightLogin,
        },
      },
    },
    async (request, reply) => {
      if (!rightLogin(request)) return false;
      reply.setCookie(sessionCookie, sessions.create(), {
        path: '/orbidesk',
        httpOnly: true,
        sameSite: 'lax',
        secure: options.behindHttps,
        maxAge: Math.floor(sessions.ttlMs / 1000),
      });
      return true;
    },
  );

  app.get('/orbidesk/loginService/isLoggedIn', async (request) => sessions.isValid(request.cookies[sessionCookie]));
};
