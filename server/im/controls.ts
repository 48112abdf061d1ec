import type { FastifyInstance } from 'fastify';
import { filesOriginFor } from '../files';
import type { ServerState } from '../state';
import { BRAND_ACCOUNTS } from './samples';
import { Elem } from './service';
import { imService, setSampleConversations } from './socket';

const nowSeconds = () => Math.floor(Date.now() / 1000);

function bodyOf(request: { body?: unknown }): Record<string, unknown> {
  const body = request.body;
  return body !== null && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/** Test controls of the message service (only with --test-controls). */
export function registerImControls(app: FastifyInstance, state: ServerState): void {
  // A message posted as `from` (default: the sample brand account) to the user `to` or the group
  // `groupID`: {text} for a text, else the message's own fields ({elemType, imageElem: ...}).
  app.post('/__test/im/post', async (request) => {
    const body = bodyOf(request);
    const from = typeof body['from'] === 'string' ? body['from'] : BRAND_ACCOUNTS[0]!.userID;
    const args: Record<string, unknown> = { ...body, receiver: body['to'] ?? '' };
    if (typeof body['text'] === 'string')
      Object.assign(args, { elemType: Elem.text, textElem: { text: body['text'] } });
    return imService(state).post(from, args, nowSeconds(), filesOriginFor(request));
  });
  // A group tip: {groupID, type (1 joined, 2 invited, 3 left, 4 removed), members: [userId], opUser?}.
  app.post('/__test/im/group-tips', async (request) => {
    const body = bodyOf(request);
    return imService(state).groupTips(
      String(body['groupID'] ?? ''),
      body,
      nowSeconds(),
      filesOriginFor(request),
    );
  });
  // {userId}: the signatures issued so far run out and its signed-in connections are told;
  // {userId, next: true}: the next signature issued to the user has already run out.
  app.post('/__test/im/expire-signature', async (request) => {
    const body = bodyOf(request);
    const userId = String(body['userId'] ?? '');
    const service = imService(state);
    if (body['next'] === true) {
      service.expireNextSig.add(userId);
      return { ok: true };
    }
    return { ok: true, told: service.expireSignatures(userId, Date.now()) };
  });
  // {on: false}: the message service starts afresh without the sample conversations, now and
  // after every reset; {on: true}: with them again.
  app.post('/__test/im/samples', async (request) => {
    setSampleConversations(state, bodyOf(request)['on'] !== false);
    return { ok: true };
  });
  // {userId}: how many connections are signed in as the user now, and how many sign-ins it made.
  app.post('/__test/im/online', async (request) =>
    imService(state).online(String(bodyOf(request)['userId'] ?? '')),
  );
}
