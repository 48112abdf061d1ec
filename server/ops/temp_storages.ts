/*
 * Keeps manuscript drafts in one list per server state, seeded from a fixture and shared by both
 * handlers. Reading matches on user, quoteId and type, and answers null when nothing fits. Saving
 * checks the type, the ownership of the application, its status and then the text; only after that
 * does it overwrite the user's draft for that quoteId or add a new one.
 */
import { ownApplication, touch } from '../applications';
import { APPLICATION_STATUS, statusValueOf, valueOf } from '../application_status';
import { stampNow } from '../clock';
import { fail, ok } from '../envelope';
import { defineOps, intParam, op, textParam } from '../ops';
import { Bag } from '../state';

type Row = Record<string, unknown>;

/** The kind of a temporary save: a manuscript draft. */
const MANUSCRIPT = 10;
const MAX_TEXT = 40_000;
const MAX_SAVES = 10_000;

const TEMP_STORAGES = new Bag((state) => state.fixture<Row[]>('temp_storages'));

export const ops = defineOps(
  // The user's temporary save of a manuscript; none is a reply without data.
  op('get', 'api/temp/storages/query', { user: true }, ({ params, account, state }) => {
    const quoteId = textParam(params, 'quoteId') ?? '';
    const type = intParam(params, 'type');
    const row = TEMP_STORAGES.of(state).find(
      (t) => t['userId'] === account.id && t['quoteId'] === quoteId && valueOf(t['type']) === type,
    );
    // The reply gets a copy, so nothing done to it later can alter the stored draft.
    return ok(row ? structuredClone(row) : null);
  }),

  // Keeps a manuscript draft while the application waits for the store visit or the manuscript.
  op('post', 'api/temp/storages', { user: true }, ({ params, account, state }) => {
    const quoteId = textParam(params, 'quoteId') ?? '';
    const content = textParam(params, 'content');
    if (intParam(params, 'type') !== MANUSCRIPT) return fail(400, '暂存类型不正确');
    const app = ownApplication(state, account.id, quoteId);
    if (!app) return fail(4004, '报名记录不存在');
    const status = statusValueOf(app);
    if (status !== APPLICATION_STATUS.storeVisit.value && status !== APPLICATION_STATUS.manuscriptDue.value)
      return fail(4093, '当前状态不能暂存');
    // Exactly 40,000 characters still pass; the length counts UTF-16 units, so most emoji take
    // two.
    if (content === null || content.length > MAX_TEXT) return fail(400, '暂存内容不正确');
    const rows = TEMP_STORAGES.of(state);
    const kept = rows.find((t) => t['userId'] === account.id && t['quoteId'] === quoteId);
    if (kept) {
      kept['content'] = content;
      touch(kept);
      return ok(null, '暂存成功');
    }
    // The cap covers all users together and stands after the overwrite branch, so existing drafts
    // can still be saved when the list is full.
    if (rows.length >= MAX_SAVES) return fail(503, '暂存过多，请稍后再试');
    // The id is worked out before the push: with 3 rows stored the new one gets "7803". Taking
    // rows out of the list would make ids repeat.
    rows.push({
      content,
      gmtCreate: stampNow(),
      gmtModified: stampNow(),
      id: String(7800 + rows.length),
      quoteId,
      type: { desc: '稿件', value: MANUSCRIPT },
      userId: account.id,
    });
    return ok(null, '暂存成功');
  }),
);
