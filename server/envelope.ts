/** Every reply of the API is HTTP 200 with {code, msg, data}. */
export interface Envelope {
  code: number | string;
  msg: string | null;
  data: unknown;
}

export function ok(data: unknown = null, msg = 'ok'): Envelope {
  return { code: 0, msg, data };
}

export function fail(code: number | string, msg: string, data: unknown = null): Envelope {
  return { code, msg, data };
}

export const SIGN_IN_EXPIRED = fail(1001, '登录已失效，请重新登录');

/** Raw bytes for operations that answer a picture instead of an envelope. */
export class BytesReply {
  constructor(
    readonly body: Buffer,
    readonly contentType: string,
  ) {}
}
