import { BytesReply } from '../envelope';
import { captchaSvg } from '../captcha';
import { defineOps, intParam, op } from '../ops';
import { issueCaptcha } from '../sign_in_state';

export const ops = defineOps(
  // The picture of the sign-in pages' captcha, which the pages ask for through the request engine.
  op('get', 'commons/captcha', { body: 'none' }, ({ params, raw, state }) => {
    const width = Math.min(Math.max(intParam(params, 'width') ?? 130, 40), 600);
    const height = Math.min(Math.max(intParam(params, 'height') ?? 48, 20), 300);
    const text = issueCaptcha(state, raw);
    return new BytesReply(Buffer.from(captchaSvg(text, width, height)), 'image/svg+xml');
  }),
);
