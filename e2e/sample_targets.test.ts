/*
 * Checks that the sample banners and notices open the pages they promise. A `Target` couples a
 * route pattern with a locator for content on that page, and `expectOpened` demands both, so a
 * right address with a wrong or empty page fails. For banners, `sampleBanner` finds the record and
 * its position in the fixture, and `tapBanner` uses the position to decide where to bring it on
 * screen. The remaining tests compare the case table with the fixture, walk through the notices of
 * the sample account and read the invitation page.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { expect, test, type Double } from './fixtures';
import { openHome } from './home_steps';
import { screenshot } from './me_steps';
import { pastFirstRun, signIn } from './session';
import { startWithAd } from './task_steps';

interface Banner {
  id: string;
  title: string;
  imageUrl: string;
  promoteType: { value: number };
  promoteValue: string;
}

/**
 * Read while the file loads, because the banner tests are declared from it. The path is relative,
 * so the run has to start in the directory that holds `server`. The cast checks nothing at run
 * time.
 */
const BANNERS = JSON.parse(readFileSync('server/fixtures/banners.json', 'utf8')) as Record<string, Banner[]>;
/**
 * Returns the position, which is the key in the JSON and so a string, along with the banner. An
 * unknown id throws while the tests are being declared, so a stale entry in the case table cannot
 * pass unnoticed.
 */
const sampleBanner = (id: string): [string, Banner] => {
  for (const [position, list] of Object.entries(BANNERS)) {
    const found = list.find((b) => b.id === id);
    if (found) return [position, found];
  }
  throw new Error(`no sample banner ${id}`);
};

/** What a target shows once it is open: its route and a line of its own content. */
interface Target {
  route: RegExp;
  shown: (app: Page) => Locator;
}

/**
 * `[^&]*` keeps the name inside the `url` parameter, and the title may be "0" or empty. The
 * content sits in an iframe, which page locators do not enter, hence `frameLocator`.
 */
const webPage = (name: string, heading: string): Target => ({
  route: new RegExp(`^/general_web\\?url=[^&]*${name}&isFromAdPage=false&title=0?$`),
  shown: (app) =>
    app.frameLocator('[data-route^="/general_web"] iframe').getByRole('heading', { name: heading }),
});
/**
 * Anchored at both ends, so id 1001 does not match 10010. `fromAd` is true for the banner 7401,
 * whose route has to carry the flag.
 */
const taskPage = (id: string, name: string, fromAd = false): Target => ({
  route: new RegExp(`^/task_detail\\?id=${id}&isFromAdPage=${fromAd}$`),
  shown: (app) => app.locator('[data-route^="/task_detail"]').getByText(name, { exact: true }).first(),
});
const instantTaskPage = (id: string, name: string): Target => ({
  route: new RegExp(`^/jike_task_details\\?id=${id}&fromMyTask=false$`),
  shown: (app) => app.locator('[data-route^="/jike_task_details"]').getByText(name, { exact: true }).first(),
});
const brandPage = (id: string, name: string): Target => ({
  route: new RegExp(`^/brand_detail\\?id=${id}&isFromAdPage=false$`),
  shown: (app) => app.locator('[data-route^="/brand_detail"]').getByText(name, { exact: true }).first(),
});
/**
 * The name is not matched exactly here, so it may be part of a longer text.
 */
const applicationPage = (id: string, taskId: string, name: string): Target => ({
  route: new RegExp(`^/sign_task_detail\\?id=${id}&taskId=${taskId}$`),
  shown: (app) => app.locator('[data-route^="/sign_task_detail"]').getByText(name).first(),
});

/** The page a tap opened, with what it shows. */
async function expectOpened(app: Page, target: Target): Promise<void> {
  // Opened pages are added after the ones they cover, so the last `data-route` element is the
  // newest. The assertion retries until the tap has taken effect.
  await expect(app.locator('[data-route]').last()).toHaveAttribute('data-route', target.route);
  await expect(target.shown(app)).toBeVisible();
}

/** Each sample banner alone at its position, tapped where the app shows it. */
const BANNER_CASES: Array<[string, Target]> = [
  ['7101', webPage('invite', '邀请好友一起做体验官')],
  ['7102', taskPage('1001', '花间集山茶花修护精华体验官招募')],
  ['7103', brandPage('3002', '川味小馆')],
  ['7201', brandPage('3001', '花间集')],
  ['7202', brandPage('3003', '轻跑')],
  ['7401', taskPage('1004', '小萌芽有机米粉，宝妈真实测评', true)],
];

/**
 * Position 40 is the start-up advertisement, which comes from storage and so returns before the
 * double's banners are touched. Position 10 is the home page, and other positions are looked for
 * in the brand hall.
 */
async function tapBanner(app: Page, double: Double, position: string, banner: Banner): Promise<void> {
  if (position === '40') {
    // The advertisement of a later start, stored as the start before stored it.
    await startWithAd(app, [
      `${double.filesUrl}files${banner.imageUrl}`,
      String(banner.promoteType.value),
      banner.promoteValue,
    ]);
    await app.getByTestId('ad-picture').click();
    return;
  }
  // The position is left with a single record, so the banner tapped can be no other. This has to
  // happen before the app loads its banners.
  await double.control('banners', { showPosition: Number(position), records: [banner] });
  if (position === '10') {
    const home = await openHome(app);
    await home.getByTestId('home-banner').click();
    return;
  }
  await pastFirstRun(app);
  await app.reload();
  await app.getByRole('tab', { name: '品牌馆' }).click();
  const hall = app.getByTestId('brand-page');
  await expect(hall.getByTestId('brand-item').first()).toBeVisible();
  // A toast's mask lies over the page and would take the tap, so it has to be gone first.
  await expect(app.locator('.adm-toast-mask')).toHaveCount(0);
  await hall.getByTestId('brand-banner').click();
}

test.describe('the sample data lead where they say', () => {
  for (const [id, target] of BANNER_CASES) {
    const [position, banner] = sampleBanner(id);
    test(`banner ${id} (position ${position}, “${banner.title}”) opens its target`, async ({
      app,
      double,
    }) => {
      await tapBanner(app, double, position, banner);
      await expectOpened(app, target);
      if (id === '7101') await screenshot(app, 'sample-banner-invite');
    });
  }

  test('every banner of the sample data is one of the cases above', () => {
    const all = Object.values(BANNERS)
      .flat()
      .map((b) => b.id)
      .sort();
    // Sorting both sides makes the order irrelevant. A banner without a case, a case without a
    // banner and an id listed twice all fail.
    expect(all).toEqual(BANNER_CASES.map(([id]) => id).sort());
  });

  test('each notice of the sample account opens what its text names', async ({ app, double }) => {
    await pastFirstRun(app);
    await signIn(app, double.url);
    await app.reload();
    await app.getByRole('tab', { name: '消息', exact: true }).click();
    const page = app.getByTestId('msg-page');
    const notices = page.getByTestId('notice-item');
    await page.getByRole('tab', { name: '系统通知' }).click();
    await expect(notices.first()).toBeVisible();
    await expect(app.locator('.adm-toast-mask')).toHaveCount(0);
    // The text 'conversations' marks a notice that switches tabs inside the message page instead
    // of opening a new route.
    const cases: Array<[title: string, names: string, target: Target | 'conversations']> = [
      [
        '任务录取',
        '花间集山茶花修护精华体验官招募',
        applicationPage('5001', '1001', '花间集山茶花修护精华体验官招募'),
      ],
      [
        '新任务',
        '川味小馆即刻探店，到店出示福利码',
        instantTaskPage('1005', '川味小馆即刻探店，到店出示福利码'),
      ],
      ['稿件审核', '护手霜', applicationPage('5005', '1006', '花间集冬季护手霜朋友圈分享')],
      ['信誉分', '信誉分', webPage('credit', '信誉系统')],
      ['活动', '岚果体验官交流群', 'conversations'],
    ];
    // Checked before the loop, so a notice without a case fails here instead of being passed over.
    await expect(notices).toHaveCount(cases.length);
    for (const [title, names, target] of cases) {
      // The filter looks for the title anywhere in a card, and the click needs exactly one match.
      // A title that also occurs in another notice's text would stop the test.
      const card = notices.filter({ hasText: title });
      await expect(card).toContainText(names);
      await card.click();
      if (target === 'conversations') {
        // The notice of the officers' group shows the conversation list, where the group is.
        await expect(page.getByRole('tab', { name: '站内消息' })).toHaveAttribute('aria-selected', 'true');
        await expect(page.getByRole('tabpanel', { name: '站内消息' })).toBeVisible();
        await page.getByRole('tab', { name: '系统通知' }).click();
        continue;
      }
      await expectOpened(app, target);
      await app.goBack();
      // The main shell has a `data-route` of its own, so one element means the opened page is
      // gone. Otherwise the next round could take the old page for the new one.
      await expect(app.locator('[data-route]')).toHaveCount(1);
    }
  });

  test('the invitation page of 我的 names only what the app shows', async ({ app, double }) => {
    await pastFirstRun(app);
    await signIn(app, double.url);
    await app.reload();
    await app.getByRole('tab', { name: '我的' }).click();
    await app.getByRole('button', { name: /邀请好友/ }).click();
    await expectOpened(app, webPage('invite', '邀请好友一起做体验官'));
    const frame = app.frameLocator('[data-route^="/general_web"] iframe');
    await expect(frame.getByRole('listitem').last()).toHaveText(
      '已邀请的人数显示在“我的”页的“邀请好友”一栏。',
    );
    await app.goBack();
    await expect(app.getByRole('button', { name: /邀请好友/ })).toContainText('已邀请1人');
  });
});
