import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, expect, it, vi } from 'vitest';
import { Env, GeTui, ShanYan } from '../common/env';
import { FirstScreen } from '../common/first_screen';
import { Settings } from '../common/settings';
import { mountShell } from './shell_test_support';

// The shell's tests: the home tab stands in as an empty page that asks nothing of the server.
vi.mock('./home/home_page', () => ({ HomePage: () => <div data-testid="home-page" /> }));

// The 品牌馆 tab's code cannot be fetched (offline, say), at start-up and when drawn.
vi.mock('./brand/brand_page', async () => {
  throw new Error('offline');
});

beforeEach(async () => {
  await Settings.shared().init();
  Env.init(new GeTui('a', 'b', 'c'), new ShanYan('d', 'e'));
});

it('a tab whose code cannot be loaded stays empty while the shell and the other tabs go on', async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  mountShell();

  fireEvent.click(screen.getByRole('tab', { name: '品牌馆' }));
  await waitFor(() => expect(console.error).toHaveBeenCalledWith('a tab page failed:', expect.anything()));
  expect(screen.queryByRole('heading', { name: '品牌馆' })).toBeNull();

  fireEvent.click(screen.getByRole('tab', { name: '首页' }));
  expect(await screen.findByTestId('home-page')).toBeTruthy();
  expect(screen.getByRole('tab', { name: '首页' }).getAttribute('aria-selected')).toBe('true');
  vi.restoreAllMocks();
});

it('the tabs after one whose code cannot be loaded are still drawn once the first screen is shown', async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  FirstScreen.resetForTests();
  Settings.shared().token = 't';
  mountShell();
  expect(await screen.findByTestId('home-page')).toBeTruthy();
  act(() => FirstScreen.markShown());
  // The two tabs after 品牌馆 hold their pages; 品牌馆's stays empty.
  const tabs = () => [
    ...screen.getByRole('tab', { name: '首页' }).closest('nav')!.previousElementSibling!.children,
  ];
  await waitFor(() =>
    expect(tabs().map((tab) => tab.childElementCount > 0)).toEqual([true, false, true, true]),
  );
  expect(tabs().map((tab) => tab.hasAttribute('hidden'))).toEqual([false, true, true, true]);
  FirstScreen.resetForTests();
  vi.restoreAllMocks();
});
