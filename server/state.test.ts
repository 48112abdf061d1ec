import { describe, expect, it, vi } from 'vitest';
import { Bag, ServerState } from './state';

describe('a kind of per-run state', () => {
  const make = () => {
    const init = vi.fn(() => ({ hits: 0 }));
    return { init, bag: new Bag(init) };
  };

  it('is made on first use and kept for the run', () => {
    const { init, bag } = make();
    const state = new ServerState();
    expect(init).not.toHaveBeenCalled();
    bag.of(state).hits += 1;
    bag.of(state).hits += 1;
    expect(bag.of(state).hits).toBe(2);
    expect(init).toHaveBeenCalledTimes(1);
  });

  it('is made afresh after a reset and after a drop, and is its own in every server', () => {
    const { bag } = make();
    const state = new ServerState();
    const other = new ServerState();
    bag.of(state).hits = 5;
    expect(bag.of(other).hits).toBe(0);
    state.reset();
    expect(bag.of(state).hits).toBe(0);
    bag.of(state).hits = 3;
    bag.drop(state);
    expect(bag.of(state).hits).toBe(0);
  });
});
