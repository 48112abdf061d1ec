import type { FastifyInstance } from 'fastify';
import { carrierOf, maskedPhone } from './sign_in_state';
import type { ServerState } from './state';

/**
 * The mobile carrier's side of the one-key login, which the browser's stand-in of the login SDK
 * asks: whether this phone's number is known (the pre-fetch) and, on the user's consent, a token
 * that the app server exchanges for the number. Replies are the carrier's own {code, message}.
 */
export function registerCarrier(app: FastifyInstance, state: ServerState): void {
  app.post('/__carrier/prefetch', async () => {
    const phone = carrierOf(state).phone;
    return phone === null
      ? { code: 1023, message: '预取号失败，无法获取本机号码' }
      : { code: 1000, message: '预取号成功', number: maskedPhone(phone) };
  });
  app.get('/__carrier/terms', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(
        '<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">' +
          '<title>认证服务条款</title><body style="font:15px/1.6 sans-serif;padding:16px">' +
          '<h1 style="font-size:18px">认证服务条款</h1><p>本机号码认证由您的移动运营商提供。' +
          '运营商仅向应用提供用于登录的一次性凭证，应用凭此向运营商核验您的手机号码。</p></body>',
      ),
  );
  app.post('/__carrier/token', async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const appId = typeof body['appId'] === 'string' ? body['appId'] : '';
    const token = carrierOf(state).issueToken(appId);
    return token === null
      ? { code: 1023, message: '取号失败' }
      : { code: 1000, message: '一键登录获取token成功', token };
  });
}
