import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { fail, SIGN_IN_EXPIRED, type Envelope } from './envelope';
import type { OpBody } from './ops';
import { serverSettings } from './settings';
import type { ServerState, Session } from './state';

export function md5(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

export function signWith(key: string): string {
  return md5(`${serverSettings.timestamp}_${key}`);
}

/** The header set of a request without a sign-in, signed with the default key, from `deviceId`. */
export function unsignedInHeaders(deviceId: string): Record<string, string> {
  return {
    TOKEN: '',
    TIMESTAMP: serverSettings.timestamp,
    SIGN: signWith(serverSettings.signKey),
    appVersion: '1.0.0',
    deviceId,
    deviceType: '2',
    deviceName: deviceId,
  };
}

export type SignCheck = { ok: true; session: Session | null } | { ok: false; reply: Envelope };

function header(request: FastifyRequest, name: string): string | undefined {
  const v = request.headers[name.toLowerCase()];
  return Array.isArray(v) ? v[0] : v;
}

/**
 * Checks the eight headers of a request as the app makes them. A valid sign-in is signed with its
 * own key; no sign-in with the default key. A token the double does not know (or no longer accepts)
 * is refused with "1001" when the operation needs a user.
 */
export function checkHeaders(
  request: FastifyRequest,
  state: ServerState,
  body: OpBody,
  needsUser: boolean,
): SignCheck {
  const missing = ['TOKEN', 'TIMESTAMP', 'SIGN', 'appVersion', 'deviceId', 'deviceType', 'deviceName'].filter(
    (name) => header(request, name) === undefined,
  );
  if (missing.length > 0) return { ok: false, reply: fail(1003, `请求头缺失: ${missing.join(', ')}`) };

  const contentType = header(request, 'content-type') ?? '';
  const expected = body === 'json' ? 'application/json' : body === 'multipart' ? 'multipart/form-data' : null;
  if (expected !== null && !contentType.startsWith(expected)) {
    return { ok: false, reply: fail(1003, `content-type 应为 ${expected}`) };
  }
  if (!['2', '3'].includes(header(request, 'deviceType') ?? '')) {
    return { ok: false, reply: fail(1003, 'deviceType 无效') };
  }
  if (header(request, 'TIMESTAMP') !== serverSettings.timestamp) {
    return { ok: false, reply: fail(1002, '签名校验失败') };
  }

  const token = header(request, 'TOKEN') ?? '';
  const sign = header(request, 'SIGN') ?? '';
  const session = token === '' ? undefined : state.sessions.get(token);
  if (session) {
    if (sign !== signWith(session.secretKey)) return { ok: false, reply: fail(1002, '签名校验失败') };
    if (!session.valid)
      return needsUser ? { ok: false, reply: SIGN_IN_EXPIRED } : { ok: true, session: null };
    return { ok: true, session };
  }
  if (sign !== signWith(serverSettings.signKey)) {
    // A token from an earlier run of the double, signed with a key it never issued.
    return token === ''
      ? { ok: false, reply: fail(1002, '签名校验失败') }
      : { ok: false, reply: SIGN_IN_EXPIRED };
  }
  if (needsUser) return { ok: false, reply: SIGN_IN_EXPIRED };
  return { ok: true, session: null };
}
