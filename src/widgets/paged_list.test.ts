/*
 * Drives a `PagedList` with no server and no component: its fetch function only stores the
 * request, and a test calls that request's `reply` when it chooses. Replies can therefore arrive
 * late or out of order, and the state between sending and answering can be inspected. The tables
 * follow records, page number and footer through sequences of loads; the single tests cover
 * superseded and repeated loads, null input, local changes and the empty holder.
 */
import { describe, expect, it } from 'vitest';
import { PagedList, type PageRequest, type PagedListOptions } from './paged_list';

/** A list whose requests wait until the test answers them. */
function setUp(options?: PagedListOptions) {
  // Answered requests stay here too, in sending order, so an older one can still be replied to
  // after a newer one.
  const sent: PageRequest<number>[] = [];
  const list = new PagedList<number>((r) => sent.push(r), options);
  // Needs at least one `load` before it: with nothing sent it yields undefined, and `answer` would
  // throw on it.
  const last = () => sent[sent.length - 1]!;
  /** Answers the last request with `n` records numbered from `from` (code "0"), or fails it. */
  const answer = (n: number | 'fail', from = 0, request = last()) =>
    n === 'fail'
      ? request.reply({ code: '500' }, null)
      : request.reply(
          { code: '0' },
          Array.from({ length: n }, (_, i) => from + i),
        );
  // Reads the list at the moment of the call, so a test has to call it again after a further step.
  const view = () => ({
    records: list.records.length,
    page: list.page,
    footer: list.controller.footerStatus,
    header: list.controller.headerStatus,
  });
  return { list, sent, last, answer, view };
}

/**
 * The first item goes to `load` as it stands, where undefined (a reload) and false (a load-more)
 * mean different things.
 */
type Step = [load: boolean | undefined, reply: number | 'fail'];

describe('paged list rules', () => {
  // The page number advances before the reply, and a failure counts as 0 records. So 10 records
  // followed by a failed load-more give page 2, still 10 records, and "noMore" because 0 is below
  // the page size of 10.
  it.each<[string, Step[], { records: number; page: number; footer: string }, PagedListOptions?]>([
    ['a full first page waits for more', [[undefined, 10]], { records: 10, page: 1, footer: 'idle' }],
    ['a short first page ends the list', [[undefined, 3]], { records: 3, page: 1, footer: 'noMore' }],
    ['an empty first page ends the list', [[undefined, 0]], { records: 0, page: 1, footer: 'noMore' }],
    [
      'a next page appends',
      [
        [undefined, 10],
        [false, 10],
      ],
      { records: 20, page: 2, footer: 'idle' },
    ],
    [
      'a short next page appends and ends the list',
      [
        [undefined, 10],
        [false, 10],
        [false, 3],
      ],
      { records: 23, page: 3, footer: 'noMore' },
    ],
    [
      'a failed next page keeps the records and the advanced page, and ends the list',
      [
        [undefined, 10],
        [false, 'fail'],
      ],
      { records: 10, page: 2, footer: 'noMore' },
    ],
    [
      'a failed reload keeps the records shown and ends the list',
      [
        [undefined, 10],
        [undefined, 'fail'],
      ],
      { records: 10, page: 1, footer: 'noMore' },
    ],
    [
      'a pull-down after the end starts again from page 1 and clears the mark',
      [
        [undefined, 10],
        [false, 2],
        [true, 10],
      ],
      { records: 10, page: 1, footer: 'idle' },
    ],
    [
      'a pull-down replaces the records',
      [
        [undefined, 10],
        [false, 10],
        [true, 4],
      ],
      { records: 4, page: 1, footer: 'noMore' },
    ],
    [
      'a page size of 30: 10 records end the list',
      [[undefined, 10]],
      { records: 10, page: 1, footer: 'noMore' },
      { pageSize: 30 },
    ],
    [
      'a page size of 30: 30 records wait for more',
      [[undefined, 30]],
      { records: 30, page: 1, footer: 'idle' },
      { pageSize: 30 },
    ],
  ])('%s', (_, steps, expected, options) => {
    const t = setUp(options);
    for (const [isRefresh, reply] of steps) {
      t.list.load(isRefresh);
      // `load` does not start the footer's loading state itself, so it is begun by hand here,
      // before the reply that has to end it.
      if (isRefresh === false) t.list.controller._beginLoad();
      // Numbering continues from the records already held; this table compares only their count.
      t.answer(reply, t.list.records.length);
    }
    expect(t.view()).toEqual({ ...expected, header: 'idle' });
  });

  it.each<[string, boolean | undefined, PagedListOptions, { page: number; showLoading: boolean }]>([
    ['a reload asks for page 1 with the overlay', undefined, {}, { page: 1, showLoading: true }],
    ['a pull-down asks for page 1 without it', true, {}, { page: 1, showLoading: false }],
    ['a load-more asks for the next page without it', false, {}, { page: 2, showLoading: false }],
    [
      'with the overlay on every page, a pull-down shows it',
      true,
      { overlayOnEveryPage: true },
      { page: 1, showLoading: true },
    ],
    [
      'with the overlay on every page, a load-more shows it',
      false,
      { overlayOnEveryPage: true },
      { page: 2, showLoading: true },
    ],
  ])('%s', (_, isRefresh, options, expected) => {
    const t = setUp(options);
    // A first page is answered beforehand, so a load-more asks for page 2. The request under test
    // is then left unanswered, which shows that its page number is set on sending.
    t.list.load();
    t.answer(10);
    t.list.load(isRefresh);
    expect({ page: t.last().page, showLoading: t.last().showLoading }).toEqual(expected);
    // The number is the page's before the reply comes.
    expect(t.list.page).toBe(expected.page);
  });

  it('a load-more superseded by a pull-down is dropped and its footer released', () => {
    const t = setUp();
    t.list.load();
    t.answer(10);
    t.list.controller._beginLoad();
    t.list.load(false);
    // Kept aside so that it can be answered after the pull-down's request.
    const slow = t.last();
    t.list.controller._beginRefresh();
    t.list.load(true);
    // Idle before any reply comes: a page-1 load completes the pending load-more at once, since
    // that one's own reply will be dropped.
    expect(t.list.controller.footerStatus).toBe('idle');
    t.answer(10, 100);
    // This request was sent in generation 1 and the pull-down raised the count to 2, so 500 to 509
    // are ignored and 100 to 109 stay.
    t.answer(10, 500, slow);
    expect(t.list.records).toEqual(Array.from({ length: 10 }, (_, i) => 100 + i));
    expect(t.view()).toEqual({ records: 10, page: 1, footer: 'idle', header: 'idle' });
  });

  it('asks for one next page at a time', () => {
    const t = setUp();
    t.list.load();
    t.answer(10);
    t.list.load(false);
    // Returns before touching the page number or sending anything, because page 2 is still in
    // flight; the reply below clears that flag and lets page 3 go out.
    t.list.load(false);
    expect(t.sent.map((r) => r.page)).toEqual([1, 2]);
    t.answer(10, 10);
    t.list.load(false);
    expect(t.sent.map((r) => r.page)).toEqual([1, 2, 3]);
  });

  it('a pull-down reply ends the refresh; a missing record list counts as none', () => {
    const t = setUp();
    t.list.controller._beginRefresh();
    t.list.load(true);
    expect(t.list.controller.isRefreshing).toBe(true);
    // Success with undefined records is read as an empty page, so 0 records set the no-more mark.
    t.last().reply({ code: '0' }, undefined);
    expect(t.view()).toEqual({ records: 0, page: 1, footer: 'noMore', header: 'idle' });
  });

  it('drops unreadable (null) entries, yet a full page of them still waits for more', () => {
    const t = setUp();
    t.list.load();
    // Ten entries were sent and eight are kept. The footer is judged on the ten, so the list does
    // not end early.
    t.last().reply({ code: '0' }, [0, null, 2, 3, 4, 5, 6, 7, null, 9]);
    expect(t.list.records).toEqual([0, 2, 3, 4, 5, 6, 7, 9]);
    expect(t.view().footer).toBe('idle');
  });

  it('a local change replaces the records and renders', () => {
    const t = setUp();
    t.list.load();
    t.answer(5);
    let renders = 0;
    // Subscribed after the first reply, so the count covers only the notification from `update`.
    t.list.subscribe(() => (renders += 1));
    t.list.update((rs) => rs.filter((n) => n !== 2));
    expect([t.list.records, renders]).toEqual([[0, 1, 3, 4], 1]);
  });

  it.each([
    ['shows the empty holder by default', {}, true],
    ['leaves it out when asked', { emptyHolder: false }, false],
  ])('%s', (_, options, shown) => {
    // `listProps` has an `empty` key in both cases; only its value tells them apart.
    expect(setUp(options).list.listProps.empty !== undefined).toBe(shown);
  });
});
