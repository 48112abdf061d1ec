import { expect, test } from './fixtures';
import { screenshot } from './me_steps';
import { asStoredUser } from './sign_in_steps';
import {
  addFirstAddress,
  confirmSignUp,
  linkPlatform,
  openTask,
  signUpButton,
  signUpSignedOut,
  verifyIdentity,
} from './task_steps';

test.describe('signing up for a task', () => {
  test('a new user: one-key login, platform prompt, confirmation, address added and picked, identity, signed up', async ({
    app,
    double,
  }) => {
    let task = await openTask(app, '1004');
    await expect(signUpButton(task)).toHaveText('报名参加');
    await signUpSignedOut(app, double, task, '13700002222');

    task = await openTask(app, '1004');
    await linkPlatform(
      app,
      task,
      '小红书',
      'https://www.xiaohongshu.com/user/profile/5f3a9c',
      'sign-up-platform-prompt',
    );
    await confirmSignUp(app, task, 'sign-up-confirm');

    // No address yet: the editor, from the bottom; saved without the default mark, the book opens for picking.
    await addFirstAddress(app, 'sign-up-address-pick');

    await verifyIdentity(app, 'sign-up-identity-prompt');
    await expect(app.getByText('报名成功')).toBeVisible();
    await expect(signUpButton(task)).toHaveText('已报名');
    await expect(app.getByText('报名成功')).toHaveCount(0, { timeout: 5000 });
    await screenshot(app, 'sign-up-done');

    // The application waits for admission, and a further tap does nothing.
    const counts = await asStoredUser(app, double, 'api/task/applys/statisticsStatusTotal');
    expect(counts['data']).toMatchObject({ stayAdmissionTotal: 1 });
    await signUpButton(task).click();
    await expect(app.getByRole('dialog', { name: '是否报名此任务' })).toHaveCount(0);
    // Opened again, the page reads the sign-up from the server.
    task = await openTask(app, '1004');
    await expect(signUpButton(task)).toHaveText('已报名');
  });

  test('a sign-up the server refuses shows its message and leaves the button as it was', async ({
    app,
    double,
  }) => {
    // The advertisement opens an instant task on the ordinary page: only the server knows better.
    let task = await openTask(app, '1005');
    await signUpSignedOut(app, double, task, '13700003333');
    task = await openTask(app, '1005');
    await linkPlatform(app, task, '大众点评', 'https://www.dianping.com/member/88021');
    await confirmSignUp(app, task);
    await verifyIdentity(app);
    await expect(app.getByText('该任务请在探店页报名')).toBeVisible();
    await screenshot(app, 'sign-up-refused');
    await expect(signUpButton(task)).toHaveText('报名参加');
    const counts = await asStoredUser(app, double, 'api/task/applys/statisticsStatusTotal');
    expect(counts['data']).toMatchObject({ stayAdmissionTotal: 0 });
  });
});
