import { createHash } from 'node:crypto';
import { ok } from '../envelope';
import { defineOps, op } from '../ops';

interface ImFixture {
  appId: number;
}

/** How long an issued signature is valid. */
const SIG_VALID_SECONDS = 7 * 24 * 3600;

export const ops = defineOps(
  // The IM identity of the signed-in user and a signature for it, issued for this session.
  op('get', 'commons/im/userSig', { user: true }, ({ account, session, state }) => {
    const im = state.bag('im', () => state.fixture<ImFixture>('im'));
    const userId = account?.id ?? session?.userId ?? '';
    const expires = Math.floor(Date.now() / 1000) + SIG_VALID_SECONDS;
    const userSig = createHash('sha256')
      .update(`${im.appId}:${userId}:${session?.token ?? ''}:${expires}`)
      .digest('base64url');
    return ok({ appId: im.appId, userId, userSig });
  }),
);
