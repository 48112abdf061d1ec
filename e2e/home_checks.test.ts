/*
 * Checks what the app asks for as it starts: optional and forced updates, and renewed consent to a
 * changed policy. Each test sets the double's reply first and then calls openHome, because that
 * reloads the page and so starts the app with the new reply. What the user sees in the dialog is
 * compared with what the app keeps in storage, since storage decides whether the next start asks
 * again.
 */
import { expect, test } from './fixtures';
import { nextFrames } from './geometry';
import { openHome } from './home_steps';
import { screenshot } from './me_steps';
import { stored } from './session';
import { loadingOverlay } from './toasts';

/**
 * The dialog turns " || " into a line break and drops "&amp;", so this one string gives two lines
 * of notes.
 */
const NOTES = '新增即刻任务 || 修复已知问题&amp;提升稳定性';

test.describe('update and policy checks at start', () => {
  test('an optional update is offered once per new version', async ({ app, double }) => {
    await double.control('versions', {
      lowestAvailableVersion: '0.9.0',
      versionList: [{ version: '1.0.0' }, { version: '1.1.0', releaseDate: '2026-12-20', content: NOTES }],
    });
    await openHome(app);
    const dialog = app.getByRole('dialog', { name: '发现新版本' });
    await expect(dialog.getByTestId('version-notes')).toHaveText('新增即刻任务\n修复已知问题提升稳定性\n', {
      useInnerText: true,
    });
    await screenshot(app, 'home-update-optional');
    // The version is already stored while the dialog is still open, so the offer counts as made
    // before any button is tapped.
    expect(await stored(app, 'LATEST_VERSION')).toBe('1.1.0');
    await dialog.getByRole('button', { name: '残忍拒绝' }).click();
    await expect(dialog).toHaveCount(0);

    // The next start's version reply read and handled: no offer.
    const versions = app.waitForResponse((r) => r.url().includes('api/parameters/version'));
    await openHome(app);
    await (await versions).finished();
    // A count of 0 passes at once if the dialog has yet to be drawn, so the page gets some frames
    // first.
    await nextFrames(app);
    await expect(dialog).toHaveCount(0);
  });

  test('a forced update stays on screen and downloads the package', async ({ app, double }) => {
    // Only the lowest available version, raised from 0.9.0 to 1.1.0, makes this update forced.
    await double.control('versions', {
      lowestAvailableVersion: '1.1.0',
      versionList: [{ version: '1.1.0', content: NOTES }],
    });
    await app.route('https://download.vinzo.example/**', (route) =>
      route.fulfill({
        status: 200,
        headers: {
          'content-type': 'application/vnd.android.package-archive',
          'content-disposition': 'attachment',
        },
        body: 'PK',
      }),
    );
    await openHome(app);
    const dialog = app.getByRole('dialog', { name: '发现新版本' });
    await expect(dialog.getByRole('button', { name: '残忍拒绝' })).toHaveCount(0);
    await screenshot(app, 'home-update-forced');
    // Waiting starts before the tap; a download begun earlier would be missed.
    const download = app.waitForEvent('download');
    await dialog.getByRole('button', { name: '立即升级' }).click();
    expect((await download).url()).toBe('https://download.vinzo.example/android/vinzo.apk');
    await expect(loadingOverlay(app)).toHaveCount(0);
    await expect(dialog).toBeVisible();
    // A tap beside it does not close it either.
    await app.getByTestId('backdrop').click({ position: { x: 10, y: 10 } });
    await expect(dialog).toBeVisible();
  });

  test('a newer policy asks for consent again; agreeing stores it, refusing ends the app', async ({
    app,
    double,
  }) => {
    await double.control('parameters', {
      PrivacyKey: { id: '1', key: 'PrivacyKey', name: '隐私政策版本', value: '4' },
    });
    await openHome(app);
    const dialog = app.getByRole('dialog', { name: '服务协议和隐私政策更新' });
    await expect(dialog).toContainText('你可阅读《用户协议》和《隐私政策》了解详细信息。');
    await screenshot(app, 'home-policy-update');
    await dialog.getByRole('button', { name: '同意' }).click();
    await expect(dialog).toHaveCount(0);
    expect(await stored(app, 'POLICY_LATEST_VERSION')).toBe(4);

    // Putting 3 back, below the server's 4, makes the reload ask again.
    await app.evaluate(() => localStorage.setItem('vinzo.POLICY_LATEST_VERSION', '3'));
    await app.reload();
    await dialog.getByRole('button', { name: '拒绝' }).click();
    await expect(app.locator('[data-ended]').getByText('应用已关闭')).toBeVisible();
    // Refusing leaves the stored 3 untouched.
    expect(await stored(app, 'POLICY_LATEST_VERSION')).toBe(3);
  });
});
