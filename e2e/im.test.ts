import type { Locator, Page } from '@playwright/test';
import { expect, test, type Double } from './fixtures';
import { screenshot } from './me_steps';
import { pastFirstRun, signIn } from './session';

const XIAOLAN = { phone: '13800138000', id: '10086' };
const AGUO = { phone: '13800138001', id: '10087' };

/** Opens the app signed in as the account, on the main shell. */
async function openSignedIn(page: Page, double: Double, phone: string): Promise<void> {
  await pastFirstRun(page);
  await signIn(page, double.url, phone);
  await page.reload();
  await expect(page.getByRole('tab', { name: '消息' })).toBeVisible();
}

/** How many phones are signed in to IM as the user now, and its sign-ins so far, as the service counts them. */
async function imOnline(double: Double, userId: string): Promise<string> {
  const answer = (await double.control('im/online', { userId })) as { online: number; logins: number };
  return `${answer.online} online, ${answer.logins} sign-ins`;
}

/** A text posted through the message service, from a user or (no `from`) the sample brand account. */
async function post(double: Double, to: string, text: string, from?: string): Promise<void> {
  const answer = (await double.control('im/post', { from, to, text })) as { code: number };
  expect(answer.code).toBe(0);
}

/** The conversation list of the messages tab's "站内消息" page, once it shows rows or its empty holder. */
async function conversationList(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: '消息' }).click();
  await page.getByRole('tab', { name: '站内消息' }).click();
  const panel = page.getByRole('tabpanel', { name: '站内消息' });
  await expect(panel.getByTestId('conversation-list').or(panel.getByText('暂无数据'))).toBeVisible();
  return panel;
}

/** Opens the chat of the first conversation; gives its input bar. */
async function openFirstChat(page: Page, list: Locator): Promise<Locator> {
  await list.getByTestId('conversation-row').first().click();
  const input = page.getByTestId('msg-input');
  await expect(input).toBeVisible();
  return input;
}

test.describe('instant messaging between two phones', () => {
  test('a text from one user reaches the other through the service and raises the unread dot', async ({
    app,
    peer,
    double,
  }) => {
    await openSignedIn(app, double, XIAOLAN.phone);
    await openSignedIn(peer, double, AGUO.phone);
    await expect.poll(() => imOnline(double, XIAOLAN.id)).toBe('1 online, 1 sign-ins');
    await expect.poll(() => imOnline(double, AGUO.id)).toBe('1 online, 1 sign-ins');
    await expect(peer.getByTestId('msg-dot')).toHaveCount(0);

    await post(double, AGUO.id, '你好，阿果，新的试用到了', XIAOLAN.id);
    await expect(peer.getByTestId('msg-dot')).toBeVisible();

    const list = await conversationList(peer);
    const row = list.getByTestId('conversation-row');
    await expect(row).toHaveCount(1);
    await expect(row).toContainText('小岚');
    await expect(row).toContainText('你好，阿果，新的试用到了');
    await expect(row.getByTestId('unread-badge')).toHaveText('1');
    await expect(row).toContainText(/\d{2}:\d{2}:\d{2}/);

    await post(double, AGUO.id, '您申请的试用已发货，请注意查收');
    await expect(list.getByTestId('conversation-row')).toHaveCount(2);
    await expect(list.getByTestId('conversation-row').first()).toContainText('花间集官方客服');
    await screenshot(peer, 'im-conversation-list');

    const senderList = await conversationList(app);
    const senderRow = senderList!.getByTestId('conversation-row');
    await expect(senderRow).toContainText('阿果');
    await expect(senderRow.getByTestId('unread-badge')).toHaveCount(0);
  });

  test('signing in on a second phone signs the first out of IM: only the second gets new messages', async ({
    app,
    peer,
    double,
  }) => {
    await openSignedIn(app, double, XIAOLAN.phone);
    await expect.poll(() => imOnline(double, XIAOLAN.id)).toBe('1 online, 1 sign-ins');
    await post(double, XIAOLAN.id, '第一台手机收到');
    await expect(app.getByTestId('msg-dot')).toBeVisible();

    await openSignedIn(peer, double, XIAOLAN.phone);
    await expect.poll(() => imOnline(double, XIAOLAN.id)).toBe('1 online, 2 sign-ins');
    await post(double, XIAOLAN.id, '只有第二台收到');
    await expect(peer.getByTestId('msg-dot')).toBeVisible();

    // The first phone's stores were emptied when it was signed out elsewhere.
    const list = await conversationList(app);
    await expect(list.getByText('暂无数据')).toBeVisible();
    const second = await conversationList(peer);
    await expect(second!.getByTestId('conversation-row')).toContainText('只有第二台收到');
  });

  test('an expired signature signs in again with a fresh one', async ({ app, double }) => {
    await openSignedIn(app, double, XIAOLAN.phone);
    await expect.poll(() => imOnline(double, XIAOLAN.id)).toBe('1 online, 1 sign-ins');
    const list = await conversationList(app);

    const answer = (await double.control('im/expire-signature', { userId: XIAOLAN.id })) as { told: number };
    expect(answer.told).toBe(1);
    await expect.poll(() => imOnline(double, XIAOLAN.id)).toBe('1 online, 2 sign-ins');
    await post(double, XIAOLAN.id, '签名过期后重新登录');
    await expect(list.getByTestId('conversation-row')).toContainText('签名过期后重新登录');
  });

  test('a text typed in the chat reaches the other phone, and the sender sees it read', async ({
    app,
    peer,
    double,
  }) => {
    await openSignedIn(app, double, XIAOLAN.phone);
    await openSignedIn(peer, double, AGUO.phone);
    await expect.poll(() => imOnline(double, XIAOLAN.id)).toBe('1 online, 1 sign-ins');
    await expect.poll(() => imOnline(double, AGUO.id)).toBe('1 online, 1 sign-ins');
    await post(double, AGUO.id, '先打个招呼', XIAOLAN.id);

    const list = await conversationList(peer);
    const input = await openFirstChat(peer, list);
    await input.getByRole('textbox').fill('收到，谢谢');
    await peer.getByRole('button', { name: '发送' }).click();

    const senderList = await conversationList(app);
    const row = senderList!.getByTestId('conversation-row');
    await expect(row).toContainText('收到，谢谢');
    await expect(row.getByTestId('unread-badge')).toHaveText('1');
    await row.click();
    await expect(app.getByTestId('msg-input')).toBeVisible();
    await expect(peer.getByText('已读')).toBeVisible();
  });

  test('a photo picked in the chat is uploaded and shows on the other phone', async ({
    app,
    peer,
    double,
  }) => {
    await openSignedIn(app, double, XIAOLAN.phone);
    await openSignedIn(peer, double, AGUO.phone);
    await expect.poll(() => imOnline(double, XIAOLAN.id)).toBe('1 online, 1 sign-ins');
    await expect.poll(() => imOnline(double, AGUO.id)).toBe('1 online, 1 sign-ins');
    await post(double, AGUO.id, '发张图看看', XIAOLAN.id);

    const list = await conversationList(peer);
    await openFirstChat(peer, list);
    const photo = await fetch(new URL('files/samples/photo_1.png', double.filesUrl));
    await peer.getByRole('button', { name: '更多' }).click();
    const chooser = peer.waitForEvent('filechooser');
    await peer.getByRole('button', { name: '照片' }).click();
    await (
      await chooser
    ).setFiles({ name: 'pick.png', mimeType: 'image/png', buffer: Buffer.from(await photo.arrayBuffer()) });
    const sentImage = peer
      .getByTestId('message-row')
      .last()
      .locator('[data-kind="image"] [data-state="done"]');
    await expect(sentImage).toBeVisible();

    const senderList = await conversationList(app);
    await expect(senderList!.getByTestId('conversation-row')).toContainText('【图片】');
    await senderList!.getByTestId('conversation-row').click();
    const received = app.getByTestId('message-row').last().locator('[data-kind="image"] [data-state="done"]');
    await expect(received).toBeVisible();
  });
});
