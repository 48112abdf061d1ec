/*
 * Checks what uploaded files, web host frames, server HTML and the test event stream can do in a
 * running app. The upload tests sign in, send bytes around the app's own code and then look at the
 * reply and at how the stored file is served. The sign-out test reads the web host's cookies
 * before and after a 1001 reply. The link test runs on a kit page started for its group, and the
 * last test starts a second double without test controls and ends it itself.
 */
import { faultMineRequests } from './me_steps';
import type { Page } from '@playwright/test';
import { signWith, unsignedInHeaders } from '../server/signature';
import { encodePng } from '../server/samples';
import { framesInPageProcess } from './browser';
import { expect, startDouble, test } from './fixtures';
import { nextFrames } from './geometry';
import { startKitPage } from './kit_page';
import { pastFirstRun, shellSettled, signIn, stored, webFrameCookies, webHostOf } from './session';
import { watchToasts } from './toasts';

const SCREENS = 'test-results/screens';

/** Uploads a file from the app's page as a user would, with the user's sign-in but not through the app. */
async function upload(
  page: Page,
  appUrl: string,
  session: { token: string; secretKey: string },
  type: string,
  name: string,
  bytes: number[],
) {
  // The session's TOKEN and SIGN come after the spread, so they win over entries of the same name
  // in the unsigned set.
  const headers = {
    ...unsignedInHeaders('stranger'),
    TOKEN: session.token,
    SIGN: signWith(session.secretKey),
  };
  // The request is made inside the page and so carries the app's origin. The arguments are
  // serialized on the way there, which is why the bytes travel as plain numbers and become a
  // `Uint8Array` only in the page.
  return page.evaluate(
    async ([url, h, t, n, b]) => {
      const form = new FormData();
      form.append('type', '30');
      // The declared type, the file name and the bytes are set independently, which lets a test
      // send ones that disagree.
      form.append('file', new Blob([new Uint8Array(b)], { type: t }), n);
      const res = await fetch(url, { method: 'POST', headers: h, body: form });
      const body = (await res.json()) as { code: number; msg: string; data: { result: string } | null };
      // The stored file's address is the reply data's "result".
      return { ...body, data: body.data?.result ?? null };
    },
    [new URL('api/commons/file/upload', appUrl).href, headers, type, name, bytes] as const,
  );
}

// The web host's frames stay in the page's process (see framesInPageProcess).
test.use({ launchOptions: framesInPageProcess() });

/**
 * Gives the UTF-8 bytes, not the characters: "é" becomes [195, 169].
 */
const bytesOf = (text: string) => [...Buffer.from(text)];

test.describe('uploads', () => {
  test('an SVG picture is refused', async ({ app, double }) => {
    const session = await signIn(app, double.url);
    const svg = '<svg xmlns="http://www.w3.org/2000/svg"><script>localStorage.clear()</script></svg>';
    // Either sign of an SVG is enough for the refusal: the declared type and the name together,
    // then the name alone, then the type alone. The bytes are the same each time.
    for (const [type, name] of [
      ['image/svg+xml', 'a.svg'],
      ['image/png', 'a.svg'],
      ['image/svg+xml', 'a.png'],
    ]) {
      const reply = await upload(app, double.url, session, type!, name!, bytesOf(svg));
      // The type and name are compared along with the reply only so that a failure prints which
      // pair it was.
      expect({ type, name, code: reply.code, msg: reply.msg }).toEqual({
        type,
        name,
        code: 415,
        msg: '只能上传图片或视频',
      });
    }
  });

  test('an HTML page sent as a PNG is served as a download and runs nothing', async ({ app, double }) => {
    const session = await signIn(app, double.url);
    // If the script ran it would leave up to three traces: a changed title, a message to the
    // parent window and a request to `__test/push`. The steps below look for each of them.
    const html = `<!doctype html><title>pwned</title><script>
      document.title = 'ran';
      try { parent.postMessage(localStorage.getItem('vinzo.token'), '*'); } catch (e) {}
      fetch('${double.url}__test/push', { method: 'POST', body: '{}' });
    </script>`;
    const reply = await upload(app, double.url, session, 'image/png', 'cat.png', bytesOf(html));
    // The upload itself is accepted, so what matters from here on is how the file is served.
    expect(reply.code).toBe(0);
    const url = reply.data!;
    expect(new URL(url).origin).toBe(new URL(double.filesUrl).origin);

    // Fetched from the test process, not the browser, so the headers can be read without
    // cross-origin limits.
    const res = await fetch(url);
    expect(res.headers.get('content-type')).toBe('application/octet-stream');
    // The name sent, `cat.png`, is not kept: the served one is 16 hex digits with the same
    // extension.
    expect(res.headers.get('content-disposition')).toMatch(/^attachment; filename="[0-9a-f]{16}\.png"$/);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');

    // Opened directly: the browser saves it and shows no document of it.
    const opened = await app.context().newPage();
    const pushes: string[] = [];
    opened.on('request', (r) => {
      if (r.url().includes('__test/push')) pushes.push(r.url());
    });
    // Waited for before the navigation starts, or the event could pass unnoticed.
    const downloading = opened.waitForEvent('download');
    // `goto` rejects when a navigation turns into a download, so the error is expected and
    // dropped. Had the page failed for another reason, the wait for the download would time out
    // instead.
    await opened.goto(url).catch(() => undefined);
    const download = await downloading;
    expect(download.suggestedFilename()).toMatch(/^[0-9a-f]{16}\.png$/);
    expect(await opened.title()).not.toBe('ran');
    // Shown in a frame of the app, it is sandboxed too and runs nothing.
    const messages = await app.evaluate(
      (src) =>
        new Promise<unknown[]>((resolve) => {
          const got: unknown[] = [];
          window.addEventListener('message', (e) => got.push(e.data));
          const frame = document.createElement('iframe');
          frame.src = src;
          document.body.append(frame);
          // A message that never comes cannot be awaited, so the frame gets a fixed 800 ms to send
          // one.
          setTimeout(() => {
            frame.remove();
            resolve(got);
          }, 800);
        }),
      url,
    );
    expect(messages).toEqual([]);
    expect(pushes).toEqual([]);
    await opened.close();
  });

  test('a picture opened directly comes from the file origin, with its headers, and cannot read the app', async ({
    app,
    double,
  }) => {
    const session = await signIn(app, double.url);
    // Both sums stay within a byte: green runs from 109 to 148 and blue from 38 to 97. The pixel
    // at (50, 70) is [255, 119, 48].
    const png = encodePng(120, 80, (x, y) => [255, 109 + (x % 40), 38 + (y % 60)]);
    const reply = await upload(app, double.url, session, 'image/png', 'photo.png', [...png]);
    expect(reply.code).toBe(0);

    const opened = await app.context().newPage();
    const response = await opened.goto(reply.data!);
    expect(new URL(opened.url()).origin).toBe(new URL(double.filesUrl).origin);
    const headers = response!.headers();
    expect(headers['content-type']).toBe('image/png');
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['content-security-policy']).toBe("default-src 'none'; sandbox");
    // Without this header the browser shows the picture in the tab, where the HTML file above
    // became a download.
    expect(headers['content-disposition']).toBeUndefined();
    await opened.screenshot({ path: `${SCREENS}/hardening-picture.png` });

    const reach = await opened.evaluate(() => {
      // Turns a throw into a value, so that one refused read does not hide the result of the next.
      const attempt = (f: () => unknown) => {
        try {
          return f();
        } catch {
          return 'blocked';
        }
      };
      // The two origins differ on purpose: `location.origin` is worked out from the address and
      // still names the file host, while `self.origin` is the document's real origin, written
      // "null" when opaque.
      return {
        storage: attempt(() => localStorage.getItem('vinzo.token')),
        cookies: attempt(() => document.cookie),
        origin: location.origin,
        selfOrigin: self.origin,
      };
    });
    // The sandbox gives the document an opaque origin: no storage, no cookies.
    expect(reach).toEqual({
      storage: 'blocked',
      cookies: 'blocked',
      origin: new URL(double.filesUrl).origin,
      selfOrigin: 'null',
    });
    expect(await stored(app, 'token')).not.toBe('');
    await opened.close();
  });
});

test.describe('the web host after a sign-out', () => {
  /** The cookies a page of the web host sees in the app, read by a frame the app hands nothing. */
  async function webHostCookies(app: Page, appUrl: string): Promise<string> {
    const page = `${webHostOf(appUrl)}/h5/privacy_agreement`;
    await app.evaluate((src) => {
      const frame = document.createElement('iframe');
      // Marks the frame so that the removal below takes this one and not a frame of the app's.
      frame.dataset['probe'] = '1';
      frame.src = src;
      document.body.append(frame);
    }, page);
    // A new frame may not have its address yet, so the lookup waits until one reports exactly this
    // page.
    await expect.poll(() => app.frames().some((f) => f.url() === page)).toBe(true);
    const frame = app.frames().find((f) => f.url() === page)!;
    await frame.waitForLoadState();
    const cookies = await frame.evaluate(() => document.cookie);
    // Removed before returning, as a second call looks for the same address and could otherwise
    // find the old frame.
    await app.evaluate(() => document.querySelector('iframe[data-probe]')?.remove());
    return cookies;
  }

  test('after a "1001" the web host keeps no token or key cookie', async ({ app, double }) => {
    const { token, secretKey } = await signIn(app, double.url);
    // The guide was seen; the consent is still to be given, with its agreement pages.
    await app.evaluate(() => localStorage.setItem('vinzo.SECOND_IN', 'true'));
    await app.reload();
    const dialog = app.getByRole('dialog', { name: '服务协议和隐私政策' });
    await dialog.getByText('《用户协议》').click();
    // Waits for the agreement page to hold the token, which proves the cookies were handed over
    // before the page is closed.
    await expect.poll(() => webFrameCookies(app, double.url)).toContain(`token=${token}`);
    await app.locator('[data-route^="/general_web"]').getByRole('button', { name: '返回' }).click();
    await dialog.getByRole('button', { name: '同意' }).click();
    // The reading to compare with: without it, the check after the sign-out would also pass if the
    // cookies had never been set.
    const before = await webHostCookies(app, double.url);
    expect(before).toContain(`token=${token}`);
    expect(before).toContain(`secretKey=${secretKey}`);

    await shellSettled(app);
    // The toast may give way at once to the overlay of the page that reloads after the sign-out.
    const toasts = await watchToasts(app);
    // Set up before the tap, so that the requests sent by opening the tab meet the 1001 reply.
    await faultMineRequests(double, { kind: 'reply', code: 1001, msg: '登录已失效，请重新登录' });
    await app.getByRole('tab', { name: '我的' }).click();
    await expect.poll(toasts).toContain('登录已失效，请重新登录');
    expect(await stored(app, 'token')).toBe('');
    await expect(app.locator('iframe[data-web-view-cookies]')).toHaveCount(0);

    const after = await webHostCookies(app, double.url);
    // The start of the text or "; " must come before the name, so "a=1; token=x" matches but
    // "mytoken=x" does not.
    expect(after).not.toMatch(/(^|; )token=/);
    expect(after).not.toMatch(/(^|; )secretKey=/);
    await app.screenshot({ path: `${SCREENS}/hardening-signed-out.png` });
  });
});

test.describe('links of server HTML', () => {
  let kit: Awaited<ReturnType<typeof startKitPage>>;
  test.beforeAll(async () => {
    kit = await startKitPage('kit');
  });
  // `kit` is still undefined if `beforeAll` failed, hence the optional call.
  test.afterAll(() => kit?.close());

  test('a tap on a link shows it and does nothing, and throws nothing', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.clock.install();
    await page.goto(kit.base);
    const html = page.getByTestId('html');
    await html.scrollIntoViewIfNeeded();
    const link = html.getByText('品牌官网');
    await expect(link).toHaveCSS('text-decoration-line', 'underline');
    const before = page.url();
    const navigations: string[] = [];
    // Attached after the page has loaded, so its own navigation is not counted and whatever is
    // listed came from the taps.
    page.on('request', (r) => void (r.isNavigationRequest() && navigations.push(r.url())));
    await link.tap();
    await html.getByText('坏链接').tap();
    // Lets timers due within a second of the taps fire, so that a delayed navigation or error
    // would show up in the checks below.
    await page.clock.runFor(1000);
    await nextFrames(page);
    expect(navigations).toEqual([]);
    expect(page.url()).toBe(before);
    // A link that opened a new tab would leave the address unchanged, so the tabs are counted too.
    expect(page.context().pages()).toHaveLength(1);
    expect(errors).toEqual([]);
    await html.screenshot({ path: `${SCREENS}/hardening-html-links.png` });
  });
});

test.describe('the test event stream', () => {
  test('opens with the test controls', async ({ app, double }) => {
    await pastFirstRun(app);
    await signIn(app, double.url);
    // The wait starts before the reload and is awaited after it, since the request may go out
    // while the page is still loading.
    const asked = app.waitForRequest((r) => r.url().endsWith('/__test/events'));
    await app.reload();
    await asked;
  });

  test('is never asked for by the app served without them', async ({ page }) => {
    // A double of its own, used with the plain `page`: the `app` fixture would open the worker's
    // double, which runs with test controls.
    const plain = await startDouble({ testControls: false });
    try {
      const asked: string[] = [];
      // Listens from before the first load, so the first run, the sign-in and the reload are all
      // covered.
      page.on('request', (r) => {
        if (r.url().includes('__test/')) asked.push(r.url());
      });
      await page.clock.install();
      await page.goto(plain.url);
      await pastFirstRun(page);
      await signIn(page, plain.url);
      await page.reload();
      await expect(page.getByRole('tab', { name: '首页', selected: true })).toBeVisible();
      // The start's requests are all sent by the time the shell has settled and its clock passed.
      await shellSettled(page);
      await page.clock.runFor(5000);
      await nextFrames(page);
      expect(asked).toEqual([]);
    } finally {
      // In `finally`, so that the server process ends even when a check above fails.
      plain.child.kill();
    }
  });
});
