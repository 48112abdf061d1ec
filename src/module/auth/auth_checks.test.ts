/*
 * Runs the form checks on tables of input and expected toast, where null means that the input
 * passes. Several rows break more than one rule at once, which pins the toast that comes first.
 */
import { describe, expect, it } from 'vitest';
import {
  captchaProblem,
  loginProblem,
  phoneProblem,
  registerProblem,
  resetProblem,
  smsCodeProblem,
} from './auth_checks';

const PHONE = '请输入正确的手机号码';

describe('phone numbers', () => {
  // The %j in the title prints the number as JSON, so surrounding blanks and the empty string stay
  // visible.
  it.each([
    ['13800138000', null],
    [' 13800138000 ', null],
    ['19912345678', null],
    ['1380013800', PHONE],
    ['138001380001', PHONE],
    ['12800138000', PHONE],
    ['23800138000', PHONE],
    ['1380013800a', PHONE],
    ['', PHONE],
  ])('%j', (phone, toast) => expect(phoneProblem(phone)).toBe(toast));
});

describe('the password login form', () => {
  it.each([
    ['bad phone first', '138', '', PHONE],
    ['empty password', '13800138000', '', '请输入正确的密码'],
    ['blanks only', '13800138000', '   ', '请输入正确的密码'],
    ['one character', '13800138000', 'a', null],
    ['blanks around', '13800138000', '  vinzo123 ', null],
  ])('%s', (_n, phone, password, toast) => expect(loginProblem(phone, password)).toBe(toast));
});

describe('the registration form, first failing check wins', () => {
  // Length is taken after trimming: ' 12345 ' has 7 characters but counts as 5, below the minimum
  // of 6.
  it.each([
    ['bad phone', '1380013800', '', '', false, PHONE],
    ['no code', '13800138000', ' ', 'secret1', true, '请输入验证码'],
    ['no password', '13800138000', '1234', '', true, '请输入密码'],
    ['blanks only as password', '13800138000', '1234', '      ', true, '请输入密码'],
    ['5 characters', '13800138000', '1234', '12345', true, '密码最少6位'],
    ['5 characters padded to 7 with blanks', '13800138000', '1234', ' 12345 ', true, '密码最少6位'],
    ['not agreed', '13800138000', '1234', '123456', false, '请阅读并同意服务条款和隐私政策'],
    ['6 characters and agreed', '13800138000', '1234', '123456', true, null],
  ])('%s', (_n, phone, code, password, agree, toast) =>
    expect(registerProblem(phone, code, password, agree)).toBe(toast),
  );
});

describe('the new password of the reset sheet', () => {
  // 'abc' and 'abd' are also too short, yet the mismatch is reported. ' 12345' and '12345 ' both
  // trim to the same 5 characters, so they pass as equal and fail on length.
  it.each([
    ['different and short: equality is tested first', 'abc', 'abd', '两次输入不一致'],
    ['both empty', '', '', '密码长度不能小于6位'],
    ['equal once trimmed, too short', ' 12345', '12345 ', '密码长度不能小于6位'],
    ['exactly 6', '123456', '123456', null],
    ['equal once trimmed', ' 123456 ', '123456', null],
  ])('%s', (_n, pw, repeated, toast) => expect(resetProblem(pw, repeated)).toBe(toast));
});

describe('codes', () => {
  // Only the length of 4 is tested, without trimming.
  it.each([
    ['1234', null],
    ['123', '请输入验证码'],
    ['', '请输入验证码'],
  ])('SMS code %j', (code, toast) => expect(smsCodeProblem(code)).toBe(toast));
  // Any text that is not blank passes, whatever its length.
  it.each([
    ['aB3d', null],
    ['', '请输入校验码'],
    ['   ', '请输入校验码'],
  ])('captcha %j', (text, toast) => expect(captchaProblem(text)).toBe(toast));
});
