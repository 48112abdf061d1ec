/*
 * Runs the first-run choice page in a real navigator against a server double, and checks both the
 * double's stored profile and the navigator's stack. Each test starts with the page as the only
 * entry and its labels loaded. The cases cover saving nothing, saving a changed choice, skipping,
 * and a save the server refuses.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useDoubleForPages } from '../../../server/testing';
import { Loading } from '../../common/loading';
import { AppNavigator, NavigatorView } from '../../routers/navigator';
import type { RouteResolver } from '../../routers/navigator';
import { TagSelectionPage } from './tag_selection_page';

describe('the first-run choice against the double', () => {
  const { double } = useDoubleForPages({ signedIn: true });
  let nav: AppNavigator;
  beforeEach(async () => {
    // Silences the loading overlay and toasts, and lets a test assert on the toast's text.
    for (const call of ['show', 'dismiss', 'toast'] as const) {
      vi.spyOn(Loading, call).mockImplementation(() => undefined);
    }
    const shell: RouteResolver = {
      resolve: (path, transition) => ({ settings: { name: path }, transition, build: () => <p>shell</p> }),
    };
    nav = new AppNavigator();
    nav.router = shell;
    void nav.push({
      settings: { name: '/first_tag' },
      transition: 'none',
      build: () => <TagSelectionPage />,
    });
    render(<NavigatorView navigator={nav} />);
    // This label comes from the server, so finding it proves the list has loaded. Without the
    // wait, a test could tap a label not drawn yet.
    await screen.findByRole('button', { name: '吃货' });
  });
  afterEach(() => vi.restoreAllMocks());

  // Looks the account up anew at each call, so an assertion sees the profile as it is after the
  // save.
  const profile = () => double().state.accounts.find((a) => a.id === '10086')!.info;
  const names = () => nav.entries.map((e) => e.name);

  // An untouched page still sends its save: the null sex and empty list overwrite the values the
  // account began with.
  it('"继续" with nothing chosen clears sex and labels and opens the shell alone', async () => {
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '继续' })));
    await waitFor(() => expect(names()).toEqual(['/']));
    expect([profile()['sex'], profile()['labels']]).toEqual([null, []]);
  });

  // Tapping '健身' after '宝妈' replaces it, since one label at most is kept; the male choice arrives
  // as 10.
  it('"继续" saves the choice made last', async () => {
    fireEvent.click(screen.getByRole('button', { name: '男' }));
    fireEvent.click(screen.getByRole('button', { name: '宝妈' }));
    fireEvent.click(screen.getByRole('button', { name: '健身' }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '继续' })));
    await waitFor(() => expect(names()).toEqual(['/']));
    expect(profile()['sex']).toBe(10);
    expect((profile()['labels'] as Array<{ name: string }>).map((l) => l.name)).toEqual(['健身']);
  });

  // The account begins with sex 20 and two labels. Finding both unchanged after tapping the male
  // button shows that choices stay on the page until saved.
  it('"跳过" after choosing saves nothing', async () => {
    fireEvent.click(screen.getByRole('button', { name: '男' }));
    fireEvent.click(screen.getByRole('button', { name: '宝妈' }));
    fireEvent.click(screen.getByRole('button', { name: '跳过' }));
    await waitFor(() => expect(names()).toEqual(['/']));
    expect(profile()['sex']).toBe(20);
    expect((profile()['labels'] as unknown[]).length).toBe(2);
  });

  // The faulted reply must leave the entry on the stack and the button pressed, so the user can
  // try again without choosing anew.
  it('a refused save keeps the page and its choices', async () => {
    double().fault({ kind: 'reply', code: 500, msg: '保存失败', path: 'api/users' });
    fireEvent.click(screen.getByRole('button', { name: '女' }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '继续' })));
    await waitFor(() => expect(Loading.toast).toHaveBeenCalledWith('保存失败'));
    expect(names()).toEqual(['/first_tag']);
    expect(screen.getByRole('button', { name: '女' }).getAttribute('aria-pressed')).toBe('true');
  });
});
