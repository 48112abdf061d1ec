/*
 * Exercises the identity form's checks, the store's reducer, the recording of recognitions, and
 * the timer and picture addresses a page holds, all without rendering a page. The reducer and
 * recordRecognition change the state they are given in place, so the cases build a fresh state and
 * inspect it after the call. The last group swaps the clock and the URL functions for fakes, so
 * delays pass at once and every address made or freed can be counted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OcrRealnameDto } from '../../../model/user_records';
import {
  _ChangeNegativeSideImage,
  _ChangePositiveImage,
  _PageHoldings,
  _RealnameAuthState,
  checkIdentityForm,
  realnameAuthReducer,
  recordRecognition,
  type IdentityForm,
  type RealnameAuthAction,
} from './mine_realname_auth_rules';

/**
 * The `!` has no effect at run time: if fromJson gave null, that null would go into the case as
 * its data.
 */
const ocr = (json: Record<string, unknown>) => OcrRealnameDto.fromJson(json)!;

/**
 * Passes every check as it stands, so the toast a row gets comes from that row's own changes.
 */
const valid: IdentityForm = {
  name: '林小岚',
  idNo: '310115199605181232',
  expiry: '2036-05-18',
  confirmed: true,
  frontOcr: null,
  backOcr: null,
};

describe('the checks of the identity form', () => {
  // Rows that break two rules at once pin the order of the checks. "20360518" with the box
  // unticked gives the confirmation toast, because the date's form is tested only after the tick;
  // the same date with the box ticked reaches the date toast.
  it.each<[string, Partial<IdentityForm>, string]>([
    ['no number', { idNo: '' }, '身份信息不完整'],
    ['no name', { name: '', idNo: 'x' }, '身份信息不完整'],
    ['a name with Latin letters', { name: '林Lan' }, '请核对您的姓名'],
    ['a name with digits', { name: '林小岚2' }, '请核对您的姓名'],
    ['a name with a space', { name: '林 小岚' }, '请核对您的姓名'],
    ['a name with blanks around it', { name: ' 林小岚' }, '请核对您的姓名'],
    ['a number ending in a lower-case x', { idNo: '31011519960518123x' }, '请核对您的身份证号码'],
    ['a number of 17 characters', { idNo: '31011519960518123' }, '请核对您的身份证号码'],
    ['a bad name before a bad number', { name: 'Lan', idNo: '1' }, '请核对您的姓名'],
    ['no expiry', { expiry: '' }, '请输入日期'],
    ['no expiry and the box unticked', { expiry: '', confirmed: false }, '请输入日期'],
    ['the box unticked', { confirmed: false }, '请确认身份信息'],
    ['a malformed expiry and the box unticked', { expiry: '20360518', confirmed: false }, '请确认身份信息'],
    ['an expiry of eight digits', { expiry: '20360518' }, '请输入正确的日期'],
    ['a word for long-term validity', { expiry: '长期' }, '请输入正确的日期'],
    ['29 February of a common year', { expiry: '2023-02-29' }, '请输入正确的日期'],
  ])('%s: %s', (_n, change, toast) => {
    expect(checkIdentityForm({ ...valid, ...change })).toBe(toast);
  });

  it.each<[string, Partial<IdentityForm>]>([
    ['a middle dot between two Chinese parts', { name: '阿依古丽·买买提' }],
    ['a 16-character number without the century', { idNo: '3101159605181231' }],
    ['a number ending in X', { idNo: '11010519900101123X' }],
    ['29 February of a leap year', { expiry: '2024-02-29' }],
  ])('passes %s', (_n, change) => {
    // A failed check gives a string and a passed one an object, so the type of the result is
    // enough to tell them apart.
    expect(typeof checkIdentityForm({ ...valid, ...change })).toBe('object');
  });

  it('sends the texts untouched and empty addresses for sides never recognised', () => {
    // toEqual compares the whole result, so `confirmed` or a recognition object leaking into the
    // fields would fail here.
    expect(checkIdentityForm(valid)).toEqual({
      identityBackUrl: '',
      identityExpireDate: '2036-05-18',
      identityFrontUrl: '',
      identityName: '林小岚',
      identityNo: '310115199605181232',
    });
    // The two sides carry different addresses, so sending the front picture as the back one would
    // be noticed.
    const both = checkIdentityForm({
      ...valid,
      frontOcr: ocr({ imageUrl: 'http://f/files/a.jpg' }),
      backOcr: ocr({ imageUrl: 'http://f/files/b.jpg' }),
    });
    expect(both).toMatchObject({
      identityFrontUrl: 'http://f/files/a.jpg',
      identityBackUrl: 'http://f/files/b.jpg',
    });
  });
});

describe('the identity page store', () => {
  it('a new photo shows at once and forgets only its own side’s recognition', () => {
    const state = new _RealnameAuthState();
    state.frontOcr = ocr({ imageUrl: 'f' });
    state.backOcr = ocr({ imageUrl: 'b' });
    // toBe asks for the same object, not an equal one: the reducer writes into the state it was
    // given and returns it.
    expect(realnameAuthReducer(state, new _ChangeNegativeSideImage('blob:2'))).toBe(state);
    // The front recognition must survive a new back photo, since the two sides are recognised
    // separately.
    expect([state.backImagePath, state.backOcr, state.frontOcr?.imageUrl]).toEqual(['blob:2', null, 'f']);
    realnameAuthReducer(state, new _ChangePositiveImage('blob:1'));
    expect([state.frontImagePath, state.frontOcr]).toEqual(['blob:1', null]);
  });

  it.each([['refresh'], ['refreshInfo'], [{ path: 'x' }], [3]])('%j changes nothing', (action) => {
    const state = new _RealnameAuthState();
    // The last two are what the store's type refuses (a caller without types could send them).
    realnameAuthReducer(state, action as RealnameAuthAction);
    // Compared field by field with a fresh state, so a write to any field by one of these actions
    // would show.
    expect(state).toEqual(new _RealnameAuthState());
  });

  it.each([
    [
      'the face side',
      0,
      ocr({ imageUrl: 'u', front: { name: '林小岚', idNo: '310115199605181232' } }),
      { name: '林小岚', idNo: '310115199605181232' },
    ],
    ['the face side without data', 0, null, { name: '', idNo: '' }],
    ['the face side without a number', 0, ocr({ front: { name: '林小岚' } }), { name: '林小岚', idNo: '' }],
    ['the emblem side', 1, ocr({ back: { expiration: '2036-05-18' } }), { expiry: '2036-05-18' }],
    ['the emblem side without data', 1, null, { expiry: '' }],
  ])('a recognition of %s is kept and gives its fields’ texts', (_n, side, data, texts) => {
    const state = new _RealnameAuthState();
    // The emblem rows start with a front result already in place, which lets the last expectation
    // show that recording side 1 leaves it alone.
    state.frontOcr = side === 1 ? ocr({ imageUrl: 'kept' }) : null;
    expect(recordRecognition(state, side, data)).toEqual(texts);
    // The object itself is stored, and a null result is stored as null too.
    expect(side === 0 ? state.frontOcr : state.backOcr).toBe(data);
    if (side === 1) expect(state.frontOcr?.imageUrl).toBe('kept');
  });
});

describe('what the page holds outside its store', () => {
  // Runs after a failed test as well, so a fake clock cannot leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('the delayed step does not run once the page has ended', () => {
    vi.useFakeTimers();
    const step = vi.fn();
    const holdings = new _PageHoldings();
    holdings.later(step, 1000);
    // One millisecond short of the delay. The page ends at 999 ms and the clock then runs to 1009
    // ms, past the moment the step was due, so a timer left running would have fired.
    vi.advanceTimersByTime(999);
    holdings.dispose();
    vi.advanceTimersByTime(10);
    expect(step).not.toHaveBeenCalled();
    // Ending clears the pending timer but does not lock the object: a step set afterwards still
    // runs, and once only.
    holdings.later(step, 1000);
    vi.advanceTimersByTime(1000);
    expect(step).toHaveBeenCalledTimes(1);
  });

  it('frees the picture it replaces and every picture at the end, never one it did not make', () => {
    const created = vi.spyOn(URL, 'createObjectURL');
    let n = 0;
    // Numbers the addresses in order of creation, so the three pictures below get blob:1, blob:2
    // and blob:3.
    created.mockImplementation(() => `blob:${++n}`);
    const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const holdings = new _PageHoldings();
    const first = holdings.pictureUrl(new Blob(['a']), null);
    const second = holdings.pictureUrl(new Blob(['b']), first);
    // This old address was not made by these holdings, so the new picture is added and nothing is
    // freed.
    holdings.pictureUrl(new Blob(['c']), 'blob:elsewhere');
    expect(revoked.mock.calls.map((c) => c[0])).toEqual([first]);
    holdings.dispose();
    // The first address appears once although the holdings have ended, because replacing it also
    // took it out of the set. Sorting keeps the order of freeing out of the comparison.
    expect(revoked.mock.calls.map((c) => c[0]).sort()).toEqual([first, second, 'blob:3'].sort());
    vi.restoreAllMocks();
  });
});
