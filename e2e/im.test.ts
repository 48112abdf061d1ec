/*
 * Plays one or two browser pages as phones that chat through a message service, with control calls
 * on the service double standing in for whatever happens outside the pages. A test signs its pages
 * in, polls the service's own count until the phones are online, and then sends either through the
 * service or through the chat's input bar. What arrived is checked on the receiving page, and read
 * marks on the sending one. The helpers hand back locators rather than snapshots, so a list
 * fetched once is looked up afresh at each later check. Sign-in counts are compared exactly, so
 * one more sign-in of an account shifts the numbers expected after it.
 */
import type { Locator, Page, WebSocketRoute } from '@playwright/test';
import { expect, test, type Double } from './fixtures';
import { screenshot } from './me_steps';
import { pastFirstRun, signIn } from './session';

/**
 * The phone signs the account in on a page; the id addresses the same user in the control calls.
 * The two must stay a pair, or a test would post to one user and watch the other's phone.
 */
const XIAOLAN = { phone: '13800138000', id: '10086' };
const AGUO = { phone: '13800138001', id: '10087' };

/** Opens the app signed in as the account, on the main shell. */
async function openSignedIn(page: Page, double: Double, phone: string): Promise<void> {
  // The reload comes after the sign-in, so the test meets the app as it starts with the account
  // already in place.
  await pastFirstRun(page);
  await signIn(page, double.url, phone);
  await page.reload();
  // The tab shows that the shell is drawn, not that the phone is online in IM. Callers poll
  // imOnline for that before they post.
  await expect(page.getByRole('tab', { name: '消息' })).toBeVisible();
}

/** How many phones are signed in to IM as the user now, and its sign-ins so far, as the service counts them. */
async function imOnline(double: Double, userId: string): Promise<string> {
  // Both numbers go into one string so that a single poll compares them from the same answer. "1
  // online, 2 sign-ins" tells a replaced or renewed sign-in from a first one, which the online
  // number alone could not.
  const answer = (await double.control('im/online', { userId })) as { online: number; logins: number };
  return `${answer.online} online, ${answer.logins} sign-ins`;
}

/** A text posted through the message service, from a user or (no `from`) the sample brand account. */
async function post(double: Double, to: string, text: string, from?: string): Promise<void> {
  // The code is checked here so that a refused post fails at once, instead of later as a row that
  // never appears.
  const answer = (await double.control('im/post', { from, to, text })) as { code: number };
  expect(answer.code).toBe(0);
}

/** A message of the sample brand account with the fields of its kind, e.g. {elemType: 3, imageElem: {...}}. */
async function postAsBrand(double: Double, to: string, fields: Record<string, unknown>): Promise<void> {
  // The fields are spread after `to`, so a `to` among them would win over the argument.
  const answer = (await double.control('im/post', { to, ...fields })) as { code: number };
  expect(answer.code).toBe(0);
}

/** A short video of our own, recorded in the page from a canvas (WebM, 160 x 120). */
async function recordClip(page: Page): Promise<Buffer> {
  // A value returned from evaluate has to be serialisable, so the bytes leave the page as base64
  // text and become a Buffer again on the test's side.
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 160;
    canvas.height = 120;
    const draw = canvas.getContext('2d')!;
    const recorder = new MediaRecorder(canvas.captureStream(10), { mimeType: 'video/webm' });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (e) => chunks.push(e.data);
    // The promise is made before the recorder starts, so the stop event cannot pass before anyone
    // listens for it.
    const stopped = new Promise((resolve) => (recorder.onstop = resolve));
    recorder.start();
    // Eight repaints 60 ms apart give roughly half a second of video. The colour alternates
    // because a canvas stream takes a new frame when the canvas is painted, here at most ten a
    // second.
    for (let i = 0; i < 8; i++) {
      draw.fillStyle = i % 2 === 0 ? '#ffb400' : '#3a7afe';
      draw.fillRect(0, 0, 160, 120);
      await new Promise((resolve) => setTimeout(resolve, 60));
    }
    recorder.stop();
    // The recorder hands over its last data before it fires stop, so the chunks are complete only
    // after this wait. As start() got no time slice, nothing arrives earlier by itself.
    await stopped;
    const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
    let text = '';
    // One character per byte, which keeps the codes within the 0 to 255 that btoa accepts.
    // Appending in a loop also avoids passing a whole clip as the arguments of a single call.
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

/** 小岚 on `app` and 阿果 on `peer`, both signed in to IM, and 小岚's first text on its way to 阿果. */
async function twoPhones(app: Page, peer: Page, double: Double, text: string): Promise<void> {
  await openSignedIn(app, double, XIAOLAN.phone);
  await openSignedIn(peer, double, AGUO.phone);
  // Both phones have to be online before the text is posted, so that it reaches them live. The
  // exact count also means that neither account may have signed in to IM earlier in the test.
  await expect.poll(() => imOnline(double, XIAOLAN.id)).toBe('1 online, 1 sign-ins');
  await expect.poll(() => imOnline(double, AGUO.id)).toBe('1 online, 1 sign-ins');
  await post(double, AGUO.id, text, XIAOLAN.id);
}

/** The conversation list of the messages tab's "站内消息" page, once it shows rows or its empty holder. */
async function conversationList(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: '消息' }).click();
  await page.getByRole('tab', { name: '站内消息' }).click();
  const panel = page.getByRole('tabpanel', { name: '站内消息' });
  // Either outcome ends the wait: rows, or the holder text of an empty list. Without it a caller
  // could look at a panel that is still loading and take the missing rows for an empty list.
  await expect(panel.getByTestId('conversation-list').or(panel.getByText('暂无数据'))).toBeVisible();
  return panel;
}

/** Opens the chat of the first conversation; gives its input bar. */
async function openFirstChat(page: Page, list: Locator): Promise<Locator> {
  // With several conversations this takes the top one, so it suits tests where the user has a
  // single conversation. Others pick the row by its name.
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
    // The dot is absent before the post, so its appearance afterwards can be put down to this
    // message.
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

    // No sender is given, so this comes from the brand account and starts a second conversation.
    // Being the newer one, it is expected at the top, above 小岚's.
    await post(double, AGUO.id, '您申请的试用已发货，请注意查收');
    await expect(list.getByTestId('conversation-row')).toHaveCount(2);
    await expect(list.getByTestId('conversation-row').first()).toContainText('花间集官方客服');
    await screenshot(peer, 'im-conversation-list');

    const senderList = await conversationList(app);
    const senderRow = senderList!.getByTestId('conversation-row');
    await expect(senderRow).toContainText('阿果');
    // The text was posted in 小岚's name, so it shows in the sender's list as well, but one's own
    // message does not count as unread.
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
    // Shows that the first phone did receive messages while it was signed in, which gives the
    // empty list checked later its meaning.
    await expect(app.getByTestId('msg-dot')).toBeVisible();

    await openSignedIn(peer, double, XIAOLAN.phone);
    // The second phone adds a sign-in while the first drops out, so the online number stays at 1
    // and the sign-ins go from 1 to 2. Posting before this could still reach the first phone.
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
    // The service reports how many phones it told of the expiry. Exactly one is expected, as one
    // page is signed in.
    expect(answer.told).toBe(1);
    await expect.poll(() => imOnline(double, XIAOLAN.id)).toBe('1 online, 2 sign-ins');
    await post(double, XIAOLAN.id, '签名过期后重新登录');
    // The list was opened before the signature expired and is not opened again, so the row has to
    // arrive on a page that lived through the renewal.
    await expect(list.getByTestId('conversation-row')).toContainText('签名过期后重新登录');
  });

  test('a text typed in the chat reaches the other phone, and the sender sees it read', async ({
    app,
    peer,
    double,
  }) => {
    await twoPhones(app, peer, double, '先打个招呼');

    const list = await conversationList(peer);
    const input = await openFirstChat(peer, list);
    await input.getByRole('textbox').fill('收到，谢谢');
    await peer.getByRole('button', { name: '发送' }).click();

    const senderList = await conversationList(app);
    const row = senderList!.getByTestId('conversation-row');
    await expect(row).toContainText('收到，谢谢');
    // The badge counts the reply alone: the greeting that opened the conversation was 小岚's own.
    await expect(row.getByTestId('unread-badge')).toHaveText('1');
    await row.click();
    await expect(app.getByTestId('msg-input')).toBeVisible();
    // The mark can turn to read only because the other phone opened the chat just above; until
    // then the text was merely delivered.
    await expect(peer.getByText('已读')).toBeVisible();
  });

  test('what the other user sends while the line is down reaches the open chat once, in order, and is read', async ({
    app,
    peer,
    double,
  }) => {
    // 小岚's phone: its line to the message service can be cut, and refuses new connections while cut.
    let cut = false;
    const lines: WebSocketRoute[] = [];
    // The route has to be in place before the page opens its socket, hence before twoPhones. While
    // the line is whole, connectToServer passes the traffic through in both directions, and the
    // socket is kept so that it can be closed later.
    await app.routeWebSocket(/\/im\/ws$/, async (ws) => {
      if (cut) return ws.close();
      ws.connectToServer();
      lines.push(ws);
    });
    await twoPhones(app, peer, double, '先打个招呼');
    await openFirstChat(app, await conversationList(app));
    const input = await openFirstChat(peer, await conversationList(peer));
    // The filter leaves out the greeting, whose text lacks these words. The locator is evaluated
    // at each use, so it serves both the unread check and the read check further down.
    const sent = peer.getByTestId('message-row').filter({ hasText: '断线时' });

    // The flag is set before the sockets are closed; the other way round, a quick reconnection
    // could slip through. splice(0) empties the list as it hands the sockets over, so a closed one
    // is not kept.
    cut = true;
    for (const ws of lines.splice(0)) await ws.close();
    // Waits until the service itself counts the phone as gone. Texts sent earlier might still go
    // down the old line, and the test would not cover catching up.
    await expect.poll(() => imOnline(double, XIAOLAN.id)).toBe('0 online, 1 sign-ins');
    for (const words of ['断线时发的第一条', '断线时发的第二条']) {
      await input.getByRole('textbox').fill(words);
      await peer.getByRole('button', { name: '发送' }).click();
      // The box empties once the text has been taken, so the second text is not filled in over the
      // first.
      await expect(input.getByRole('textbox')).toHaveValue('');
    }
    // Given an array, toHaveText checks the number and order of the rows too. Both texts exist on
    // the sender's side and are unread while the other phone is away.
    await expect(sent).toHaveText([/断线时发的第一条\s*未读/, /断线时发的第二条\s*未读/]);

    cut = false;
    // The app reconnects at its own pace, so this poll gets 15 seconds. The second sign-in shows
    // that the phone came back over a new connection.
    await expect.poll(() => imOnline(double, XIAOLAN.id), { timeout: 15_000 }).toBe('1 online, 2 sign-ins');
    const rows = app.getByTestId('message-row');
    // Exactly three rows in the order of sending: a text fetched after the reconnection and also
    // pushed would make a fourth.
    await expect(rows).toHaveText([/先打个招呼/, /断线时发的第一条/, /断线时发的第二条/]);
    // Nobody touches 小岚's phone here; its chat was open all along, so the texts it catches up on
    // are marked read there.
    await expect(sent).toHaveText([/断线时发的第一条\s*已读/, /断线时发的第二条\s*已读/]);
    await screenshot(app, 'im-chat-after-reconnection');
    await screenshot(peer, 'im-chat-read-after-reconnection');
    // The messages came once: the conversation list holds nothing unread of them.
    await app.getByRole('button', { name: '返回' }).click();
    const row = app.getByRole('tabpanel', { name: '站内消息' }).getByTestId('conversation-row');
    await expect(row).toContainText('断线时发的第二条');
    await expect(row.getByTestId('unread-badge')).toHaveCount(0);
  });

  test('a refused picture and a refused text leave no bubble; the text stays to be sent again, once', async ({
    app,
    peer,
    double,
  }) => {
    await twoPhones(app, peer, double, '发点什么');
    const input = await openFirstChat(peer, await conversationList(peer));
    const rows = peer.getByTestId('message-row');
    await expect(rows).toHaveCount(1);

    // A file that says it is a picture and is none: refused when it is picked, nothing sent.
    await peer.getByRole('button', { name: '更多' }).click();
    // The wait for the chooser starts before the tap that opens it, since an event fired earlier
    // would be missed. The same order is kept wherever a file is picked.
    const chooser = peer.waitForEvent('filechooser');
    await peer.getByRole('button', { name: '照片' }).click();
    await (
      await chooser
    ).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from('not a picture at all') });
    await expect(peer.getByText('图片无法读取，请重新选择')).toBeVisible();
    await expect(rows).toHaveCount(1);

    const field = input.getByRole('textbox');
    // Four characters repeated 1100 times make 4400 characters, or 13,200 bytes in UTF-8, which
    // the service refuses as too long.
    const long = `${'很长的话'.repeat(1100)}`;
    await field.fill(long);
    await peer.getByRole('button', { name: '发送' }).click();
    await expect(peer.getByText('发送失败 80002 message too long')).toBeVisible();
    // The refused text is still in the box, whole, so the user can shorten it instead of typing it
    // again.
    await expect(field).toHaveValue(long);
    await expect(rows).toHaveCount(1);
    await screenshot(peer, 'im-chat-refused-text');

    // Shortened and sent again: one bubble, and the other phone gets it once.
    await field.fill('很长的话，简短说');
    await peer.getByRole('button', { name: '发送' }).click();
    await expect(field).toHaveValue('');
    // Two rows, the greeting and the shortened text: the refused attempt left no bubble behind. It
    // is still unread because the other phone has not opened the chat yet.
    await expect(rows).toHaveText([/发点什么/, /很长的话，简短说\s*未读/]);
    await openFirstChat(app, await conversationList(app));
    await expect(app.getByTestId('message-row')).toHaveText([/发点什么/, /很长的话，简短说/]);
    await expect(rows.last()).toContainText('已读');
  });

  test('a photo picked in the chat is uploaded and shows on the other phone', async ({
    app,
    peer,
    double,
  }) => {
    await twoPhones(app, peer, double, '发张图看看');

    const list = await conversationList(peer);
    await openFirstChat(peer, list);
    // The test process fetches a sample picture from the double, so the chooser gets real image
    // bytes, unlike the text posing as a PNG in the refusal test.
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
    // The conversation row cannot show the picture itself, so it carries this label in place of a
    // text.
    await expect(senderList!.getByTestId('conversation-row')).toContainText('【图片】');
    await senderList!.getByTestId('conversation-row').click();
    const received = app.getByTestId('message-row').last().locator('[data-kind="image"] [data-state="done"]');
    await expect(received).toBeVisible();

    // A tap opens the photo in the picture browser.
    await received.click();
    const browser = app.locator('[data-route="/picture?index=0"]');
    // The conversation holds one picture, so index 0 in the route reads as page 1 of 1.
    await expect(browser.getByLabel('页码')).toHaveText('1/1');
    await expect(browser.getByAltText('图片 1')).toBeVisible();
    await screenshot(app, 'im-chat-picture');
    await browser.getByRole('button', { name: '返回' }).click();
    await expect(browser).toHaveCount(0);
    await expect(app.getByTestId('msg-input')).toBeVisible();
  });

  test('an emoji and a video sent from the chat reach the other phone, and the video plays there', async ({
    app,
    peer,
    double,
  }) => {
    await twoPhones(app, peer, double, '拍段开箱视频吧');

    const list = await conversationList(peer);
    await openFirstChat(peer, list);
    await peer.getByRole('button', { name: '表情' }).click();
    await peer.getByTestId('emoji-panel').getByRole('button', { name: '😁' }).click();
    // The emoji goes out on the tap itself, with no press of 发送: the panel closes and the new
    // bubble is already the last row.
    await expect(peer.getByTestId('emoji-panel')).toBeHidden();
    await expect(peer.getByTestId('message-row').last().locator('[data-kind="text"]')).toHaveText('😁');

    const clip = await recordClip(peer);
    await peer.getByRole('button', { name: '更多' }).click();
    const chooser = peer.waitForEvent('filechooser');
    await peer.getByRole('button', { name: '照片' }).click();
    await (await chooser).setFiles({ name: 'unboxing.webm', mimeType: 'video/webm', buffer: clip });
    await expect(
      peer.getByTestId('message-row').last().locator('[data-kind="video"] [data-state="done"]'),
    ).toBeVisible();

    const senderList = await conversationList(app);
    const row = senderList.getByTestId('conversation-row');
    await expect(row).toContainText('【视频】');
    // The emoji and the video are the two unread messages; the opening text was sent in this
    // user's own name.
    await expect(row.getByTestId('unread-badge')).toHaveText('2');
    await row.click();
    const rows = app.getByTestId('message-row');
    await expect(rows).toHaveCount(3);
    // Row 0 is the opening text, so the emoji is row 1 and the video row 2, in the order they were
    // sent.
    await expect(rows.nth(1).locator('[data-kind="text"]')).toHaveText('😁');
    const video = rows.nth(2).locator('[data-kind="video"]');
    await expect(video.locator('[data-state="done"]')).toBeVisible();
    await screenshot(app, 'im-chat-received-video');

    await video.click();
    const player = app.locator('[data-route^="/video?url="] video');
    await expect(player).toHaveAttribute('src', /\/files\/[0-9a-f]+\.webm$/);
    // videoWidth stays 0 until the browser has read the file's metadata, so the poll waits for a
    // real load. 160 is the canvas width in recordClip, which ties the player to the clip that was
    // sent.
    await expect.poll(() => player.evaluate((v: HTMLVideoElement) => v.videoWidth)).toBe(160);
  });

  test('a custom message opens its https link in a new context without opener, and a javascript: link opens nothing', async ({
    app,
    double,
  }) => {
    // The route is set on the context, not on the page, because the link opens in another page.
    // The made-up host is answered here and needs no network.
    await app
      .context()
      .route('https://brand.example/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>新品试用</title>' }),
      );
    await openSignedIn(app, double, XIAOLAN.phone);
    await expect.poll(() => imOnline(double, XIAOLAN.id)).toBe('1 online, 1 sign-ins');
    // The custom element's data is a JSON string inside the message, so it is serialised on its
    // own before the message is.
    const custom = (text: string, link: string) => ({
      elemType: 2,
      customElem: { data: JSON.stringify({ version: 4, text, link }) },
    });
    await postAsBrand(double, XIAOLAN.id, custom('领取福利', 'javascript:document.title="taken"'));
    await postAsBrand(double, XIAOLAN.id, custom('新品试用报名开启', 'https://brand.example/trial'));

    const list = await conversationList(app);
    await openFirstChat(app, list);
    const rows = app.getByTestId('message-row');
    await expect(rows).toHaveCount(2);
    // The title is noted before the first link is tapped, since that script would change it to
    // "taken" if it ran.
    const title = await app.title();
    await rows.nth(0).getByRole('button', { name: '点击查看>>>' }).click();
    // The wait begins after the javascript: link was tapped and before the https one is, so the
    // page it catches should belong to the second tap. The count of pages below covers the first.
    const opened = app.context().waitForEvent('page');
    await rows.nth(1).getByRole('button', { name: '点击查看>>>' }).click();
    const popup = await opened;
    await popup.waitForLoadState();

    // The only page opened is the https one; it cannot reach the app, and the app kept its title.
    expect(app.context().pages()).toHaveLength(2);
    expect(popup.url()).toBe('https://brand.example/trial');
    expect(await popup.evaluate(() => window.opener)).toBeNull();
    expect(await app.title()).toBe(title);
  });

  test('each kind of message from the brand account shows in its bubble', async ({ app, double }) => {
    await openSignedIn(app, double, XIAOLAN.phone);
    await expect.poll(() => imOnline(double, XIAOLAN.id)).toBe('1 online, 1 sign-ins');
    const sample = (name: string) => new URL(`files/samples/${name}`, double.filesUrl).href;
    // Each entry holds the kind, the message's fields and the text its bubble must show. Picture
    // and video expect an empty text, as their bubbles carry none. Texts of neighbouring elements
    // are joined without a space, hence "试用须知.pdf256 KB".
    const kinds: [string, Record<string, unknown>, RegExp][] = [
      ['text', { text: '您好，欢迎参加花间集新品试用' }, /欢迎参加/],
      [
        'image',
        {
          elemType: 3,
          imageElem: {
            imageList: [
              { type: 0, url: sample('photo_1.png'), width: 600, height: 400 },
              { type: 1, url: sample('photo_1.png'), width: 300, height: 200 },
            ],
          },
        },
        /^$/,
      ],
      [
        'video',
        {
          elemType: 5,
          videoElem: {
            videoUrl: sample('clip.mp4'),
            snapshotUrl: sample('photo_1.png'),
            snapshotWidth: 400,
            snapshotHeight: 600,
            duration: 8,
          },
        },
        /^$/,
      ],
      ['file', { elemType: 6, fileElem: { fileName: '试用须知.pdf', fileSize: 256 } }, /试用须知\.pdf256 KB/],
      ['sound', { elemType: 4, soundElem: { url: sample('voice.aac'), duration: 6 } }, /6″/],
      ['face', { elemType: 8, faceElem: { index: 1, data: 'flower' } }, /表情 flower/],
      [
        'custom',
        {
          elemType: 2,
          customElem: {
            data: JSON.stringify({
              version: 4,
              text: '新品试用报名开启',
              link: 'https://brand.example/trial',
            }),
          },
        },
        /新品试用报名开启点击查看>>>/,
      ],
      [
        'unknown',
        { elemType: 7, locationElem: { desc: '上海', longitude: 121.47, latitude: 31.23 } },
        /未解析消息7/,
      ],
    ];
    // Posted one after another, each awaited, so that row i of the chat is entry i of the table.
    for (const [, fields] of kinds) await postAsBrand(double, XIAOLAN.id, fields);
    // The tip belongs to a group and so lands in a conversation of its own. The brand's badge
    // therefore counts just the eight messages of the table.
    const tip = (await double.control('im/group-tips', {
      groupID: 'officers_01',
      type: 2,
      opUser: 'brand_3001',
      members: [AGUO.id],
    })) as { code: number };
    expect(tip.code).toBe(0);

    const list = await conversationList(app);
    const brandRow = list.getByTestId('conversation-row').filter({ hasText: '花间集官方客服' });
    await expect(brandRow.getByTestId('unread-badge')).toHaveText(String(kinds.length));
    await screenshot(app, 'im-messages-tab');
    await brandRow.click();
    const rows = app.getByTestId('message-row');
    await expect(rows).toHaveCount(kinds.length);
    for (const [i, [kind, , shown]] of kinds.entries()) {
      const bubble = rows.nth(i).getByTestId('bubble');
      // The table's "unknown" is this test's own name; the bubble marks such a message as "other"
      // and shows its element type, 7, in the text.
      await expect(bubble.locator(`[data-kind="${kind === 'unknown' ? 'other' : kind}"]`)).toBeVisible();
      await expect(bubble).toHaveText(shown);
      // Media load after the bubble is drawn, so the picture of the row is taken once they are
      // done.
      if (kind === 'image' || kind === 'video')
        await expect(bubble.locator('[data-state="done"]')).toBeVisible();
      await rows.nth(i).scrollIntoViewIfNeeded();
      await rows
        .nth(i)
        .screenshot({ path: `test-results/screens/im-bubble-${kind}.png`, animations: 'disabled' });
    }
    await screenshot(app, 'im-chat');

    await app.getByRole('button', { name: '返回' }).click();
    await list.getByTestId('conversation-row').filter({ hasText: '岚果体验官交流群' }).click();
    const system = app.getByTestId('message-row').last().locator('[data-kind="system"]');
    // The tip carried only ids and a type; the line shows the names of the operator and the member
    // in their place.
    await expect(system).toHaveText('花间集官方客服邀请了阿果');
    await app
      .getByTestId('message-row')
      .last()
      .screenshot({ path: 'test-results/screens/im-bubble-system.png' });
  });
});

test.describe('on an iPhone', () => {
  // The user agent changes for this block alone. The typing happens on the peer page, so the
  // setting has to reach that page as well as `app`.
  test.use({
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
  });

  test('the keyboard’s send key sends a text; the bar keeps its smiley and plus and shows no 发送', async ({
    app,
    peer,
    double,
  }) => {
    await twoPhones(app, peer, double, '苹果手机上也能聊');
    const list = await conversationList(peer);
    const input = await openFirstChat(peer, list);
    const field = input.getByRole('textbox');
    await field.fill('收到，马上看');
    await expect(peer.getByRole('button', { name: '表情' })).toBeVisible();
    await expect(peer.getByRole('button', { name: '更多' })).toBeVisible();
    // Checked with text in the box, the state in which the other tests press 发送. The smiley and
    // plus were seen first, so the bar is drawn and the button's absence is not a matter of
    // waiting.
    await expect(peer.getByRole('button', { name: '发送' })).toHaveCount(0);
    await screenshot(peer, 'im-chat-iphone-typing');
    await field.press('Enter');
    // The emptied box shows that Enter sent the text rather than adding a line break to it.
    await expect(field).toHaveValue('');
    await expect(peer.getByTestId('message-row').last().locator('[data-kind="text"]')).toHaveText(
      '收到，马上看',
    );

    const senderList = await conversationList(app);
    await expect(senderList.getByTestId('conversation-row')).toContainText('收到，马上看');
  });
});
