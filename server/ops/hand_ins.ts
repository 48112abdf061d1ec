/*
 * Takes a signed-in user's application through its hand-in steps: draft, manuscript, link of the
 * post, requested figures and return shipment. Every write finds the application among the user's
 * own rows, checks that its state allows the step and then checks the parameters. The row is
 * changed only after the last check, so a refused request leaves it as it was. The status set by
 * one step decides which later requests pass. Drafts live in a separate list and never change the
 * application.
 */
import { stampNow } from '../clock';
import { fail, ok } from '../envelope';
import { defineOps, intParam, op, textParam } from '../ops';
import { applicationsOf } from '../profile_state';
import type { ServerState } from '../state';
import { isWebAddress, mediaOf } from '../hand_in_texts';

type Row = Record<string, unknown>;

const MANUSCRIPT = 10;
const MAX_TITLE = 20;
const MAX_CONTENT = 20_000;
const MAX_TEXT = 40_000;
const MAX_MEDIA = 9;
const MAX_SCREENSHOTS = 2;
const MAX_SAVES = 10_000;

const AWAITING_VISIT = 30;
const AWAITING_MANUSCRIPT = 40;
/**
 * States written by these routes carry value and text; those only compared with are bare numbers.
 */
const UNDER_REVIEW = { value: 50, desc: '待审稿' };
const REFUSED = 60;
const AWAITING_PUBLISH = 70;
const PUBLISHED = { value: 80, desc: '已发布' };
const SENT_BACK = { value: 20, desc: '已回寄' };
const NOT_SENT_BACK = 10;
const LIKES = '10';
const EXPOSURE = '20';

/**
 * An absent field gives undefined, which equals neither a state code nor the null of an unreadable
 * number parameter, so such rows fail the checks.
 */
const valueOf = (v: unknown): unknown => (v as Row | null)?.['value'];

/**
 * Another user's application is not found, just like an unknown id, so both get the same 4004
 * reply. Callers change the returned row in place.
 */
function ownApplication(state: ServerState, userId: string, id: string | undefined): Row | undefined {
  return applicationsOf(state).find((a) => a['userId'] === userId && String(a['id']) === (id ?? ''));
}

function tempStorages(state: ServerState): Row[] {
  return state.bag('tempStorages', () => state.fixture<Row[]>('temp_storages'));
}

function touch(row: Row): void {
  row['gmtModified'] = stampNow();
}

export const ops = defineOps(
  // The courier companies a product can be sent back with.
  op('get', 'commons/expresses', { user: true }, ({ state }) =>
    ok(structuredClone(state.fixture<Row[]>('expresses'))),
  ),

  // The user's temporary save of a manuscript; none is a reply without data.
  op('get', 'api/temp/storages/query', { user: true }, ({ params, account, state }) => {
    const quoteId = textParam(params, 'quoteId') ?? '';
    const type = intParam(params, 'type');
    const row = tempStorages(state).find(
      (t) => t['userId'] === account!.id && t['quoteId'] === quoteId && valueOf(t['type']) === type,
    );
    return ok(row ? structuredClone(row) : null);
  }),

  // Keeps a manuscript draft while the application waits for the store visit or the manuscript.
  op('post', 'api/temp/storages', { user: true }, ({ params, account, state }) => {
    const quoteId = textParam(params, 'quoteId') ?? '';
    const content = textParam(params, 'content');
    if (intParam(params, 'type') !== MANUSCRIPT) return fail(400, '暂存类型不正确');
    const app = ownApplication(state, account!.id, quoteId);
    if (!app) return fail(4004, '报名记录不存在');
    const status = valueOf(app['status']);
    if (status !== AWAITING_VISIT && status !== AWAITING_MANUSCRIPT) return fail(4093, '当前状态不能暂存');
    if (content === null || content.length > MAX_TEXT) return fail(400, '暂存内容不正确');
    const rows = tempStorages(state);
    // One draft per user and application: a further save replaces the content and keeps the row's
    // id and creation time.
    const kept = rows.find((t) => t['userId'] === account!.id && t['quoteId'] === quoteId);
    if (kept) {
      kept['content'] = content;
      touch(kept);
      return ok(null, '暂存成功');
    }
    // The cap stops only new rows; with the list full, existing drafts can still be saved because
    // that branch has returned above.
    if (rows.length >= MAX_SAVES) return fail(503, '暂存过多，请稍后再试');
    // The id follows the row count: with 3 rows held the new one gets 7803. Removing rows would
    // make ids repeat.
    rows.push({
      content,
      gmtCreate: stampNow(),
      gmtModified: stampNow(),
      id: String(7800 + rows.length),
      quoteId,
      type: { desc: '稿件', value: MANUSCRIPT },
      userId: account!.id,
    });
    return ok(null, '暂存成功');
  }),

  // The manuscript handed in for the brand's review.
  op(
    'put',
    'api/task/applys/:id/manuscript',
    { user: true },
    ({ params, pathParams, account, state, filesOrigin }) => {
      const app = ownApplication(state, account!.id, pathParams['id']);
      if (!app) return fail(4004, '报名记录不存在');
      const status = valueOf(app['status']);
      // A manuscript still under review may be replaced, and a refused one handed in again; either
      // way the status ends at 50.
      if (status !== AWAITING_MANUSCRIPT && status !== UNDER_REVIEW.value && status !== REFUSED) {
        return fail(4093, '当前状态不能提交稿件');
      }
      const title = (textParam(params, 'manuscriptTitle') ?? '').trim();
      const content = (textParam(params, 'manuscriptContent') ?? '').trim();
      if (title === '' || title.length > MAX_TITLE) return fail(400, '标题请勿超过20个字符');
      if (content === '' || content.length > MAX_CONTENT) return fail(400, '请填写稿子内容');
      const annex = textParam(params, 'manuscriptAnnex');
      // The last two arguments bound the number of media: a manuscript may have none and at most
      // 9.
      const media = mediaOf(annex, filesOrigin, 0, MAX_MEDIA);
      if (media === null) return fail(400, '稿件图片不正确');
      // The annex is written from the checked list, not from the sent text. Old review remarks are
      // cleared with the text they were about. The status is a fresh copy, so rows do not share
      // the constant's object.
      Object.assign(app, {
        manuscriptTitle: title,
        manuscriptContent: content,
        manuscriptAnnex: JSON.stringify({ images: media }),
        manuscriptCheckRemarks: null,
        status: { ...UNDER_REVIEW },
      });
      touch(app);
      return ok(null, '提交成功');
    },
  ),

  // The link of the published post.
  op('put', 'api/task/applys/:id/submit', { user: true }, ({ params, pathParams, account, state }) => {
    const app = ownApplication(state, account!.id, pathParams['id']);
    if (!app) return fail(4004, '报名记录不存在');
    const status = valueOf(app['status']);
    // A published application passes too, so its link can be replaced; the submit time is then
    // renewed.
    if (status !== AWAITING_PUBLISH && status !== PUBLISHED.value) return fail(4093, '当前状态不能提交链接');
    const link = (textParam(params, 'submitUrl') ?? '').trim();
    if (!isWebAddress(link, ['http:', 'https:'])) return fail(400, '请输入正确的链接');
    Object.assign(app, { submitUrl: link, submitTime: stampNow(), status: { ...PUBLISHED } });
    touch(app);
    return ok(null, '提交成功');
  }),

  // The figure the brand asked for, with one or two screenshots of the statistics.
  op(
    'put',
    'api/task/applys/:id/supplement',
    { user: true },
    ({ params, pathParams, account, state, filesOrigin }) => {
      const app = ownApplication(state, account!.id, pathParams['id']);
      if (!app) return fail(4004, '报名记录不存在');
      const kpi = app['taskApplyKpi'] as Row | null | undefined;
      const asked = kpi?.['supplemenFields'];
      // The asked field is compared as text, so a number 10 would not match '10'. Past this check
      // it is one of the two kinds, which lets the code below treat "not likes" as exposure.
      if (valueOf(app['supplemenFlag']) !== 1 || !kpi || (asked !== LIKES && asked !== EXPOSURE)) {
        return fail(4093, '无需补充数据');
      }
      const key = asked === LIKES ? 'likeQuantity' : 'exposureQuantity';
      const figure = (textParam(params, key) ?? '').trim();
      // Digits only, so signs, decimals and blanks inside are refused; "007" is stored as 7 and
      // the highest figure is 999999999.
      if (!/^\d{1,9}$/.test(figure)) return fail(400, asked === LIKES ? '请输入点赞数' : '请输入曝光数');
      const shots = mediaOf(textParam(params, 'supplemenImages'), filesOrigin, 1, MAX_SCREENSHOTS);
      if (shots === null) return fail(400, '请选择图片');
      kpi[key] = Number(figure);
      kpi['supplemenImages'] = JSON.stringify({ images: shots });
      kpi['gmtModified'] = stampNow();
      // Clearing the flag closes the request: a second hand-in gets 4093 until the flag is 1
      // again.
      app['supplemenFlag'] = { value: 0, desc: '无需补充' };
      touch(app);
      return ok(null, '提交成功');
    },
  ),

  // The return shipment of the product.
  op(
    'put',
    'api/task/applys/:id/express',
    { user: true },
    ({ params, pathParams, account, state, filesOrigin }) => {
      const app = ownApplication(state, account!.id, pathParams['id']);
      if (!app) return fail(4004, '报名记录不存在');
      if (valueOf(app['returnStatus']) !== NOT_SENT_BACK) return fail(4093, '当前无需回寄');
      const number = (textParam(params, 'returnExpressNo') ?? '').trim();
      if (!/^[A-Za-z0-9]{10,30}$/.test(number)) return fail(400, '请输入正确的快递单号');
      const courierId = textParam(params, 'returnExpressId') ?? '';
      // The courier must be in the list, and the stored name comes from there rather than from the
      // request.
      const courier = state.fixture<Row[]>('expresses').find((c) => String(c['id']) === courierId);
      if (!courier) return fail(400, '请选择快递公司');
      // Wraps one address in the JSON form mediaOf reads, so a photo passes the same check as
      // other media, with exactly one required. Gives the address as sent, or null when refused.
      const photo = (key: string) => {
        const url = textParam(params, key) ?? '';
        return mediaOf(JSON.stringify({ images: [url] }), filesOrigin, 1, 1) ? url : null;
      };
      const waybill = photo('returnExpressNoImage');
      if (waybill === null) return fail(400, '请上传快递单图片');
      const product = photo('returnExpressProductImage');
      if (product === null) return fail(400, '请上传商品包装图片');
      const ext = ((app['taskApplyExt'] as Row | null) ?? {}) as Row;
      // Spreading the old object first keeps its other fields; an application without one starts
      // from an empty object.
      app['taskApplyExt'] = {
        ...ext,
        returnExpressId: courierId,
        returnExpressName: courier['name'],
        returnExpressNo: number,
        returnExpressNoImage: waybill,
        returnExpressProductImage: product,
        returnExpressSubmitTime: stampNow(),
      };
      // Once this is 20 the check at the top refuses a repeat, so a shipment is handed in once.
      app['returnStatus'] = { ...SENT_BACK };
      touch(app);
      return ok(null, '提交成功');
    },
  ),
);
