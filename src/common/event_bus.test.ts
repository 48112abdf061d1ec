/*
 * Checks the shared bus's delivery rules: deferred, filtered by class, in posting order, and
 * dropped on cancel.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBus } from './event_bus';
import { TaskStatusEvent, UnreadCountEvent, UnreadNotiEvent } from './events';

const turn = () => new Promise((r) => setTimeout(r, 0));

describe('EventBus', () => {
  it('delivers later, by class, in the order posted', async () => {
    // Silences the bus's own logging listener and lets the test see what it prints.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const bus = EventBus.shared();
    const got: unknown[] = [];
    const sub = bus.on(UnreadNotiEvent).listen((e) => got.push(e.hasUnread));
    bus.post(new UnreadCountEvent(true));
    bus.post(new UnreadNotiEvent(true));
    bus.post(new UnreadNotiEvent(false));
    expect(got).toEqual([]);
    // A timer turn comes after all queued microtasks, so both posts have been delivered by then.
    await turn();
    expect(got).toEqual([true, false]);
    expect(console.debug).toHaveBeenCalledWith("Instance of 'UnreadCountEvent'");
    sub.cancel();
  });

  it('delivers nothing to a subscription cancelled before delivery', async () => {
    const bus = EventBus.shared();
    const got: (number | null)[] = [];
    const sub = bus.on(TaskStatusEvent).listen((e) => got.push(e.index));
    bus.post(new TaskStatusEvent(3));
    // The post has already picked this listener as a target; only its cleared active flag stops
    // the delivery.
    sub.cancel();
    await turn();
    expect(got).toEqual([]);
  });
});
