import { ok } from '../envelope';
import { imService } from '../im/socket';
import { signUserSig } from '../im/user_sig';
import { defineOps, op } from '../ops';
import { serverSettings } from '../settings';

/** How long an issued signature is valid. */
const SIG_VALID_SECONDS = 7 * 24 * 3600;

export const ops = defineOps(
  // The IM identity of the signed-in user and a signature for it, which the message service checks.
  op('get', 'commons/im/userSig', { user: true }, ({ account, state }) => {
    const userId = account.id;
    const nowMs = Date.now();
    const now = Math.floor(nowMs / 1000);
    const service = imService(state);
    // A test may ask for a signature that has already run out.
    const expired = service.expireNextSig.delete(userId);
    const userSig = signUserSig(serverSettings.imSigSecret, serverSettings.imAppId, {
      userId,
      issuedAtMs: expired ? nowMs - (SIG_VALID_SECONDS + 1) * 1000 : nowMs,
      expiresAt: expired ? now - 1 : now + SIG_VALID_SECONDS,
    });
    return ok({ appId: serverSettings.imAppId, userId, userSig });
  }),
);
