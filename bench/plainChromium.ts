// Chromium driven over its DevTools pipe with nothing but what a measurement needs, for the
// figures of a start. A Playwright page has the DevTools' Runtime agent on, and while it is on
// V8 keeps a full stack trace, source positions and all, of every Error the page creates:
// the first one created under a large script's top level has the engine parse that whole
// script again. pdf.js's module runs in 14–16 ms at 4 × here and in 85–150 ms in a Playwright
// page; a phone's browser has no debugger attached. Here the page is evaluated in without
// that agent, and it reports its own errors.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Readable, Writable } from 'node:stream';

import { findChromium, phoneViewport } from '../e2e/harness';

interface Message {
  id?: number;
  method?: string;
  params?: Record<string, unknown>;
  result?: Record<string, unknown>;
  error?: { message: string };
  sessionId?: string;
}

type Send = <T = Record<string, unknown>>(method: string, params?: object, sessionId?: string) => Promise<T>;

/** One page: evaluated in as text, so that no transpiling reaches the code that runs inside it. */
export interface PlainPage {
  goto(url: string): Promise<void>;
  evaluate<T>(expression: string): Promise<T>;
  waitForTimeout(ms: number): Promise<void>;
  close(): Promise<void>;
  /** The page's renderer crashed. */
  crashed: boolean;
}

/** A browser context (its own storage, shared by its pages). */
/** A network as Chromium's emulation makes it (the page's requests, and its workers'). */
export interface NetworkConditions {
  downloadBytesPerSecond: number;
  uploadBytesPerSecond: number;
  latencyMs: number;
}

export interface PlainContext {
  newPage(options: { cpuSlowdown: number; initScript: string; network?: NetworkConditions }): Promise<PlainPage>;
  close(): Promise<void>;
}

export interface PlainBrowser {
  version: string;
  newContext(): Promise<PlainContext>;
  close(): Promise<void>;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export const launchPlainChromium = async (): Promise<PlainBrowser> => {
  const profile = mkdtempSync(path.join(tmpdir(), 'korvo-plain-'));
  const child: ChildProcess = spawn(
    findChromium(),
    [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-background-timer-throttling',
      '--disable-renderer-backgrounding',
      '--disable-backgrounding-occluded-windows',
      '--remote-debugging-pipe',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const toBrowser = child.stdio[3] as Writable;
  const fromBrowser = child.stdio[4] as Readable;
  let lastId = 0;
  const replies = new Map<number, (message: Message) => void>();
  const listeners = new Set<(message: Message) => void>();
  let pending = '';
  fromBrowser.on('data', (data: Buffer) => {
    pending += data.toString('utf8');
    for (let end = pending.indexOf('\0'); end >= 0; end = pending.indexOf('\0')) {
      const message = JSON.parse(pending.slice(0, end)) as Message;
      pending = pending.slice(end + 1);
      if (message.id !== undefined) {
        replies.get(message.id)?.(message);
        replies.delete(message.id);
      } else {
        for (const listener of listeners) listener(message);
      }
    }
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const send: Send = (method, params = {}, sessionId) =>
    new Promise((resolve, reject) => {
      lastId += 1;
      replies.set(lastId, (message) => (message.error ? reject(new Error(`${method}: ${message.error.message}`)) : resolve(message.result as never)));
      toBrowser.write(`${JSON.stringify({ id: lastId, method, params, sessionId })}\0`);
    });
  const nextEvent = (sessionId: string, method: string) =>
    new Promise<void>((resolve) => {
      const listener = (message: Message) => {
        if (message.sessionId !== sessionId || message.method !== method) return;
        listeners.delete(listener);
        resolve();
      };
      listeners.add(listener);
    });

  const { product } = await send<{ product: string }>('Browser.getVersion');
  return {
    version: product.replace(/^.*\//, ''),
    async newContext() {
      const { browserContextId } = await send<{ browserContextId: string }>('Target.createBrowserContext');
      return {
        async newPage({ cpuSlowdown, initScript, network }) {
          const { targetId } = await send<{ targetId: string }>('Target.createTarget', { url: 'about:blank', browserContextId });
          const { sessionId } = await send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true });
          const page: PlainPage = {
            crashed: false,
            async goto(url) {
              const loaded = nextEvent(sessionId, 'Page.loadEventFired');
              await send('Page.navigate', { url }, sessionId);
              await loaded;
            },
            async evaluate<T>(expression: string) {
              const { result, exceptionDetails } = await send<{ result: { value: T }; exceptionDetails?: { text: string; exception?: { description?: string } } }>(
                'Runtime.evaluate',
                { expression, awaitPromise: true, returnByValue: true },
                sessionId,
              );
              if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
              return result.value;
            },
            waitForTimeout: wait,
            async close() {
              await send('Target.closeTarget', { targetId });
            },
          };
          listeners.add((message) => {
            if (message.sessionId === sessionId && message.method === 'Inspector.targetCrashed') page.crashed = true;
          });
          await send('Page.enable', {}, sessionId);
          await send('Emulation.setDeviceMetricsOverride', { ...phoneViewport, deviceScaleFactor: 1, mobile: false }, sessionId);
          await send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown }, sessionId);
          await send('Page.addScriptToEvaluateOnNewDocument', { source: initScript }, sessionId);
          if (network) {
            const conditions = {
              offline: false,
              latency: network.latencyMs,
              downloadThroughput: network.downloadBytesPerSecond,
              uploadThroughput: network.uploadBytesPerSecond,
            };
            await send('Network.enable', {}, sessionId);
            await send('Network.emulateNetworkConditions', conditions, sessionId);
            // A dedicated worker's requests are not the page's: each worker is given the same
            // network before it runs.
            listeners.add((message) => {
              if (message.sessionId !== sessionId || message.method !== 'Target.attachedToTarget') return;
              const worker = (message.params as { sessionId: string }).sessionId;
              void (async () => {
                await send('Network.enable', {}, worker).catch(() => undefined);
                await send('Network.emulateNetworkConditions', conditions, worker).catch(() => undefined);
                await send('Runtime.runIfWaitingForDebugger', {}, worker).catch(() => undefined);
              })();
            });
            await send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: true }, sessionId);
          }
          return page;
        },
        async close() {
          await send('Target.disposeBrowserContext', { browserContextId });
        },
      };
    },
    async close() {
      await send('Browser.close').catch(() => undefined);
      await Promise.race([exited, wait(5000)]);
      child.kill();
      rmSync(profile, { recursive: true, force: true });
    },
  };
};
