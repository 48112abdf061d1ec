import { randomInt } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { captchaText } from './captcha';
import { fail, type Envelope } from './envelope';
import { Bag, randomText, type ServerState } from './state';

/** The business types of SMS codes. */
export const SMS_TYPES = new Set(['app_user_register', 'app_user_reset_password']);

const CODE_LIFETIME_MS = 5 * 60_000;
const RESEND_AFTER_MS = 60_000;
/** Wrong tries that use a code up, counted across every operation that takes it. */
export const MAX_WRONG_CODES = 5;
const DAY_MS = 24 * 3_600_000;
/** Codes sent at most in a day (the last 24 hours), to one phone and from one device. */
export const MAX_CODES_PER_PHONE = 10;
export const MAX_CODES_PER_DEVICE = 20;
const MAX_CAPTCHA_TRIES = 5;
/** Codes and captchas kept at most, oldest dropped first. */
const MAX_KEPT = 5000;
/** Phones and devices whose sends of the day are counted, at most. */
const MAX_COUNTED = 50_000;

interface SentCode {
  code: string;
  sentAt: number;
  wrong: number;
}

function keepWithin<K, V>(map: Map<K, V>, most = MAX_KEPT): void {
  while (map.size > most) map.delete(map.keys().next().value as K);
}

/** How a typed code stands: the one sent, another one, or none to compare with (used up, dead or never sent). */
export type CodeCheck = 'right' | 'wrong' | 'dead' | 'none';

/** Why no code was sent: the resend wait, or the day's sends of the phone or the device. */
export type SendRefusal = 'wait' | 'daily';

/** Sends within the last day, per phone or per device. */
class DailySends {
  private readonly times = new Map<string, number[]>();

  constructor(private readonly most: number) {}

  private recent(key: string, now: number): number[] {
    return (this.times.get(key) ?? []).filter((t) => now - t < DAY_MS);
  }

  full(key: string, now: number): boolean {
    return this.recent(key, now).length >= this.most;
  }

  count(key: string, now: number): void {
    const times = this.recent(key, now);
    times.push(now);
    this.times.delete(key);
    this.times.set(key, times);
    keepWithin(this.times, MAX_COUNTED);
  }
}

/**
 * The SMS codes sent in this run, one per phone and business type. A code is used up by its use,
 * and dead after a few wrong tries: guessing among 10,000 codes ends long before it can succeed.
 */
export class SmsCodes {
  private readonly sent = new Map<string, SentCode>();
  private readonly perPhone = new DailySends(MAX_CODES_PER_PHONE);
  private readonly perDevice = new DailySends(MAX_CODES_PER_DEVICE);

  private static key(phone: string, type: string): string {
    return `${type} ${phone}`;
  }

  /** Sends a new code to `phone`, asked from `device`; or why not. */
  issue(phone: string, type: string, device: string, now = Date.now()): string | SendRefusal {
    const key = SmsCodes.key(phone, type);
    const last = this.sent.get(key);
    if (last && now - last.sentAt < RESEND_AFTER_MS) return 'wait';
    if (this.perPhone.full(phone, now) || this.perDevice.full(device, now)) return 'daily';
    const code = String(randomInt(0, 10_000)).padStart(4, '0');
    this.sent.delete(key);
    this.sent.set(key, { code, sentAt: now, wrong: 0 });
    keepWithin(this.sent);
    this.perPhone.count(phone, now);
    this.perDevice.count(device, now);
    return code;
  }

  /** The code last sent and still valid (tests read it through their controls). */
  current(phone: string, type: string, now = Date.now()): string | null {
    const sent = this.live(phone, type, now);
    return sent && sent.wrong < MAX_WRONG_CODES ? sent.code : null;
  }

  private live(phone: string, type: string, now: number): SentCode | null {
    const sent = this.sent.get(SmsCodes.key(phone, type));
    return sent && now - sent.sentAt < CODE_LIFETIME_MS ? sent : null;
  }

  /** Compares a typed code with the one sent; a wrong one counts against it. */
  check(phone: string, type: string, code: string, now = Date.now()): CodeCheck {
    const sent = this.live(phone, type, now);
    if (!sent) return 'none';
    if (sent.wrong >= MAX_WRONG_CODES) return 'dead';
    if (sent.code === code) return 'right';
    sent.wrong += 1;
    return sent.wrong >= MAX_WRONG_CODES ? 'dead' : 'wrong';
  }

  /** Checks a code and uses it up when it is right. */
  use(phone: string, type: string, code: string, now = Date.now()): CodeCheck {
    const checked = this.check(phone, type, code, now);
    if (checked === 'right') this.sent.delete(SmsCodes.key(phone, type));
    return checked;
  }
}

/** A code after too many wrong tries: it takes no more, a new one must be sent. */
export const CODE_DEAD = fail(2106, '验证码错误次数过多，请重新获取');

/** The refusal of an SMS code that is not the right one; null for the right one. */
export function codeRefusal(checked: CodeCheck): Envelope | null {
  if (checked === 'right') return null;
  return checked === 'dead' ? CODE_DEAD : fail(2105, '短信验证码错误');
}

const SMS_PURPOSE: Record<string, string> = {
  app_user_register: '注册',
  app_user_reset_password: '重置密码',
};

/**
 * The line of the local outbox for one SMS the double sends: the phone with its middle digits
 * hidden, and the code, which is what the message carries to its reader.
 */
export function outboxLine(phone: string, type: string, code: string): string {
  const masked = phone.length >= 7 ? maskedPhone(phone) : '****';
  const minutes = CODE_LIFETIME_MS / 60_000;
  return `[短信] 发往 ${masked}：验证码 ${code}，用于${SMS_PURPOSE[type] ?? type}，${minutes}分钟内有效`;
}

const SMS_CODES = new Bag(() => new SmsCodes());

export function smsCodes(state: ServerState): SmsCodes {
  return SMS_CODES.of(state);
}

/** Wrong passwords that lock an account, within this long; and how long the lock lasts. */
export const MAX_WRONG_PASSWORDS = 5;
export const PASSWORD_WINDOW_MS = 15 * 60_000;
export const PASSWORD_LOCK_MS = 15 * 60_000;

/**
 * Wrong passwords per account: a few within a short time lock the account's password sign-in for
 * a while, whatever password comes next. A right password clears the count; a reset lifts a lock.
 */
export class PasswordGuard {
  private readonly wrong = new Map<string, number[]>();
  private readonly lockedUntil = new Map<string, number>();
  private readonly queues = new Map<string, Promise<unknown>>();

  /** Runs the password checks of one account one after the other, in the order they came. */
  serially<T>(accountId: string, task: () => Promise<T>): Promise<T> {
    const before = this.queues.get(accountId) ?? Promise.resolve();
    const run = before.then(task);
    const tail = run.catch(() => undefined);
    this.queues.set(accountId, tail);
    void tail.then(() => {
      if (this.queues.get(accountId) === tail) this.queues.delete(accountId);
    });
    return run;
  }

  locked(accountId: string, now = Date.now()): boolean {
    const until = this.lockedUntil.get(accountId);
    if (until === undefined) return false;
    if (now < until) return true;
    this.lockedUntil.delete(accountId);
    return false;
  }

  /** Counts a wrong password; true when it locks the account. */
  failed(accountId: string, now = Date.now()): boolean {
    const times = (this.wrong.get(accountId) ?? []).filter((t) => now - t < PASSWORD_WINDOW_MS);
    times.push(now);
    if (times.length < MAX_WRONG_PASSWORDS) {
      this.wrong.set(accountId, times);
      return false;
    }
    this.wrong.delete(accountId);
    this.lockedUntil.set(accountId, now + PASSWORD_LOCK_MS);
    return true;
  }

  /** A right password, or a new one set: the count starts over and a lock is lifted. */
  clear(accountId: string): void {
    this.wrong.delete(accountId);
    this.lockedUntil.delete(accountId);
  }
}

const PASSWORD_GUARD = new Bag(() => new PasswordGuard());

export function passwordGuard(state: ServerState): PasswordGuard {
  return PASSWORD_GUARD.of(state);
}

/** Who asks: the device id header, which the captcha picture was issued to. */
export function callerOf(request: FastifyRequest): string {
  const v = request.headers['deviceid'];
  return String((Array.isArray(v) ? v[0] : v) ?? '');
}

interface IssuedCaptcha {
  text: string;
  tries: number;
}

const CAPTCHAS = new Bag(() => new Map<string, IssuedCaptcha>());

function captchas(state: ServerState): Map<string, IssuedCaptcha> {
  return CAPTCHAS.of(state);
}

export function issueCaptcha(state: ServerState, request: FastifyRequest): string {
  const text = captchaText();
  const all = captchas(state);
  const caller = callerOf(request);
  all.delete(caller);
  all.set(caller, { text, tries: 0 });
  keepWithin(all);
  return text;
}

/** The caller's captcha text, for the test controls. */
export function captchaOf(state: ServerState, caller: string): string | null {
  return captchas(state).get(caller)?.text ?? null;
}

/**
 * Checks the typed captcha of the caller (letters in either case). A right one is used up; after a
 * few wrong ones the picture is no longer accepted and a new one must be fetched.
 */
export function takeCaptcha(
  state: ServerState,
  request: FastifyRequest,
  typed: string,
): 'ok' | 'wrong' | 'missing' {
  const all = captchas(state);
  const caller = callerOf(request);
  const issued = all.get(caller);
  if (!issued) return 'missing';
  if (issued.text.toLowerCase() === typed.toLowerCase()) {
    all.delete(caller);
    return 'ok';
  }
  issued.tries += 1;
  if (issued.tries >= MAX_CAPTCHA_TRIES) all.delete(caller);
  return 'wrong';
}

/**
 * The mobile carrier of the one-key login, as the double plays it: the number of the phone's SIM
 * (none until a test sets one) and the one-time tokens it hands to the login SDK.
 */
export class Carrier {
  phone: string | null = null;
  private readonly tokens = new Map<string, { phone: string; appId: string }>();

  issueToken(appId: string): string | null {
    if (this.phone === null) return null;
    const token = `cm${randomText(30)}`;
    this.tokens.set(token, { phone: this.phone, appId });
    keepWithin(this.tokens);
    return token;
  }

  /** The number a token stands for, once: a token is used up by its first exchange. */
  redeem(token: string, appId: string): string | null {
    const found = this.tokens.get(token);
    if (!found) return null;
    this.tokens.delete(token);
    return found.appId === appId ? found.phone : null;
  }
}

const CARRIER = new Bag(() => new Carrier());

export function carrierOf(state: ServerState): Carrier {
  return CARRIER.of(state);
}

/** "13800138000" as the carrier shows it: "138****8000". */
export function maskedPhone(phone: string): string {
  return `${phone.slice(0, 3)}****${phone.slice(-4)}`;
}
