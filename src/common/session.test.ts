/*
 * Checks what `Session.logout` runs, in which order, and that a failing step does not stop the
 * rest. Steps, navigator and event listener all write to one `order` list. The registered steps
 * live in a map shared by the whole module, so each test removes those it leaves behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from './event_bus';
import { UserLogout } from './events';
import type { PageContext } from './page_context';
import { Session } from './session';
import { Settings } from './settings';

describe('Session sign-out steps', () => {
  let order: string[];
  let removals: Array<() => void>;
  const context: PageContext = {
    routeName: '/setting',
    mounted: true,
    navigator: { popUntilRoot: () => void order.push('pop') },
  };

  beforeEach(async () => {
    await Settings.shared().init();
    // Without a stored token `logout` returns at once and no step would run.
    Settings.shared().token = 'tok';
    order = [];
    removals = [];
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    for (const remove of removals) remove();
    vi.restoreAllMocks();
  });

  const add = (name: string, step: () => Promise<unknown> | void) =>
    removals.push(Session.addSignOutStep(name, step));

  it('a step that throws or rejects is logged; the later steps, the event and the pop still come', async () => {
    const cancel = EventBus.shared()
      .on(UserLogout)
      .listen(() => void order.push('event')).cancel;
    add('throws', () => {
      order.push('throws');
      throw new Error('at once');
    });
    add('rejects', () => {
      order.push('rejects');
      return Promise.reject(new Error('later'));
    });
    add('works', () => void order.push('works'));
    Session.logout(context);
    // Lets pending promise callbacks finish: the rejection is logged and the event delivered only
    // after `logout` has returned.
    await new Promise((r) => setTimeout(r, 0));
    cancel();
    // The event is posted before the pop but reaches its listener later, hence 'pop' comes first.
    expect(order).toEqual(['throws', 'rejects', 'works', 'pop', 'event']);
    // One error comes from the `catch` block around the step, the other from the handler on its
    // promise.
    expect(console.error).toHaveBeenCalledTimes(2);
    expect(Settings.shared().token).toBe('');
  });

  it('a step added again under its name replaces the earlier one; a removed step is not run', () => {
    add('chat', () => void order.push('first'));
    add('chat', () => void order.push('second'));
    const remove = Session.addSignOutStep('push', () => void order.push('push'));
    remove();
    Session.logout(context);
    expect(order).toEqual(['second', 'pop']);
  });
});
