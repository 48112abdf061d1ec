import { randomInt } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { randomText, type ServerState } from './state';

/** The business types of SMS codes. */
export const SMS_TYPES = new Set(['app_user_register', 'app_user_reset_password']);

const CODE_LIFETIME_MS = 5 * 60_000;
const RESEND_AFTER_MS = 60_000;
const MAX_CAPTCHA_TRIES = 5;
/** Codes and captchas kept at most, oldest dropped first. */
const MAX_KEPT = 5000;

interface SentCode {
  code: string;
  sentAt: number;
}

function keepWithin<K, V>(map: Map<K, V>): void {
  while (map.size > MAX_KEPT) map.delete(map.keys().next().value as K);
}

/** The SMS codes sent in this run, one per phone and business type. */
export class SmsCodes {
  private readonly sent = new Map<string, SentCode>();

  private static key(phone: string, type: string): string {
    return `${type} ${phone}`;
  }

  /** Sends a new code; null while the last one is younger than the resend wait. */
  issue(phone: string, type: string, now = Date.now()): string | null {
    const key = SmsCodes.key(phone, type);
    const last = this.sent.get(key);
    if (last && now - last.sentAt < RESEND_AFTER_MS) return null;
    const code = String(randomInt(0, 10_000)).padStart(4, '0');
    this.sent.delete(key);
    this.sent.set(key, { code, sentAt: now });
    keepWithin(this.sent);
    return code;
  }

  /** The code last sent and still valid (tests read it through their controls). */
  current(phone: string, type: string, now = Date.now()): string | null {
    const sent = this.sent.get(SmsCodes.key(phone, type));
    return sent && now - sent.sentAt < CODE_LIFETIME_MS ? sent.code : null;
  }

  matches(phone: string, type: string, code: string): boolean {
    const current = this.current(phone, type);
    return current !== null && current === code;
  }

  /** Checks a code and uses it up when it matches. */
  use(phone: string, type: string, code: string): boolean {
    if (!this.matches(phone, type, code)) return false;
    this.sent.delete(SmsCodes.key(phone, type));
    return true;
  }
}

export function smsCodes(state: ServerState): SmsCodes {
  return state.bag('smsCodes', () => new SmsCodes());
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

function captchas(state: ServerState): Map<string, IssuedCaptcha> {
  return state.bag('captchas', () => new Map<string, IssuedCaptcha>());
}

export function issueCaptcha(state: ServerState, request: FastifyRequest): string {
  const text = randomText(4);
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

export function carrierOf(state: ServerState): Carrier {
  return state.bag('carrier', () => new Carrier());
}

/** "13800138000" as the carrier shows it: "138****8000". */
export function maskedPhone(phone: string): string {
  return `${phone.slice(0, 3)}****${phone.slice(-4)}`;
}
