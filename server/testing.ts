import { afterAll, beforeAll, beforeEach } from 'vitest';
import { Settings } from '../src/common/settings';
import type { HttpRequest } from '../src/module/http/engine/http_request';
import { HttpResp } from '../src/module/http/engine/http_resp';
import { setUpRequests } from '../src/test_support';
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
