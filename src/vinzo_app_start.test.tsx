/*
 * Checks the order inside startApp for a returning user: nothing is drawn until the home feed's
 * requests are sent and its code has loaded. The home page module is held behind a promise, which
 * lets the test look at the empty container before it releases the code and the shell appears.
 */
import { act, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startDouble, type RunningDouble } from '../server/testing';
import { Env, GeTui, ShanYan } from './common/env';
import { HttpRequest } from './module/http/engine/http_request';
import { SharedPreferences } from './platform/preferences';
import { Platform } from './platform/platform';
import { setUpRequests } from './test_support';
import { resetAppForTests, startApp } from './vinzo_app';

// The home tab's code comes in when the test lets it.
const homeCode = vi.hoisted(() => {
  // Replaced at once, as a promise runs its executor synchronously.
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { gate, release: () => release() };
});
// vi.mock is hoisted above the imports, so the gate it awaits has to come from vi.hoisted.
vi.mock('./module/home/home_page', async () => {
  await homeCode.gate;
  return { HomePage: () => <div data-testid="home-page" /> };
});

let double: RunningDouble;
beforeAll(async () => {
  double = await startDouble();
  Env.init(new GeTui('a', 'b', 'c'), new ShanYan('d', 'e'));
});
afterAll(() => {
  vi.restoreAllMocks();
  resetAppForTests();
  Platform.forceIOS(null);
  return double.close();
});

describe('a returning start', () => {
  it('draws the app once the home feed is asked for and its code is in: the shell comes with the feed', async () => {
    for (const [k, v] of Object.entries({ LICENSE_AGREE: true, SECOND_IN: true }))
      localStorage.setItem(`vinzo.${k}`, JSON.stringify(v));
    SharedPreferences.resetForTests();
    Platform.forceIOS(false);
    // jsdom lays nothing out: give the app a phone-sized room.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 375, 812));
    await setUpRequests(double.url);
    const sentAhead = vi.spyOn(HttpRequest.shared(), 'sendAhead');
    const container = document.createElement('div');
    document.body.appendChild(container);
    // Not awaited yet: startApp cannot finish before the code is released below.
    const started = startApp(container);
    await waitFor(() => expect(sentAhead).toHaveBeenCalledTimes(6));
    // A turn of the event loop: start-up has nothing else to wait for.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // The requests are out, so only the missing code can still be holding back the first render.
    expect(container.childElementCount).toBe(0);
    homeCode.release();
    await started;
    await waitFor(() =>
      expect(container.querySelector('[data-route="/"] [data-testid="home-page"]')).not.toBeNull(),
    );
  });
});
