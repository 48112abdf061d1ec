/*
 * Checks how carrier replies decide whether the authorisation screen can open, with `fetch`
 * replaced so no request leaves the test. Each test builds its own SDK, so number, theme and
 * listeners start empty. The order matters: a successful pre-fetch stores the number, a theme is
 * set, and only then does opening succeed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OneKeyCode, OneKeyLoginSdk } from './one_key_login';

function carrierAnswers(body: () => Promise<Response>) {
  vi.spyOn(globalThis, 'fetch').mockImplementation(body);
}

describe('the one-key stand-in asking the carrier', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    OneKeyLoginSdk.shared().finishAuthActivity();
  });

  // Builds a new Response per call, since a response body can be read only once.
  const json = (value: unknown) => async () => new Response(JSON.stringify(value));

  // The first two rows end in `askCarrier`'s catch. Text '1000' fails its number check, and
  // `[1000]` passes as an object but has no `code`. `{ code: 1000 }` gets through, then
  // `getPhoneInfo` turns it into 1023 for want of a number.
  it.each([
    ['no network', async () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a page that is not JSON', async () => new Response('<html>404</html>')],
    ['a code that is text', json({ code: '1000', number: '138****8000' })],
    ['success without a number', json({ code: 1000 })],
    ['a list', json([1000])],
  ])('%s: the pre-fetch fails and no screen can open', async (_n, body) => {
    carrierAnswers(body);
    const sdk = new OneKeyLoginSdk();
    sdk.carrierBaseUrl = 'http://127.0.0.1:1/';
    await sdk.init('app-1');
    expect((await sdk.getPhoneInfo()).code).not.toBe(OneKeyCode.success);
    expect((await sdk.openLoginAuth()).code).toBe(OneKeyCode.failure);
    expect(sdk.isAuthPageShown).toBe(false);
  });

  it('without a carrier address it asks nothing', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch');
    const sdk = new OneKeyLoginSdk();
    expect((await sdk.getPhoneInfo()).code).toBe(OneKeyCode.failure);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('a number from the carrier opens the screen once a theme is set; closing it reports a cancel', async () => {
    carrierAnswers(json({ code: 1000, message: 'ok', number: '138****8000' }));
    const sdk = new OneKeyLoginSdk();
    sdk.carrierBaseUrl = 'http://127.0.0.1:1/';
    expect((await sdk.getPhoneInfo()).code).toBe(OneKeyCode.success);
    // The number is known but the theme is still null, so this gives 1023.
    expect((await sdk.openLoginAuth()).code).toBe(OneKeyCode.failure);
    sdk.setAuthThemeConfig({
      logo: { image: '', width: 10, height: 10, top: 0 },
      number: { color: '#333', size: 20, bold: true, top: 10 },
      loginButton: { image: '', width: 10, height: 10, top: 20 },
      privacyTexts: ['a', 'b', 'c'],
      privacyOne: { name: 'one', url: 'http://x/1' },
      privacyTwo: { name: 'two', url: 'http://x/2' },
      privacyStyle: { textColor: '#333', linkColor: '#f70', size: 10, top: 30 },
      checkBox: { unchecked: '', checked: '', width: 10, height: 10 },
      widgets: [],
    });
    const results: number[] = [];
    sdk.setOneKeyLoginListener((r) => results.push(r.code));
    expect((await sdk.openLoginAuth()).code).toBe(OneKeyCode.success);
    // React may draw after `openLoginAuth` has resolved, hence the polling.
    await vi.waitFor(() =>
      expect(document.querySelector('[data-testid="one-key-number"]')?.textContent).toBe('138****8000'),
    );
    (document.querySelector('[aria-label="返回"]') as HTMLButtonElement).click();
    // The cancel (1011) arrives through a zero timeout, after the screen has closed.
    await vi.waitFor(() => expect(results).toEqual([OneKeyCode.userCancel]));
    expect(sdk.isAuthPageShown).toBe(false);
    expect(document.querySelector('[data-one-key-login]')).toBeNull();
  });
});
