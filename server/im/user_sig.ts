import { createHmac, timingSafeEqual } from 'node:crypto';

/** What a signature says of itself once its key has been checked. */
export interface SigClaims {
  userId: string;
  /** Issued at, milliseconds since the epoch. */
  issuedAtMs: number;
  /** Valid until, seconds since the epoch. */
  expiresAt: number;
}

export type SigCheck = { ok: true; claims: SigClaims } | { ok: false; reason: 'invalid' | 'expired' };

function mac(secret: string, appId: number, claims: SigClaims): string {
  return createHmac('sha256', secret)
    .update(`${appId}\n${claims.userId}\n${claims.issuedAtMs}\n${claims.expiresAt}`)
    .digest('base64url');
}

/** A user signature: the claims and their HMAC under the service's key, as one URL-safe text. */
export function signUserSig(secret: string, appId: number, claims: SigClaims): string {
  const body = { u: claims.userId, i: claims.issuedAtMs, e: claims.expiresAt, s: mac(secret, appId, claims) };
  return Buffer.from(JSON.stringify(body)).toString('base64url');
}

/**
 * Checks a signature for `userId` at `now` (seconds): its key, its user and its time. A signature
 * issued before `revokedBeforeMs` counts as expired.
 */
export function checkUserSig(
  secret: string,
  appId: number,
  userId: string,
  userSig: string,
  now: number,
  revokedBeforeMs = 0,
): SigCheck {
  let body: unknown;
  try {
    const bytes = Buffer.from(userSig, 'base64url');
    // Only the exact text that was issued: no added or changed letters that decoding would skip.
    if (bytes.toString('base64url') !== userSig) return { ok: false, reason: 'invalid' };
    body = JSON.parse(bytes.toString('utf8'));
  } catch {
    return { ok: false, reason: 'invalid' };
  }
  if (body === null || typeof body !== 'object') return { ok: false, reason: 'invalid' };
  const { u, i, e, s } = body as Record<string, unknown>;
  if (typeof u !== 'string' || typeof i !== 'number' || typeof e !== 'number' || typeof s !== 'string') {
    return { ok: false, reason: 'invalid' };
  }
  const claims: SigClaims = { userId: u, issuedAtMs: i, expiresAt: e };
  const expected = Buffer.from(mac(secret, appId, claims));
  const given = Buffer.from(s);
  if (expected.length !== given.length || !timingSafeEqual(expected, given))
    return { ok: false, reason: 'invalid' };
  if (u !== userId) return { ok: false, reason: 'invalid' };
  if (e <= now || i < revokedBeforeMs) return { ok: false, reason: 'expired' };
  return { ok: true, claims };
}
