import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { resetAppStoreForTests } from '../src/common/app_store';
import { Env, GeTui, ShanYan } from '../src/common/env';
import { Settings } from '../src/common/settings';
import type { HttpRequest } from '../src/module/http/engine/http_request';
import { HttpResp } from '../src/module/http/engine/http_resp';
import { setUpRequests, signInToDouble } from '../src/test_support';
import { createServer, listenDouble, type DoubleServer, type ServerOptions } from './app';
import { FILES_HOST } from './files';
import type { Fault } from './test_controls';

export interface RunningDouble extends DoubleServer {
  /** e.g. http://127.0.0.1:41234/ */
  url: string;
  /** The object store, e.g. http://127.0.0.2:41234/ */
  filesUrl: string;
  fault(fault: Fault): void;
  close(): Promise<void>;
}

/** Starts the double with its test controls on a free port of 127.0.0.1. */
export async function startDouble(options: ServerOptions = {}): Promise<RunningDouble> {
  const double = await createServer({ testControls: true, ...options });
  const port = await listenDouble(double, 0);
  return {
    ...double,
    url: `http://127.0.0.1:${port}/`,
    filesUrl: `http://${FILES_HOST}:${port}/`,
    fault: (f) => double.controls?.push(f),
    close: () => double.app.close(),
  };
}

/**
 * One double for a test file's operations, called as the app calls them: started before the
 * file's tests, closed after them; each test starts with the seeded data and nobody signed in.
 * `signIn` signs the sample user in as the app does (its token and key stored).
 */
export function useDoubleForRequests(options: ServerOptions = {}): {
  double: () => RunningDouble;
  http: () => HttpRequest;
  signIn: () => Promise<void>;
} {
  let double: RunningDouble | null = null;
  let http: HttpRequest | null = null;
  beforeAll(async () => {
    double = await startDouble(options);
  });
  afterAll(() => double?.close());
  beforeEach(async () => {
    double!.state.reset();
    http = await setUpRequests(double!.url);
    Settings.shared().token = '';
    Settings.shared().secretKey = '';
  });
  const signIn = async () => {
    const resp = await http!.callAsync(
      'api/users/login',
      { username: '13800138000', password: 'vinzo123' },
      'post',
      HttpResp.parseData<{ token: string; secretKey: string }>,
    );
    if (resp.code !== '0' || !resp.data) throw new Error(`sign-in failed: ${resp.msg}`);
    Settings.shared().token = resp.data.token;
    Settings.shared().secretKey = resp.data.secretKey;
  };
  return { double: () => double!, http: () => http!, signIn };
}

/**
 * One double for a test file's pages: started before the file's tests, closed after them. Each test
 * starts with the seeded data, the requests pointed at the double, the app's store empty, the
 * vendor SDKs' stand-in keys and nobody signed in, or the sample user (`signedIn`). A test ends
 * once the requests its pages sent have come back, so that none of them meets the next test's data;
 * `settled` waits for that, for a file whose own clearing up must come after it.
 */
export function useDoubleForPages(options: ServerOptions & { signedIn?: boolean } = {}): {
  double: () => RunningDouble;
  settled: () => Promise<void>;
} {
  const { signedIn = false, ...serverOptions } = options;
  let double: RunningDouble | null = null;
  let inFlight = 0;
  const realFetch = globalThis.fetch;
  const settled = async () => {
    await vi.waitFor(() => expect(inFlight, 'requests still in flight').toBe(0), {
      timeout: 15000,
      interval: 20,
    });
  };
  beforeAll(async () => {
    double = await startDouble(serverOptions);
    globalThis.fetch = async (...args) => {
      inFlight += 1;
      try {
        return await realFetch(...args);
      } finally {
        inFlight -= 1;
      }
    };
  });
  afterAll(async () => {
    globalThis.fetch = realFetch;
    await double?.close();
  });
  beforeEach(async () => {
    double!.state.reset();
    resetAppStoreForTests();
    Env.init(new GeTui('a', 'b', 'c'), new ShanYan('d', 'e'));
    await setUpRequests(double!.url);
    Settings.shared().token = '';
    Settings.shared().secretKey = '';
    if (signedIn) await signInToDouble();
  });
  afterEach(settled);
  return { double: () => double!, settled };
}
