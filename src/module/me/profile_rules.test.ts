import { describe, expect, it } from 'vitest';
import { UserInfoDto } from '../../model/user_info_dto';
import { uploadForm } from '../../api/files';
import { avatarFile, avatarReducer, _AvatarState, type AvatarAction } from './avatar/mine_avatar_page';
import { expectedDigits, verifyProblem } from './delete_account_page';
import { _getAreaString, sexText } from './user_page';

describe('the area text of the personal information page', () => {
  // When province and city are the same name, it is shown once and followed by the district.
  // Missing parts become empty but the space between them stays, hence '北京市 ' and ' '.
  it.each([
    [
      'a municipality: city and district',
      { province: '上海市', city: '上海市', district: '黄浦区' },
      '上海市 黄浦区',
    ],
    [
      'a province: province and city',
      { province: '广东省', city: '深圳市', district: '南山区' },
      '广东省 深圳市',
    ],
    ['a municipality without a district', { province: '北京市', city: '北京市' }, '北京市 '],
    ['no area at all', {}, ' '],
  ])('%s', (_n, json, text) => {
    expect(_getAreaString(UserInfoDto.fromJson(json))).toBe(text);
  });

  // Codes other than 10 and 20 read as an empty text, just like null.
  it.each([
    [10, '男'],
    [20, '女'],
    [null, ''],
    [30, ''],
  ])('the sex %s reads %j', (sex, text) => {
    expect(sexText(sex)).toBe(text);
  });
});

describe('the account deletion’s phone check', () => {
  // Both non-null results are what follows the first seven characters: 1380013|8000 gives '8000'
  // and 1234567|8 gives '8'. With fewer than eight characters nothing would follow, and the result
  // is null.
  it.each([
    ['an 11-digit phone: its last four', '13800138000', '8000'],
    ['exactly eight characters', '12345678', '8'],
    ['shorter than eight characters', '1380', null],
    ['no phone', null, null],
  ])('%s', (_n, phone, digits) => {
    expect(expectedDigits(phone)).toBe(digits);
  });

  // The length is judged before the match, so '800' asks for four digits instead of reporting a
  // mismatch. A null expectation is matched by no input, not even by the short phone itself.
  it.each([
    ['three digits', '800', '8000', '请输入手机号后四位'],
    ['four wrong digits', '1234', '8000', '手机号不匹配，请重新输入'],
    ['the right digits', '8000', '8000', null],
    ['a short phone matches nothing', '1380', null, '手机号不匹配，请重新输入'],
  ])('%s', (_n, typed, expected, problem) => {
    expect(verifyProblem(typed, expected)).toBe(problem);
  });
});

describe('the avatar upload', () => {
  it('names and types the file part after the crop file, whatever its bytes are', async () => {
    const form = uploadForm(
      avatarFile(
        new File([new Uint8Array([0xff, 0xd8])], 'avatar_1618214400000.png', { type: 'image/jpeg' }),
      ),
    );
    expect(form.get('type')).toBe('30');
    const file = form.get('file') as File;
    expect([file.name, file.type]).toEqual(['avatar_1618214400000.png', 'image/png']);
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([0xff, 0xd8]);
  });

  it('a text shows the new picture; the empty text goes back to the saved avatar', () => {
    const state = new _AvatarState();
    expect(avatarReducer(state, 'blob:1').path).toBe('blob:1');
    // What the store's type refuses (a caller without types could send it) changes nothing.
    expect(avatarReducer(state, 7 as unknown as AvatarAction).path).toBe('blob:1');
    expect(avatarReducer(state, '').path).toBeNull();
  });
});
