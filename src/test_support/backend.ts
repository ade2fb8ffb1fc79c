import { createDevBackend, type DevApp } from '../../dev-backend/app';
import { HttpClient, setDefaultFetch } from '../services/http';
import { Prefer } from '../services/share_pref';
import { MemoryKeyValueStore } from '../platform/key_value';
import { MemorySecureStorage } from '../platform/secure_storage';
import { resetVars, vars } from '../controllers/vars';

/** Fresh preferences in memory (first start) with the given stored values. */
export async function freshPrefs(stored: Record<string, string> = {}, token?: string): Promise<void> {
  const secure = new MemorySecureStorage();
  if (token !== undefined) await secure.write('token', token);
  await Prefer.init({ store: new MemoryKeyValueStore(stored), secure });
  resetVars();
}

/**
 * The stand-in back-end in-process: every service's default fetch goes to it, and the local
 * preferences point at it. Call in beforeEach for a fresh seed.
 */
export async function useDevBackend(opts: { login?: string } = {}): Promise<DevApp> {
  await freshPrefs({ hostLocal: '127.0.0.1', portHost: '7007' });
  const dev = createDevBackend();
  setDefaultFetch(((input: RequestInfo | URL, init?: RequestInit) =>
    dev.app.request(input instanceof URL ? input.href : input, init)) as typeof fetch);
  if (opts.login) {
    const token = `test-${opts.login}`;
    dev.state.tokens.set(token, opts.login);
    vars.sessionToken = token;
  }
  return dev;
}

export interface SentRequest {
  method: string;
  /** The path without its first "/". */
  path: string;
  /** The Idempotency-Key header, null when absent. */
  key: string | null;
  body: string;
}

/** The stand-in back-end reached through an HTTP client of its own, with every request it received. */
export interface InProcessBackend {
  dev: DevApp;
  http: HttpClient;
  sent: SentRequest[];
}

/**
 * A fresh stand-in back-end in-process, reached only through the client it returns (nothing
 * global is replaced): hand it to `newEngine({ backend })` or to a service's constructor.
 */
export async function inProcessBackend(opts: { login?: string } = {}): Promise<InProcessBackend> {
  await freshPrefs({ hostLocal: '127.0.0.1', portHost: '7007' });
  const dev = createDevBackend();
  const sent: SentRequest[] = [];
  const http = new HttpClient({
    fetch: (async (input: RequestInfo | URL, init?: RequestInit) => {
      const req = new Request(input instanceof URL ? input.href : input, init);
      sent.push({
        method: req.method,
        path: new URL(req.url).pathname.slice(1),
        key: req.headers.get('Idempotency-Key'),
        body: await req.clone().text(),
      });
      return dev.app.request(req);
    }) as typeof fetch,
  });
  if (opts.login) {
    const token = `test-${opts.login}`;
    dev.state.tokens.set(token, opts.login);
    vars.sessionToken = token;
  }
  return { dev, http, sent };
}
