import { act } from '@testing-library/react';
import { expect, vi } from 'vitest';
import { requestsInFlight } from './common/api_middleware';
import { EventBus } from './common/event_bus';
import { Loading } from './common/loading';
import { Settings } from './common/settings';
import { HttpRequest } from './module/http/engine/http_request';
import { HttpResp } from './module/http/engine/http_resp';

/** Opens the preferences and points the request engine at `baseUrl`, as start-up does. */
export async function setUpRequests(baseUrl: string): Promise<HttpRequest> {
  await Settings.shared().init();
  const http = HttpRequest.shared();
  http.connectTimeout = 60000;
  http.receiveTimeout = 15000;
  await http.setup(baseUrl, false, 'test-device', 'Test Phone', 2, '1.0.0');
  return http;
}

/** Signs in to the double's sample user and stores the sign-in as the app does. */
export async function signInToDouble(): Promise<void> {
  const resp = await HttpRequest.shared().callAsync(
    'api/users/login',
    { username: '13800138000', password: 'vinzo123' },
    'post',
    HttpResp.parseData,
  );
  const data = resp.data as { token: string; secretKey: string; userId: string };
  const settings = Settings.shared();
  settings.userId = data.userId;
  settings.secretKey = data.secretKey;
  settings.token = data.token;
}

/** Keeps the loading overlay off the screen and writes every toast into `toasts`. */
export function recordToasts(toasts: string[]): void {
  vi.spyOn(Loading, 'show').mockImplementation(() => undefined);
  vi.spyOn(Loading, 'dismiss').mockImplementation(() => undefined);
  vi.spyOn(Loading, 'toast').mockImplementation((m) => void toasts.push(m));
}

/**
 * Waits until no request sent through a store is in flight: each reply has been handed to its
 * callback, and what the callbacks rendered is on the screen. What a page would have sent on its
 * own by then has been sent.
 */
export async function repliesHandled(): Promise<void> {
  // A reply's render can start the next request (an effect): it is waited for too.
  do {
    await act(async () => {
      await vi.waitFor(() => expect(requestsInFlight().all, 'requests in flight').toBe(0), {
        interval: 10,
      });
    });
  } while (requestsInFlight().all > 0);
}

/** Waits for the next frame: what a page scheduled for it (its first loads among them) has run. */
export async function nextFrame(): Promise<void> {
  await act(() => new Promise<void>((frame) => requestAnimationFrame(() => frame())));
}

/** Waits until every event posted so far has reached its listeners: the bus keeps their order. */
export async function eventsDelivered(): Promise<void> {
  class Delivered {}
  await new Promise<void>((delivered) => {
    const sub = EventBus.shared()
      .on(Delivered)
      .listen(() => {
        sub.cancel();
        delivered();
      });
    EventBus.shared().post(new Delivered());
  });
}
