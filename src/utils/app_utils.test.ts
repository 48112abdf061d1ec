/*
 * Pins the results of the shared Utils functions as tables of inputs and expected outputs, so a
 * changed boundary shows up as one named row. Most cases call a function directly and need no
 * set-up. The time cases read server texts as local time and expect a process zone of UTC+8. Cases
 * that replace the clock, the console or Math.random put the real one back afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Utils } from './app_utils';
import { ossBaseUrl } from './constants';
import { FormatError } from './date_util';

describe('text formats', () => {
  it.each([
    ['', '-'],
    ['2021-09-03 10:00:00', '2021.09.03'],
    ['2021-09-03', '2021.09.03'],
  ])('formatTimeString(%j) is %j', (text, out) => {
    expect(Utils.formatTimeString(text)).toBe(out);
  });

  it.each([
    ['abcd', 'abcd'],
    ['abcde', 'abc...'],
    ['岚果体验', '岚果体验'],
    ['岚果体验官', '岚果体...'],
  ])('formatString(%j) is %j', (text, out) => {
    // Four characters fit; a fifth cuts the text to three plus dots, so the result can be longer
    // than the input.
    expect(Utils.formatString(text)).toBe(out);
  });

  it.each([
    ['abcde', 'abcde'],
    ['abcdef', 'abcd...'],
  ])('formatBlindTaskName(%j) is %j', (text, out) => {
    expect(Utils.formatBlindTaskName(text)).toBe(out);
  });

  it.each([
    ['13800138000', '138****8000'],
    ['1380013', '138****'],
    ['+8613800138000', '+86****0138000'],
  ])('formatPhoneNum(%j) is %j', (text, out) => {
    // Positions four to seven are masked whatever the text holds, so a leading +86 uses up the
    // three visible characters.
    expect(Utils.formatPhoneNum(text)).toBe(out);
  });

  it.each([
    [0, {}, '无限制'],
    [0, { isTask: false }, '0'],
    [25, { demand: true }, '25+'],
    [25, {}, '25'],
    [10000, {}, '10000'],
    [10001, {}, '1.0万'],
    [12345, {}, '1.2万'],
    [20000, { demand: true }, '2.0万+'],
    [-3, {}, '-3'],
  ])('fansNumber(%j, %j) is %j', (n, options, out) => {
    // Zero means no limit unless isTask is false. The switch to 万 comes only above 10000, and the
    // demand plus goes after the unit.
    expect(Utils.fansNumber(n, options)).toBe(out);
  });

  it.each([
    ['850', '', '850M'],
    ['1000', '', '1000M'],
    ['1000.5', '', '1.00KM'],
    ['1520', '', '1.52KM'],
    ['200000', '', '200.00KM'],
    ['200000', '广东省深圳市南山区科技园', '广东深圳'],
    ['100000', '广东省深圳市南山区', '100.00KM'],
    ['abc', '广东省深圳市', 'abcM'],
    ['', '', 'M'],
  ])('distanceFormat(%j, address %j) is %j', (distance, address, out) => {
    // The address replaces the distance only for far values: 200000 shows the city, 100000 still
    // shows KM. Text that is not a number keeps its form and gets the M.
    expect(Utils.distanceFormat(distance, { address })).toBe(out);
  });

  it.each([
    ['广东省深圳市南山区', '广东深圳'],
    ['黑龙江省哈尔滨市南岗区', '黑龙江哈尔...'],
    ['上海市上海市浦东新区', '上海市上海市'],
    ['北京市北京市朝阳区', '北京市北京市'],
    ['北京市朝阳区', ''],
    ['内蒙古自治区包头市昆都仑区', '内蒙古包头...'],
    ['广西壮族自治区南宁市', '广西南宁市...'],
    ['新疆维吾尔自治区乌鲁木齐市', '新疆乌鲁木...'],
    ['广西壮族自治区A县', '广西A县'],
    ['广东省深圳市 湖南省长沙市', '广东深圳,...'],
    ['南山区科技园', ''],
    ['', ''],
  ])('getLocCity(%j) is %j', (address, out) => {
    // A municipality is recognised only when its name appears twice; 北京市朝阳区 gives an empty text.
    expect(Utils.getLocCity(address)).toBe(out);
  });

  it.each([
    [10, 10, '商家供图'],
    [20, 10, '商家供图'],
    [10, 20, '商品赠送'],
    [20, 20, '商品回寄'],
    [10, 30, ''],
    [30, 10, ''],
    [null, 20, ''],
    [10, undefined, ''],
  ])('goodsWithType(handling %j, market %j) is %j', (handle, market, out) => {
    // Market 10 gives one text for both handling values; under market 20 the handling decides.
    expect(Utils.goodsWithType(handle, market)).toBe(out);
  });
});

describe('getImages', () => {
  it.each([
    [null, []],
    ['', []],
    ['{}', []],
    ['[1,2]', []],
    ['null', []],
    ['{"images":"a.png"}', []],
    ['{"images":["a.png","b.png"]}', ['a.png', 'b.png']],
  ])('getImages(%j) gives %j', (text, out) => {
    expect(Utils.getImages(text)).toEqual(out);
  });

  it('prints the decoding error of a text that is not JSON and gives an empty list', () => {
    const log = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The failed parse leaves the initial empty object in place, which has no images list.
    expect(Utils.getImages('{images:')).toEqual([]);
    expect(log).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });
});

describe('versions', () => {
  it.each([
    ['1.2.10', '1.3.0', 1],
    ['1.3.0', '1.2.10', 2],
    ['1.2.10', '1.2.9', 2],
    ['1.2', '1.2.0', 0],
    ['1.2.0.1', '1.2', 2],
    ['1.0.0', '1.0.0', 0],
    ['10.0.0', '9.9.9', 2],
  ])('compareVersion(%j, %j) is %j', (a, b, out) => {
    // 1 means the second version is newer, 2 the first. Parts compare as numbers and absent ones
    // count as zero.
    expect(Utils.compareVersion(a, b)).toBe(out);
  });

  it.each(['', '1..2', '1.x.0', 'v1.0'])('compareVersion with %j is a format error', (bad) => {
    expect(() => Utils.compareVersion(bad, '1.0.0')).toThrow(FormatError);
  });

  it.each([
    ['1.0.0', '1.2.0', '1.0.0', 2],
    ['1.0.1', '1.2.0', '1.0.0', 2],
    ['0.9.0', '1.2.0', '1.0.0', 1],
    ['1.2.0', '1.2.0', '1.0.0', 3],
    ['1.3.0', '1.2.0', '1.0.0', 3],
    ['1.2.9', '1.2.10', '1.0.0', 2],
    ['1.2.10', '1.3.0', '1.2.9', 2],
  ])('upgradeType(current %j, latest %j, lowest %j) is %j', (current, latest, lowest, out) => {
    // 1 is below the lowest version, 2 is from the lowest up to just before the latest, 3 is the
    // latest or beyond.
    expect(Utils.upgradeType(current, latest, lowest)).toBe(out);
  });
});

describe('time', () => {
  afterEach(() => vi.useRealTimers());

  it('getFormatDate and stringToTimestamp read server texts as local time', () => {
    expect(Utils.getFormatDate('')).toBe('');
    expect(Utils.getFormatDate('2021-09-03 00:30:00')).toBe('2021-09-03');
    // 16:30 UTC is 00:30 the next day at UTC+8, hence the later date.
    expect(Utils.getFormatDate('2021-09-02T16:30:00Z')).toBe('2021-09-03');
    expect(Utils.stringToTimestamp('2021-09-03 08:00:00')).toBe(Date.UTC(2021, 8, 3, 0, 0, 0));
    expect(() => Utils.getFormatDate('03/09/2021')).toThrow(FormatError);
    expect(() => Utils.stringToTimestamp('abc')).toThrow(FormatError);
  });

  it.each([
    ['', true],
    ['2021-03-03 11:00:00', false],
    ['2021-03-03 10:00:01', false],
    ['2021-03-03 10:00:00', true],
    ['2021-03-01 00:00:00', true],
    ['not a time', true],
  ])('getHourDifference(%j) at 2021-03-05 11:00 is %j', (text, out) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2021, 2, 5, 11, 0, 0));
    // Whole hours must exceed 48: 10:00:01 two days earlier is 48 full hours and false, 10:00:00
    // is 49 and true.
    expect(Utils.getHourDifference(text)).toBe(out);
  });
});

describe('imageUrl and randomColor', () => {
  it.each([
    ['http://a.test/x.png', 'http://a.test/x.png'],
    ['https://a.test/x.png', 'https://a.test/x.png'],
    ['httpfoo', 'httpfoo'],
    ['a/b.png', `${ossBaseUrl()}a/b.png`],
    ['', ossBaseUrl()],
  ])('imageUrl(%j) is %j', (path, out) => {
    expect(Utils.imageUrl(path)).toBe(out);
  });

  it('the storage base URL ends with "/"', () => {
    // imageUrl joins relative paths straight onto this base, so the slash must come from here.
    expect(ossBaseUrl()).toMatch(/^https?:\/\/.+\/$/);
  });

  it('randomColor gives opaque colours from fresh random channels', () => {
    const random = vi
      .spyOn(Math, 'random')
      .mockReturnValueOnce(0)
      .mockReturnValueOnce(0.5)
      .mockReturnValueOnce(0.9999);
    // One draw per channel, red first: 0 gives 00, 0.5 × 256 = 128 gives 80, and 0.9999 × 256
    // floors to 255, ff.
    expect(Utils.randomColor()).toBe('#0080ff');
    random.mockRestore();
  });
});
