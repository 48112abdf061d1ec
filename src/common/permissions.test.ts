import { afterEach, describe, expect, it, vi } from 'vitest';
import { Permissions } from './permissions';

type State = PermissionState;

/** A browser whose location permission starts in `state`; a prompt answers with `answer`. */
function fakeBrowser(state: State | null, answer: 'allow' | 'block' | 'dismiss' | 'no-fix' = 'allow') {
  // Shared by the prompt and the query below, so a query made after an answer sees the new state.
  let current = state;
  const prompt = vi.fn((ok: PositionCallback, fail?: PositionErrorCallback | null) => {
    // Code 1 is a refusal; code 2, used for `no-fix`, means that no position could be found.
    const error = (code: number) => ({ code, PERMISSION_DENIED: 1, message: '' }) as GeolocationPositionError;
    if (current === 'denied') return fail?.(error(1));
    // `no-fix` grants the permission and yet fails, while `dismiss` fails with code 1 and leaves
    // the state at `prompt`. A caller cannot tell the two from the mere fact of failing.
    if (answer === 'allow' || answer === 'no-fix') current = 'granted';
    if (answer === 'block') current = 'denied';
    if (answer === 'allow') ok({ coords: {} } as GeolocationPosition);
    else fail?.(error(answer === 'no-fix' ? 2 : 1));
  });
  // A null state stands for a browser without the Permissions API. This is decided once, at
  // set-up, even though `current` may change later.
  const permissions =
    current === null ? undefined : { query: vi.fn(async () => ({ state: current }) as PermissionStatus) };
  // Must be configurable, or the later redefinitions, here and in `afterEach`, would throw.
  Object.defineProperty(navigator, 'permissions', { configurable: true, value: permissions });
  Object.defineProperty(navigator, 'geolocation', {
    configurable: true,
    value: { getCurrentPosition: prompt },
  });
  return { prompt };
}

afterEach(() => {
  Object.defineProperty(navigator, 'permissions', { configurable: true, value: undefined });
  Object.defineProperty(navigator, 'geolocation', { configurable: true, value: undefined });
});

describe('Permissions', () => {
  it('is one instance', () => {
    expect(Permissions.shared()).toBe(Permissions.shared());
  });

  it.each<[State, boolean]>([
    ['granted', true],
    ['prompt', false],
    ['denied', false],
  ])('locationPermission with the permission %s gives %s and never prompts', async (state, granted) => {
    const { prompt } = fakeBrowser(state);
    await expect(Permissions.shared().locationPermission()).resolves.toBe(granted);
    expect(prompt).not.toHaveBeenCalled();
  });

  // The `no-fix` row counts as granted: the user allowed it, only the position is lacking. Rows
  // starting from `granted` or `denied` expect no prompt, as the state already settles the result.
  it.each([
    { state: 'prompt' as State, answer: 'allow' as const, granted: true, prompts: 1 },
    { state: 'prompt' as State, answer: 'block' as const, granted: false, prompts: 1 },
    { state: 'prompt' as State, answer: 'dismiss' as const, granted: false, prompts: 1 },
    { state: 'prompt' as State, answer: 'no-fix' as const, granted: true, prompts: 1 },
    { state: 'granted' as State, answer: 'allow' as const, granted: true, prompts: 0 },
    { state: 'denied' as State, answer: 'allow' as const, granted: false, prompts: 0 },
  ])('requestPermission from $state, the user answering $answer, gives $granted', async (c) => {
    const { prompt } = fakeBrowser(c.state, c.answer);
    await expect(Permissions.shared().requestPermission()).resolves.toBe(c.granted);
    expect(prompt).toHaveBeenCalledTimes(c.prompts);
  });

  it.each([
    { answer: 'allow' as const, granted: true },
    { answer: 'block' as const, granted: false },
  ])('without the Permissions API a request asks and follows the answer ($answer)', async (c) => {
    fakeBrowser(null, c.answer);
    // With nothing to query, the state is unknown and reads as not granted; this comes before the
    // request, which then goes by the prompt's answer.
    await expect(Permissions.shared().locationPermission()).resolves.toBe(false);
    await expect(Permissions.shared().requestPermission()).resolves.toBe(c.granted);
  });

  // Calls no `fakeBrowser`: both properties are undefined here because `afterEach` left them so.
  it('is never granted in a browser without a location service', async () => {
    await expect(Permissions.shared().locationPermission()).resolves.toBe(false);
    await expect(Permissions.shared().requestPermission()).resolves.toBe(false);
  });
});
