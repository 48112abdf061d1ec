import { fail, ok } from '../envelope';
import { defineOps, intParam, op, textParam } from '../ops';
import { labelsOf } from '../profile_state';
import { callerOf, CODE_DEAD, outboxLine, smsCodes, takeCaptcha, SMS_TYPES } from '../sign_in_state';

const MOBILE = /^1[3-9]\d{9}$/;

export const ops = defineOps(
  // An SMS code for registering or for resetting a password, guarded by the caller's captcha.
  op('post', 'commons/sendSms', {}, ({ params, state, raw }) => {
    const type = textParam(params, 'businessType') ?? '';
    const phone = (textParam(params, 'phone') ?? '').trim();
    const typed = (textParam(params, 'checkCode') ?? '').trim();
    if (!SMS_TYPES.has(type)) return fail(400, '业务类型无效');
    if (!MOBILE.test(phone)) return fail(400, '手机号格式不正确');
    const captcha = takeCaptcha(state, raw, typed);
    if (captcha !== 'ok') return fail(2101, captcha === 'missing' ? '请先获取图形验证码' : '图形验证码错误');
    const registered = state.accounts.some((a) => a.phone === phone);
    if (type === 'app_user_register' && registered) return fail(2102, '该手机号已注册');
    if (type === 'app_user_reset_password' && !registered) return fail(2103, '该手机号未注册');
    const issued = smsCodes(state).issue(phone, type, callerOf(raw));
    if (issued === 'wait') return fail(2104, '发送过于频繁，请稍后再试');
    if (issued === 'daily') return fail(2107, '今日验证码发送次数已达上限，请明天再试');
    state.smsOutbox?.(outboxLine(phone, type, issued));
    return ok(null, '发送成功');
  }),

  // Whether a code is the one sent, without using it up; a wrong code is an answer, not a failure,
  // but it counts against the code like every other wrong try.
  op('post', 'commons/check/sms', {}, ({ params, state }) => {
    const type = textParam(params, 'businessType') ?? '';
    const phone = (textParam(params, 'phone') ?? '').trim();
    const code = (textParam(params, 'checkCode') ?? '').trim();
    if (!SMS_TYPES.has(type)) return fail(400, '业务类型无效');
    const checked = smsCodes(state).check(phone, type, code);
    if (checked === 'dead') return CODE_DEAD;
    return ok({ result: checked === 'right' });
  }),

  op('get', 'commons/labels', { body: 'none' }, ({ params, state }) => {
    const type = intParam(params, 'type');
    const all = labelsOf(state);
    if (type === null || !all[String(type)]) return fail(400, '标签类型无效');
    return ok(all[String(type)]);
  }),

  // The courier companies a product can be sent back with.
  op('get', 'commons/expresses', { user: true }, ({ state }) =>
    ok(structuredClone(state.fixture<unknown[]>('expresses'))),
  ),
);
