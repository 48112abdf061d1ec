/*
 * Checks the pure logic behind the sign-in pages by calling it directly, with no component
 * rendered: route building, page reducers, label choice and captcha picture URLs. The reducer
 * cases start from a fresh state object, because the reducers change the state they are given and
 * return that same object. Table rows carry a name, an input and the expected result.
 */
import { describe, expect, it } from 'vitest';
import { LabelsDto } from '../../model/record_values';
import { AdPageState, adReducer, adTargetRoute, type AdAction } from './ad_page';
import { ForgotPageType, _ForgotState, forgotReducer, type ForgotAction } from './forgot_password_page';
import { AgreeAction, _RegisterState, registerReducer, type RegisterAction } from './registered_page';
import { _TagState, tagReducer, tapLabel, type TagAction } from './tag_selection_page';
import { pictureUrl } from './vercode_page';

describe('the advertisement target', () => {
  // Stored lists hold picture, kind, target. Encoding keeps the target inside one query value: the
  // "&" and "=" of '1&isFromAdPage=false' become %26 and %3D, so it cannot add a second
  // isFromAdPage. In the list cut short, the absent third entry falls back to an empty target,
  // hence null.
  it.each([
    [
      'a web page',
      ['p', '10', 'https://h5.example/a b?x=1'],
      '/general_web?url=https%3A%2F%2Fh5.example%2Fa%20b%3Fx%3D1&isFromAdPage=true&title=',
    ],
    ['a task', ['p', '20', '1001'], '/task_detail?id=1001&isFromAdPage=true'],
    ['a brand', ['p', '30', '88'], '/brand_detail?id=88&isFromAdPage=true'],
    [
      'a target that would add a query key',
      ['p', '20', '1&isFromAdPage=false'],
      '/task_detail?id=1%26isFromAdPage%3Dfalse&isFromAdPage=true',
    ],
    ['an empty target', ['p', '20', ''], null],
    ['a kind that is no number', ['p', 'task', '1001'], null],
    ['another kind', ['p', '40', '1001'], null],
    ['a list cut short', ['p', '20'], null],
    ['nothing stored', [], null],
  ])('%s', (_n, ads, route) => expect(adTargetRoute(ads)).toBe(route));
  it('nothing loaded yet', () => expect(adTargetRoute(null)).toBeNull());
});

// Some rows send what the store's type refuses (a caller without types could): the reducer ignores it.
describe('page reducers keep their state object and take only their own values', () => {
  it.each([
    ['a list of texts', ['u', '20', '1'], { ads: ['u', '20', '1'], seconds: 5 }],
    ['a second count', 3, { ads: null, seconds: 3 }],
    ['a list that is not all texts', ['u', 20], { ads: null, seconds: 5 }],
    ['a fraction', 2.5, { ads: null, seconds: 5 }],
  ])('advertisement: %s', (_n, action, expected) => {
    const state = new AdPageState();
    // toBe compares identity, so a reducer that returned a copy would fail here even with equal
    // fields.
    expect(adReducer(state, action as AdAction)).toBe(state);
    expect({ ...state }).toEqual(expected);
  });

  // The action's runtime type picks the field: a number sets the countdown, a bare boolean the
  // visibility. The tick is a boolean too, so it travels wrapped in AgreeAction.
  it.each([
    ['a count', 60, { countdown: 60, obscure: true, hasAgree: false }],
    ['a visibility flag', false, { countdown: 0, obscure: false, hasAgree: false }],
    ['the agreement tick', new AgreeAction(true), { countdown: 0, obscure: true, hasAgree: true }],
    ['a text', 'toggle', { countdown: 0, obscure: true, hasAgree: false }],
  ])('registration: %s', (_n, action, expected) => {
    const state = new _RegisterState();
    expect(registerReducer(state, action as RegisterAction)).toBe(state);
    expect({ ...state }).toEqual(expected);
  });

  it.each([
    [ForgotPageType.InputCode, ForgotPageType.InputCode],
    [ForgotPageType.Reset, ForgotPageType.Reset],
    ['toggle', ForgotPageType.Forgot],
    [2, ForgotPageType.Forgot],
  ])('reset sheet: %j gives the step %s', (action, step) => {
    const state = new _ForgotState();
    expect(forgotReducer(state, action as ForgotAction).step).toBe(step);
  });

  it('reset sheet: each eye changes only its own field', () => {
    const state = new _ForgotState();
    // Both toggles act on one state, so the second check also shows that newObscure stays false.
    state.toggle(1);
    expect([state.newObscure, state.repeatObscure]).toEqual([false, true]);
    state.toggle(2);
    expect([state.newObscure, state.repeatObscure]).toEqual([false, false]);
  });

  it('first-run choice: labels, a sex, and nothing else', () => {
    const labels = LabelsDto.parseDataList({ code: 0, msg: null, data: [{ id: '301', name: '吃货' }] }).data!;
    const state = new _TagState();
    expect(tagReducer(state, labels).labels).toBe(labels);
    expect(tagReducer(state, 20).sex).toBe(20);
    tagReducer(state, 'action');
    // A plain object with an id is not a label record, so the parsed list from above must stay in
    // place.
    tagReducer(state, [{ id: '302' }] as unknown as TagAction);
    expect([state.sex, state.labels]).toEqual([20, labels]);
  });
});

describe('a tap on a label', () => {
  it.each([
    ['none chosen', [], '1', ['1']],
    ['another chosen: it is replaced', ['1'], '2', ['2']],
    ['the chosen one: none is left', ['1'], '1', []],
  ])('%s', (_n, before, id, after) => {
    // tapLabel edits the array it is given, so the row's own list is copied first.
    const ids = [...before];
    tapLabel(ids, id);
    expect(ids).toEqual(after);
  });
});

describe('the captcha picture', () => {
  it('is shown in the format its bytes are', () => {
    const svg = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"></svg>').buffer;
    expect(pictureUrl(svg)).toMatch(/^data:image\/svg\+xml;base64,/);
    expect(atob(pictureUrl(svg)!.split(',')[1]!)).toContain('<svg');
    // No content type is passed, so the bytes alone decide: 137, 80, 78, 71 open a PNG, and these
    // four bytes encode to "iVBORw==".
    expect(pictureUrl(new Uint8Array([137, 80, 78, 71]).buffer)).toBe('data:image/png;base64,iVBORw==');
    expect(pictureUrl(new Uint8Array([0xff, 0xd8, 0xff]).buffer)).toMatch(/^data:image\/jpeg;/);
    expect(pictureUrl(null)).toBeNull();
  });
});
