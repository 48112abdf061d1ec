/*
 * Pins down what the patterns of `Rules` accept and reject, so that an edit to one shows up as a
 * failing case. Two pattern texts are compared character for character, a table tries single rules
 * on sample texts, and `provCity` is judged by its captured groups.
 */
import { describe, expect, it } from 'vitest';
import { Rules } from './rules';

describe('Rules', () => {
  it('keeps the pattern texts exactly', () => {
    expect(Rules.isMobile.source).toBe(String.raw`^1[3|4|5|6|7|8|9]\d{9}$`);
    expect(Rules.isName.source).toBe(String.raw`^[\u4E00-\u9FA5]+(·[\u4E00-\u9FA5]+)*$`);
    // Without a `g` or `y` flag the shared RegExp keeps no `lastIndex` between calls, so repeated
    // tests of one text agree.
    expect(Rules.provCity.flags).toBe('');
    expect(Rules.isEmail).toBe(Rules.isEmail);
  });

  type Case = [keyof typeof Rules, string, boolean];
  // Among the dates, 1900-02-29 fails and 2000-02-29 passes: a year ending in 00 needs its first
  // two digits to be a multiple of four, which 20 is and 19 is not.
  it.each<Case>([
    ['isMobile', '13800138000', true],
    ['isMobile', '19912345678', true],
    ['isMobile', '12800138000', false],
    ['isMobile', '138001380001', false],
    ['isMobile', '1380013800', false],
    ['isMobile', '1|800138000', true],
    ['isMobile', ' 13800138000', false],
    ['isEmail', 'a.b_c-d@mail.com', true],
    ['isEmail', '联系 me@vinzo.cn 即可', true],
    ['isEmail', 'me@localhost', false],
    ['isEmail', '@mail.com', false],
    ['isIdCardNum', '110105199001011234', true],
    ['isIdCardNum', '11010519900101123X', true],
    ['isIdCardNum', '11010519900101123x', false],
    ['isIdCardNum', '1101059001011234', true],
    ['isIdCardNum', '110105199013011234', false],
    ['isIdCardNum', '110105199001321234', false],
    ['isIdCardNum', '11010519900101123', false],
    ['isName', '张三', true],
    ['isName', '阿卜杜·热合曼', true],
    ['isName', '张 三', false],
    ['isName', '张San', false],
    ['isName', '张三3', false],
    ['isName', '·张三', false],
    ['isName', '张三·', false],
    ['isDate', '2020-02-29', true],
    ['isDate', '2000-02-29', true],
    ['isDate', '1900-02-29', false],
    ['isDate', '2021-02-29', false],
    ['isDate', '2021-04-31', false],
    ['isDate', '2021-12-31', true],
    ['isDate', '0000-01-01', false],
    ['isDate', '0000-02-29', false],
    ['isDate', '2023-02-29', false],
    ['isDate', '2024-02-29', true],
    ['isDate', '20240229', false],
    ['isDate', '长期', false],
    ['isDate', '2021-1-01', false],
  ])('%s on %j is %j', (rule, text, out) => {
    // The cast is needed because the keys of a class include `prototype`, which is not a RegExp.
    expect((Rules[rule] as RegExp).test(text)).toBe(out);
  });

  // Columns are the address, the whole match, group 1 and group 2. The match ends with the city,
  // so the district in the first row is left out.
  it.each([
    ['广东省深圳市南山区', '广东省深圳市', '广东省', '深圳市'],
    ['北京市北京市朝阳区', '北京市北京市', '北京市', '北京市'],
    ['内蒙古自治区包头市', '内蒙古自治区包头市', '内蒙古自治区', '包头市'],
    ['四川省凉山彝族自治州西昌市', '四川省凉山彝族自治州', '四川省', '凉山彝族自治州'],
    ['内蒙古自治区锡林郭勒盟', '内蒙古自治区锡林郭勒盟', '内蒙古自治区', '锡林郭勒盟'],
  ])('provCity on %j matches %j', (address, whole, province, city) => {
    const m = Rules.provCity.exec(address);
    expect([m?.[0], m?.[1], m?.[2]]).toEqual([whole, province, city]);
  });

  it('provCity finds nothing in an address without a province and a city', () => {
    expect(Rules.provCity.test('南山区科技园')).toBe(false);
  });
});
