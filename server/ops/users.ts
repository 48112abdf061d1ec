import { fail, ok } from '../envelope';
import { defineOps, op, textParam } from '../ops';

export const ops = defineOps(
  op('post', 'api/users/login', {}, ({ params, state }) => {
    const username = (textParam(params, 'username') ?? '').trim();
    const password = textParam(params, 'password') ?? '';
    const account = state.accounts.find((a) => a.phone === username);
    if (!account || account.password !== password) return fail(2001, '账号或密码错误');
    const session = state.signIn(account);
    return ok({
      token: session.token,
      secretKey: session.secretKey,
      userId: account.id,
      username: account.phone,
    });
  }),

  op('get', 'api/users', { user: true }, ({ account }) => ok(account?.info ?? null)),
);
