import { createHmac, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { activityState, markPaid, type Order } from './activity_state';
import { fail, ok, type Envelope } from './envelope';
import { serverSettings } from './settings';
import { Bag, randomText, type ServerState } from './state';

/**
 * The payment providers' side of a paid opening. The server hands each prepared order to its
 * provider (WeChat Pay by its prepay id, Alipay by its order text); the browser's stand-ins of the
 * payment apps ask here, under /__pay/, when the user pays on their cashier screen. The provider
 * pays an order it was handed once, and tells the server at pay/notify by a notice signed with a
 * key that only the providers and the server hold. The app never sends a notice.
 */
export type PayChannel = 'wechat' | 'alipay';

/** An order as its provider was handed it. */
interface Handed {
  outTradeNo: string;
  payType: number;
  amount: number;
}

export class PaymentProviders {
  private readonly open = new Map<string, Handed>();

  private static key(channel: PayChannel, name: string): string {
    return `${channel} ${name}`;
  }

  /** The server hands `order` to the provider, which will know it by `name`. */
  hand(channel: PayChannel, name: string, order: Order): void {
    const { outTradeNo, payType, amount } = order;
    this.open.set(PaymentProviders.key(channel, name), { outTradeNo, payType, amount });
  }

  /** The server closes the order: the provider no longer takes a payment of it. */
  close(outTradeNo: string): void {
    for (const [key, handed] of this.open) if (handed.outTradeNo === outTradeNo) this.open.delete(key);
  }

  /** The order named `name` is paid: it is given out once, and never again. */
  take(channel: PayChannel, name: string): Handed | null {
    const key = PaymentProviders.key(channel, name);
    const handed = this.open.get(key) ?? null;
    this.open.delete(key);
    return handed;
  }
}

const PAYMENT_PROVIDERS = new Bag(() => new PaymentProviders());

export function paymentProviders(state: ServerState): PaymentProviders {
  return PAYMENT_PROVIDERS.of(state);
}

/** The fields of a payment notice, all texts, the signature left out. */
export type NoticeFields = Record<'outTradeNo' | 'payType' | 'totalAmount' | 'tradeNo', string>;

const NOTICE_KEYS = ['outTradeNo', 'payType', 'totalAmount', 'tradeNo'] as const;

/** The notice's signature: HMAC-SHA256 (hex) of its fields in key order, "key=value" joined by "&". */
export function noticeSignature(fields: NoticeFields, secret = serverSettings.payNoticeSecret): string {
  const text = NOTICE_KEYS.map((k) => `${k}=${fields[k]}`).join('&');
  return createHmac('sha256', secret).update(text).digest('hex');
}

const BAD_NOTICE = fail(4010, '通知签名无效');

/** The server's handling of a provider's notice: a signed notice of a held order pays it. */
function acceptNotice(state: ServerState, body: unknown): Envelope {
  if (typeof body !== 'object' || body === null) return BAD_NOTICE;
  const record = body as Record<string, unknown>;
  const fields = {} as NoticeFields;
  for (const k of NOTICE_KEYS) {
    const v = record[k];
    if (typeof v !== 'string') return BAD_NOTICE;
    fields[k] = v;
  }
  const sign = typeof record['sign'] === 'string' ? Buffer.from(record['sign']) : Buffer.alloc(0);
  const expected = Buffer.from(noticeSignature(fields));
  if (sign.length !== expected.length || !timingSafeEqual(sign, expected)) return BAD_NOTICE;
  const order = activityState(state).orders.find((o) => o.outTradeNo === fields.outTradeNo);
  if (!order) return fail(4004, '订单不存在');
  if (String(order.payType) !== fields.payType || String(order.amount) !== fields.totalAmount) {
    return fail(4096, '支付金额或方式与订单不符');
  }
  if (!markPaid(state, order)) return fail(4095, '订单不可支付');
  return ok(null);
}

/** The cashier's request: WeChat names the order by its prepay id, Alipay by its order text. */
function nameOf(channel: PayChannel, body: unknown): string | null {
  if (typeof body !== 'object' || body === null) return null;
  const v = (body as Record<string, unknown>)[channel === 'wechat' ? 'prepayId' : 'orderText'];
  return typeof v === 'string' && v !== '' ? v : null;
}

export function registerPayments(app: FastifyInstance, state: ServerState): void {
  app.post('/pay/notify', async (request, reply) =>
    reply.type('application/json; charset=utf-8').send(JSON.stringify(acceptNotice(state, request.body))),
  );
  app.post('/__pay/:channel', async (request, reply) => {
    const channel = (request.params as { channel: string }).channel;
    if (channel !== 'wechat' && channel !== 'alipay') return reply.code(404).send({ code: 'NOT_FOUND' });
    const name = nameOf(channel, request.body);
    const handed = name === null ? null : paymentProviders(state).take(channel, name);
    if (!handed) return { code: 'ORDER_NOT_EXIST', message: '订单不存在或已支付' };
    const fields: NoticeFields = {
      outTradeNo: handed.outTradeNo,
      payType: String(handed.payType),
      totalAmount: String(handed.amount),
      tradeNo: randomText(24),
    };
    const notice = await app.inject({
      method: 'POST',
      url: '/pay/notify',
      // The provider's server reaches the API's host, not the web pages' name.
      headers: { host: '127.0.0.1', 'content-type': 'application/json' },
      payload: JSON.stringify({ ...fields, sign: noticeSignature(fields) }),
    });
    const answer = JSON.parse(notice.body) as Envelope;
    return String(answer.code) === '0'
      ? { code: 'SUCCESS', message: '支付成功' }
      : { code: 'FAIL', message: answer.msg ?? '支付失败' };
  });
}
