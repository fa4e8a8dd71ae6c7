// The app's web build at every path outside /orbidesk/: its files, and its page for any
// address of the app's own router.

import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { isApi } from './api';
import { sendKept } from './download';
import { retiringServiceWorker, serviceWorkerPath, type BuildFile, type WebBuild } from './webBuild';

const noBuildPage = `<!doctype html>
<html lang="it"><meta charset="utf-8"><title>Korvo2019</title>
<body style="font-family: sans-serif; margin: 2em">
<h1>Korvo2019</h1>
<p>Il back office è attivo, ma l'app web non è ancora stata compilata.</p>
<p>Compilarla con <code>npm run export:web</code> oppure avviare tutto con <code>npm start</code>.</p>
</body></html>
`;

const fileEndings = /\.(?:js|mjs|css|map|json|webmanifest|png|jpe?g|gif|svg|ico|webp|wasm|ttf|otf|woff2?|txt|pdf)$/i;

/** A path naming a file of the build rather than a page of the app. */
const looksLikeFile = (url: string): boolean => fileEndings.test(url.split('?')[0]);

/** Bundles under _expo/static carry a content hash in their names; everything else (index.html
 * first) must be revalidated so that a new build shows at once. */
const staticCacheControl = (relative: string): string =>
  relative.startsWith('_expo/static/') ? 'public, max-age=31536000, immutable' : 'no-cache';

const sendBuildFile = async (web: WebBuild, request: FastifyRequest, reply: FastifyReply, file: BuildFile): Promise<FastifyReply> => {
  reply.header('Cache-Control', staticCacheControl(file.relative));
  const kept = await web.text(file).catch(() => undefined);
  if (kept) return sendKept(request, reply, kept.bytes, kept.type);
  // The reply of an answer made before routing (a bad URL) lacks what @fastify/static adds.
  if (typeof reply.sendFile !== 'function') return reply.type('text/html; charset=utf-8').send(fs.createReadStream(file.path));
  return reply.sendFile(file.relative);
};

/** The app's index.html, whose router decides what an address shows; without a build, a page says how to make one. */
export const sendAppPage = async (web: WebBuild, request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> => {
  const page = web.find('/index.html');
  if (!page) return reply.code(404).type('text/html; charset=utf-8').send(noBuildPage);
  return sendBuildFile(web, request, reply, page);
};

export const registerWebRoutes = async (app: FastifyInstance, web: WebBuild): Promise<void> => {
  // Only for the files that are not kept compressed (pictures): it streams them from disk.
  await app.register(fastifyStatic, {
    root: web.root,
    serve: false,
    cacheControl: false,
    setHeaders: (res, filePath) => res.setHeader('Cache-Control', staticCacheControl(path.relative(web.root, filePath).split(path.sep).join('/'))),
  });

  app.get('/*', async (request, reply) => {
    if (isApi(request.url)) return reply.code(404).send({ error: 'Servizio sconosciuto' });
    // A path of the single-page app that is no file: the app's own router decides what it shows.
    // A missing script or picture stays missing: answered with the page, a stale service worker
    // would never be replaced and a missing bundle would fail as a syntax error.
    const file = web.find(request.url);
    if (file) return sendBuildFile(web, request, reply, file);
    // A build made without its service worker: the one that devices keep from an earlier build
    // would otherwise go on serving that build at every start, for good.
    if (request.url.split('?')[0] === serviceWorkerPath && web.find('/index.html')) {
      return reply.header('Cache-Control', 'no-cache').type('text/javascript; charset=utf-8').send(retiringServiceWorker);
    }
    if (looksLikeFile(request.url)) return reply.code(404).send({ error: 'File sconosciuto' });
    return sendAppPage(web, request, reply);
  });
};
