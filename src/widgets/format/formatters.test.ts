/*
 * Checks the input formatters one by one, then the rules that chain them for the two kinds of text
 * field. Most cases hand a formatter or a rule the text before an edit and the text after it, and
 * compare what is kept. The text before matters because some formatters answer a bad edit by
 * giving the old value back, while others filter or shorten the new one. The last group covers the
 * link field, where one added character and a larger paste can be treated differently, and checks
 * `isLinkStart` against the full link pattern.
 */
import { describe, expect, it } from 'vitest';
import { applyFormatters, EMPTY_VALUE, valueAt, type EditingValue } from './editing_value';
import { IgnoreOtherFormatter } from './ignore_other_formatter';
import { inputCellRule, InputFormat, textFieldRule } from './input_format';
import { isLinkStart, PATTERN_U } from './link_formatter';
import { PrecisionLimitFormatter } from './precision_limit_formatter';

/**
 * The value a refused edit falls back to; where a case expects `old`, the whole edit was turned
 * down.
 */
const old = valueAt('1.2');

describe('PrecisionLimitFormatter with scale 2', () => {
  const f = new PrecisionLimitFormatter(2);
  // There are three outcomes: the new value passes unchanged, `old` comes back, or the text is
  // rewritten with the cursor at its end, as "05" becomes "0" with the cursor at 1. Clearing the
  // field must pass, or the last character could not be deleted.
  it.each<[string, string, EditingValue]>([
    ['a lone point', '.', valueAt('0.', 2)],
    ['a point before digits', '.5', valueAt('0.', 2)],
    ['clearing', '', EMPTY_VALUE],
    ['letters only', 'abc', old],
    ['a leading zero then a digit', '05', valueAt('0', 1)],
    ['a leading zero then digits and a point', '012.3', valueAt('0', 1)],
    ['two leading zeros without a point', '00', old],
    ['"0."', '0.', valueAt('0.')],
    ['"0.5"', '0.5', valueAt('0.5')],
    ['two decimals', '12.34', valueAt('12.34')],
    ['a third decimal', '12.345', old],
    ['a second point', '1.2.3', old],
    ['a comma without a point', '1,000', valueAt('1,000')],
    ['a pasted "00.5" (only texts without a point are checked for "00")', '00.5', valueAt('00.5')],
    ['a plain integer', '120', valueAt('120')],
  ])('%s: %j', (_name, text, expected) => {
    expect(f.formatEditUpdate(old, valueAt(text))).toEqual(expected);
  });
});

describe('IgnoreOtherFormatter', () => {
  const f = new IgnoreOtherFormatter();
  // The empty text is let through by a check of its own, since the pattern asks for at least one
  // character. One character outside the set, such as the full-width comma, refuses everything
  // typed with it.
  it.each([
    ['中文abc_123', true],
    ['Zz_9岚果', true],
    ['', true],
    ['a b', false],
    ['a-b', false],
    ['岚果，', false],
    ['hi!', false],
  ])('%j accepted: %s', (text, accepted) => {
    const result = f.formatEditUpdate(old, valueAt(text));
    expect(result).toEqual(accepted ? valueAt(text) : old);
  });
});

/** Types or pastes `text` over `before` and returns the kept text. */
function edit(rule: ReturnType<typeof textFieldRule>, text: string, before = ''): string {
  // Both values have their cursor at the end. With `before` left empty, a formatter that refuses
  // an edit gives the empty text.
  return applyFormatters(rule.formatters, valueAt(before), valueAt(text)).text;
}

describe('qelTextField rules', () => {
  // The Mobile case holds 12 digits: the filter drops the dashes first, then the limiter cuts to
  // 11. The Nonspecial case is refused whole because of its comma, so the empty text before it
  // stays.
  it.each<[InputFormat, string, string, string]>([
    [InputFormat.Text, 'any text, 任意！', 'any text, 任意！', 'text'],
    [InputFormat.Number, '12a3.4', '1234', 'number'],
    [InputFormat.Mobile, '138-0013-8000-9', '13800138000', 'phone'],
    [InputFormat.Currency, '12.5a', '12.5', 'decimal'],
    [InputFormat.Currency, '1,000', '1,000', 'decimal'],
    [InputFormat.Nonspecial, '岚果，你好', '', 'text'],
    [InputFormat.Nchar, 'ab-12 中', 'ab12', 'text'],
    [
      InputFormat.URL,
      '复制这段话 https://www.example.com/item/123?x=1 打开App查看',
      'https://www.example.com/item/123?x=1',
      'text',
    ],
    [InputFormat.URL, 'h', 'h', 'text'],
    [InputFormat.Email, 'a+b c-d@x.com', 'abcd@x.com', 'email'],
    [InputFormat.Password, 'p@ss word', 'p@ss word', 'text'],
  ])('%s keeps %j as %j on the %s keyboard', (format, typed, kept, keyboard) => {
    const rule = textFieldRule(format);
    expect(edit(rule, typed)).toBe(kept);
    expect(rule.keyboard).toBe(keyboard);
  });

  it('refuses a whole Nonspecial edit and keeps the text before it', () => {
    expect(edit(textFieldRule(InputFormat.Nonspecial), '岚果，', '岚果')).toBe('岚果');
  });

  it('keeps a pasted URL up to the first character the path class lacks', () => {
    expect(edit(textFieldRule(InputFormat.URL), 'see http://1.2.3.4:8080/a b')).toBe('http://1.2.3.4:8080/a');
  });

  it('takes no tenth digit with maxLength 9', () => {
    const rule = textFieldRule(InputFormat.Number, 9);
    // The two edits reach the same text by different paths: here the old text is already full with
    // a collapsed cursor and is returned as it was; in the next line the old text is empty, so the
    // new one is cut after nine characters.
    expect(edit(rule, '1234567890', '123456789')).toBe('123456789');
    expect(edit(rule, '1234567890')).toBe('123456789');
  });

  it('drops letters of an accepted amount after the precision check', () => {
    expect(edit(textFieldRule(InputFormat.Currency), '1.5x', '1.5')).toBe('1.5');
    expect(edit(textFieldRule(InputFormat.Currency), '1.567', '1.56')).toBe('1.56');
  });
});

describe('TextInputCell rules', () => {
  // The same formats behave differently here: Currency, URL and Email take any text, and
  // Nonspecial drops the unwanted characters and keeps the rest instead of refusing the edit.
  it.each<[InputFormat, string, string, string]>([
    [InputFormat.Text, 'a b!', 'a b!', 'text'],
    [InputFormat.Number, '1a2', '12', 'number'],
    [InputFormat.Mobile, '138 0013 8000 99', '13800138000', 'phone'],
    [InputFormat.Currency, 'abc', 'abc', 'text'],
    [InputFormat.Nonspecial, '岚果，好!', '岚果好', 'text'],
    [InputFormat.Nchar, 'ab_1', 'ab1', 'text'],
    [InputFormat.URL, 'not a url', 'not a url', 'text'],
    [InputFormat.Email, 'a+b c', 'a+b c', 'text'],
    [InputFormat.Password, 'secret 1', 'secret 1', 'visiblePassword'],
  ])('%s keeps %j as %j on the %s keyboard', (format, typed, kept, keyboard) => {
    const rule = inputCellRule(format);
    expect(edit(rule, typed)).toBe(kept);
    expect(rule.keyboard).toBe(keyboard);
  });

  it('limits the length after the rule', () => {
    expect(edit(inputCellRule(InputFormat.Text, 4), 'abcdef')).toBe('abcd');
  });
});

describe('filter selection', () => {
  it('moves the cursor with the kept characters', () => {
    const rule = textFieldRule(InputFormat.Number);
    // The cursor stands just before "2" in "1a-2". The dropped run "a-" covers offsets 1 to 3, so
    // offset 3 moves left by 2 and lands at 1, again just before "2".
    const result = applyFormatters(rule.formatters, valueAt('12'), {
      text: '1a-2',
      selection: { start: 3, end: 3 },
    });
    expect(result).toEqual({ text: '12', selection: { start: 1, end: 1 } });
  });
});

describe('the link field', () => {
  const rule = textFieldRule(InputFormat.URL);
  /** `before` with `typed` put in at `at` (the end unless told). */
  const insert = (before: string, typed: string, at = before.length) =>
    before.slice(0, at) + typed + before.slice(at);

  // A single "h" typed into the empty field is kept, while "http" pasted there is dropped: an
  // unfinished address survives only as the result of small edits. An edit that leaves neither an
  // address nor the start of one empties the field, as "htx" does, and text around a pasted
  // address is cut away.
  it.each<[string, string, string, string]>([
    ['the first letter of a scheme', '', 'h', 'h'],
    ['a letter no address starts with', '', 'w', ''],
    ['the scheme’s colon', 'https', 'https:', 'https:'],
    ['the scheme’s slashes', 'ftp:/', 'ftp://', 'ftp://'],
    [
      'a host without its top-level name yet',
      'http://www.example',
      'http://www.example.',
      'http://www.example.',
    ],
    ['the digits of an address', 'http://192.168', 'http://192.168.', 'http://192.168.'],
    [
      'a letter put into the middle',
      'http://exmple.com',
      insert('http://exmple.com', 'a', 9),
      'http://example.com',
    ],
    ['a port begun', 'http://1.2.3.4', 'http://1.2.3.4:', 'http://1.2.3.4:'],
    ['a fifth digit of a port', 'http://a.cn:8080', 'http://a.cn:80808', 'http://a.cn:8080'],
    ['a space after the address', 'https://a.cn/x', 'https://a.cn/x ', 'https://a.cn/x'],
    ['a letter the scheme lacks', 'htt', 'htx', ''],
    ['the last character removed', 'http://www.e', 'http://www.', 'http://www.'],
    ['a removal that leaves no address', 'http://a.cn', 'http//a.cn', ''],
    [
      'a share text pasted',
      '',
      '【小红书】好物 https://www.xiaohongshu.com/explore/64f 复制',
      'https://www.xiaohongshu.com/explore/64f',
    ],
    ['two addresses pasted', '', 'a http://a.cn b http://b.cn', 'http://a.cnhttp://b.cn'],
    ['the start of an address pasted', '', 'http', ''],
    ['a character typed over a selected one', 'http://a.cn/x', 'http://a.cn/!', 'http://a.cn/'],
  ])('%s: %j then %j keeps %j', (_name, before, after, kept) => {
    expect(edit(rule, after, before)).toBe(kept);
  });

  it.each([
    'https://www.xiaohongshu.com/explore/64f0a1b2?xsec_token=AB1&source=web',
    'http://192.168.1.20:8080/p/1',
    'ftp://files.example.org/a_b-c.txt',
  ])('%s typed character by character is kept whole', (link) => {
    let text = '';
    // Each step edits the text kept by the step before, so one wrongly refused prefix would lose
    // characters and fail the final comparison.
    for (const ch of link) text = edit(rule, text + ch, text);
    expect(text).toBe(link);
  });

  it('takes a text as the start of an address exactly when some ending makes it a whole one', () => {
    // The group makes both anchors apply to the whole pattern, even if it has alternatives at its
    // top level.
    const whole = new RegExp(`^(${PATTERN_U})$`);
    const endings = [
      '',
      'a',
      '1',
      '.aa',
      'a.aa',
      '/a.aa',
      '//a.aa',
      '://a.aa',
      'p://a.aa',
      'tp://a.aa',
      'ttp://a.aa',
    ];
    const pieces = ['http', 's', 'ftp', '://', ':', '/', 'a', '.', 'aa', '1', ' ', '!', '12345'];
    const wrong: string[] = [];
    const walk = (text: string, depth: number) => {
      // This is the independent answer: a text counts as a start if at least one listed ending
      // completes it. A change to the link pattern may need new endings here, or valid starts
      // would be reported as wrong.
      const expected = endings.some((e) => whole.test(text + e));
      // Mismatches are collected instead of asserted one by one, so a failure lists every text
      // that disagrees.
      if (isLinkStart(text) !== expected) wrong.push(text);
      if (depth === 0) return;
      for (const piece of pieces) walk(text + piece, depth - 1);
    };
    // Walks all sequences of up to five of the 13 pieces, 402,234 in total; one more level would
    // multiply the work by about 13.
    walk('', 5);
    expect(wrong).toEqual([]);
  });
});
