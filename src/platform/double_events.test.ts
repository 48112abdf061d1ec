/*
 * Checks when the double's event stream may be opened: the server-timing mark of the page's
 * navigation entry decides, and a start without test controls creates no EventSource.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { servedWithTestControls, startDoubleEvents } from './double_events';

const navigation = (...names: string[]) =>
  ({ entryType: 'navigation', serverTiming: names.map((name) => ({ name })) }) as unknown as PerformanceEntry;

describe('the double event stream', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each<[string, PerformanceEntry[], boolean]>([
    ['a page of the double with test controls', [navigation('cache', 'vinzo-test-controls')], true],
    ['a page of any other server', [navigation('cdn-cache')], false],
    ['a page without server timing', [{ entryType: 'navigation' } as PerformanceEntry], false],
    ['no navigation entry', [], false],
  ])('%s: marked %s', (_name, entries, marked) => {
    expect(servedWithTestControls(entries)).toBe(marked);
  });

  it('is never asked for in a run without test controls', () => {
    const opened: string[] = [];
    vi.stubGlobal(
      'EventSource',
      class {
        constructor(url: string) {
          opened.push(url);
        }
        addEventListener() {}
        close() {}
      },
    );
    // The refused start returns before the module's `started` flag is set, so the second can still
    // open the stream. In the other order the flag would stop the later start by itself, and the
    // case would prove nothing.
    startDoubleEvents('http://127.0.0.1:8686/', false);
    expect(opened).toEqual([]);
    startDoubleEvents('http://127.0.0.1:8686/', true);
    expect(opened).toEqual(['http://127.0.0.1:8686/__test/events']);
  });
});
