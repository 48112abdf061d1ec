import { act, screen, waitFor } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Env, GeTui, ShanYan } from '../common/env';
import { FirstScreen } from '../common/first_screen';
import { Settings } from '../common/settings';
import { mountShell } from './shell_test_support';

// What happened, in order: each hidden page as it is put in the document, and the first task after.
const log: string[] = [];

/** A tab page that notes when it is put in the document, and the task that follows. */
function stand(name: string) {
  return function Page() {
    useLayoutEffect(() => {
      log.push(name);
      setTimeout(() => log.push(`task after ${name}`), 0);
    }, []);
    return <div data-testid={`${name}-page`} />;
  };
}

vi.mock('./home/home_page', () => ({ HomePage: () => <div data-testid="home-page" /> }));
vi.mock('./brand/brand_page', () => ({ BrandPage: stand('brand') }));
vi.mock('./chat/msg_page', () => ({ MsgPage: stand('msg') }));
vi.mock('./me/mine_page', () => ({ MinePage: stand('mine') }));

beforeEach(async () => {
  FirstScreen.resetForTests();
  log.length = 0;
  await Settings.shared().init();
  Env.init(new GeTui('a', 'b', 'c'), new ShanYan('d', 'e'));
});

afterEach(() => FirstScreen.resetForTests());

it('draws the hidden tabs once the first screen is shown, in tab order, each in a task of its own', async () => {
  Settings.shared().token = 't';
  mountShell();
  expect(await screen.findByTestId('home-page')).toBeTruthy();
  expect(log).toEqual([]);

  act(() => FirstScreen.markShown());
  await waitFor(() => expect(log).toContain('task after mine'));
  expect(log).toEqual(['brand', 'task after brand', 'msg', 'task after msg', 'mine', 'task after mine']);
  for (const name of ['brand', 'msg', 'mine'])
    expect(screen.getByTestId(`${name}-page`).closest('[hidden]')).not.toBeNull();
});
