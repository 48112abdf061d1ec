/*
 * Carries a user's task applications from sign-up through hand-in, manuscript, published link,
 * figures and return shipment to withdrawal. Rows live in one shared table, newest first, and are
 * changed in place, while reads answer with clones. Each changing handler finds the row, checks
 * its status and then its input, and writes only after the last refusal, so a refused request
 * leaves the row as it was. The handlers are synchronous, so no other request runs between a check
 * and its write. An instant task starts with its hand-in and waits for the store visit; a
 * manuscript goes into review and, once approved, takes a link.
 */
import { MAX_APPLICATIONS, newApplication, ownApplication, signUpsClosed, touch } from '../applications';
import {
  APPLICATION_STATUS,
  EXPOSURE_ASKED,
  FIGURES_ASKED,
  LIKES_ASKED,
  MOMENTS,
  NOT_SENT_BACK,
  NO_FIGURES_ASKED,
  SENT_BACK,
  statusValueOf,
  valueOf,
} from '../application_status';
import { stampNow } from '../clock';
import { fail, ok } from '../envelope';
import { isWebAddress, mediaOf } from '../hand_in_texts';
import { defineOps, includesFilter, nameFilter, op, pageOf, textParam } from '../ops';
import { applicationsOf } from '../profile_state';
import { hasApplied, taskById } from '../task_state';

type Row = Record<string, unknown>;

/**
 * Counted by string length after trimming, so a character outside the basic plane, such as an
 * emoji, counts as two.
 */
const MANUSCRIPT_TITLE_MAX = 20;
const MAX_CONTENT = 20_000;
const MAX_MEDIA = 9;
const MAX_SCREENSHOTS = 2;
/**
 * These objects are shared by all rows. Handlers compare their value and store a spread copy, so
 * that a change to one row's status can't reach the constant.
 */
const { storeVisit, manuscriptDue, inReview, rejected, approved, published, writtenOff } = APPLICATION_STATUS;

/** The status values of a "statuses" text ("40,60"); empty for all, null when a value is no integer. */
function statusFilter(text: string | null): Set<number> | null {
  // Blank pieces are dropped: "40, 60," gives {40, 60}, and "" or "," gives an empty set, which
  // the list takes as no filter.
  const parts = (text ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
  // One bad piece refuses the whole text: "40,x" gives null, and so do "-1" and a number of five
  // digits.
  if (!parts.every((p) => /^\d{1,4}$/.test(p))) return null;
  return new Set(parts.map(Number));
}

/** What the hand-in carries, checked against the task's platform; or why it is refused. */
function handIn(
  task: Row,
  params: Record<string, unknown>,
  filesOrigin: string,
): { submitUrl: string | null; supplemenImages: string | null } | { code: number; msg: string } {
  // The platform decides which proof counts: screenshots for MOMENTS, a link for the others. The
  // other field comes back null, so a hand-in never carries both. Callers tell a refusal from a
  // result by the presence of code.
  if (valueOf(task['platform']) === MOMENTS) {
    const text = textParam(params, 'supplemenImages');
    const urls = mediaOf(text, filesOrigin, 1, MAX_SCREENSHOTS);
    if (urls === null) return { code: 400, msg: '请上传朋友圈截图' };
    return { submitUrl: null, supplemenImages: JSON.stringify({ images: urls }) };
  }
  const link = (textParam(params, 'dataUrl') ?? '').trim();
  if (!isWebAddress(link)) return { code: 400, msg: '请补充任务发布链接' };
  return { submitUrl: link, supplemenImages: null };
}

/**
 * Builds a whole new figures block with zero counts and no field asked for. A caller that assigns
 * it to an existing row replaces the earlier figures along with the screenshots.
 */
function kpiWith(images: string | null): Row {
  return {
    commentQuantity: 0,
    exposureQuantity: 0,
    forwardQuantity: 0,
    likeQuantity: 0,
    starQuantity: 0,
    gmtModified: stampNow(),
    supplemenImages: images,
    supplemenFields: null,
  };
}

export const ops = defineOps(
  // The user's own applications, newest first, by status group and task name.
  op('get', 'api/task/applys', { user: true }, ({ params, account, state }) => {
    const page = pageOf(params);
    if (typeof page === 'string') return fail(400, page);
    const statuses = statusFilter(textParam(params, 'statuses'));
    if (statuses === null) return fail(400, '状态参数无效');
    const name = nameFilter(params, 'taskNameLike');
    if (typeof name !== 'string') return fail(400, name.error);
    const mine = applicationsOf(state).filter(
      (a) =>
        a['userId'] === account.id &&
        (statuses.size === 0 || statuses.has(statusValueOf(a) as number)) &&
        includesFilter(a['taskName'], name),
    );
    // Pages count from 1: page 2 of size 10 takes rows 10 to 19. A page past the end has no
    // records but still carries the full total.
    const start = (page.current - 1) * page.size;
    return ok({
      total: mine.length,
      records: mine.slice(start, start + page.size).map((a) => structuredClone(a)),
    });
  }),

  // The user's application of one task; no application is a reply without data.
  op(
    'get',
    'api/task/applys/:taskId/getTaskApplyByTaskId',
    { user: true },
    ({ pathParams, account, state }) => {
      const taskId = pathParams['taskId'] ?? '';
      // The stored task id is turned into text first, so a numeric id matches the path as well.
      const row = applicationsOf(state).find(
        (a) => a['userId'] === account.id && String(a['taskId']) === taskId,
      );
      return row ? ok(structuredClone(row)) : ok(null, '暂无报名记录');
    },
  ),

  op('get', 'api/task/applys/:id', { user: true }, ({ pathParams, account, state }) => {
    const row = ownApplication(state, account.id, pathParams['id'] ?? '');
    return row ? ok(structuredClone(row)) : fail(4004, '报名记录不存在');
  }),

  // An instant task's first hand-in: the application is made at once and waits for the store visit.
  op(
    'post',
    'api/tasks/:id/applyImmediately',
    { user: true },
    ({ params, pathParams, account, state, filesOrigin }) => {
      const task = taskById(state, pathParams['id'] ?? '');
      if (!task) return fail(4004, '任务不存在');
      if (task['instantGuestFlag'] !== 1) return fail(4003, '该任务不是即刻任务');
      if (hasApplied(state, account.id, String(task['id']))) return fail(4090, '您已参与该任务');
      if (signUpsClosed(task)) {
        return fail(4091, '报名已结束');
      }
      const need = task['needPeople'];
      // A missing count is taken as 0, and a needPeople that is no number means no limit. With 5
      // needed, 4 done lets one more in and 5 done is refused.
      const done = typeof task['applySuccessTotal'] === 'number' ? task['applySuccessTotal'] : 0;
      if (typeof need === 'number' && done >= need) return fail(4092, '名额已满');
      const given = handIn(task, params, filesOrigin);
      if ('code' in given) return fail(given.code, given.msg);
      const rows = applicationsOf(state);
      if (rows.length >= MAX_APPLICATIONS) return fail(503, '参与人数过多，请稍后再试');
      // The row is made only after the last refusal. The assignment below then sets the status to
      // the store visit, whatever newApplication gave it.
      const row = newApplication(state, task, account, null);
      Object.assign(row, {
        status: { ...storeVisit },
        submitUrl: given.submitUrl,
        submitTime: stampNow(),
        taskApplyKpi: kpiWith(given.supplemenImages),
        instantGuestFlag: 1,
      });
      // Added at the front, because the list pages through the table in stored order and promises
      // newest first.
      rows.unshift(row);
      // An instant hand-in takes its place at once, so both the sign-ups and the successes rise.
      // The second count is what the places check above reads next time.
      task['applyTotal'] = (typeof task['applyTotal'] === 'number' ? task['applyTotal'] : 0) + 1;
      task['applySuccessTotal'] = done + 1;
      return ok(null, '提交成功');
    },
  ),

  // A changed hand-in, until the benefit code has been written off.
  op(
    'put',
    'api/task/applys/:id/updateImmediately',
    { user: true },
    ({ params, pathParams, account, state, filesOrigin }) => {
      const row = ownApplication(state, account.id, pathParams['id'] ?? '');
      // An application without the instant flag answers as an unknown one, so this route can't
      // change a manuscript application's link or figures.
      if (!row || row['instantGuestFlag'] !== 1) return fail(4004, '报名记录不存在');
      if (statusValueOf(row) === writtenOff.value) return fail(4093, '权益码已核销，不能修改');
      const task = taskById(state, String(row['taskId']));
      if (!task) return fail(4004, '任务不存在');
      const given = handIn(task, params, filesOrigin);
      if ('code' in given) return fail(given.code, given.msg);
      // The status stays as it is. The proof is replaced as a whole: on MOMENTS the link becomes
      // null, elsewhere the screenshots do, and the figures return to zero.
      row['submitUrl'] = given.submitUrl;
      row['submitTime'] = stampNow();
      row['gmtModified'] = stampNow();
      row['taskApplyKpi'] = kpiWith(given.supplemenImages);
      return ok(null, '修改成功');
    },
  ),

  // The manuscript handed in for the brand's review.
  op(
    'put',
    'api/task/applys/:id/manuscript',
    { user: true },
    ({ params, pathParams, account, state, filesOrigin }) => {
      const app = ownApplication(state, account.id, pathParams['id']);
      if (!app) return fail(4004, '报名记录不存在');
      const status = statusValueOf(app);
      // A manuscript already in review may be sent again and replaces the earlier one; a rejected
      // one goes back into review.
      if (status !== manuscriptDue.value && status !== inReview.value && status !== rejected.value) {
        return fail(4093, '当前状态不能提交稿件');
      }
      const title = (textParam(params, 'manuscriptTitle') ?? '').trim();
      const content = (textParam(params, 'manuscriptContent') ?? '').trim();
      if (title === '' || title.length > MANUSCRIPT_TITLE_MAX) return fail(400, '标题请勿超过20个字符');
      if (content === '' || content.length > MAX_CONTENT) return fail(400, '请填写稿子内容');
      const annex = textParam(params, 'manuscriptAnnex');
      const media = mediaOf(annex, filesOrigin, 0, MAX_MEDIA);
      if (media === null) return fail(400, '稿件图片不正确');
      // The remarks belong to the manuscript being replaced, so they are cleared together with the
      // move into review.
      Object.assign(app, {
        manuscriptTitle: title,
        manuscriptContent: content,
        manuscriptAnnex: JSON.stringify({ images: media }),
        manuscriptCheckRemarks: null,
        status: { ...inReview },
      });
      touch(app);
      return ok(null, '提交成功');
    },
  ),

  // The link of the published post.
  op('put', 'api/task/applys/:id/submit', { user: true }, ({ params, pathParams, account, state }) => {
    const app = ownApplication(state, account.id, pathParams['id']);
    if (!app) return fail(4004, '报名记录不存在');
    const status = statusValueOf(app);
    // A published application is let through too, so that its link can be corrected; it then stays
    // published.
    if (status !== approved.value && status !== published.value) return fail(4093, '当前状态不能提交链接');
    const link = (textParam(params, 'submitUrl') ?? '').trim();
    if (!isWebAddress(link, ['http:', 'https:'])) return fail(400, '请输入正确的链接');
    Object.assign(app, { submitUrl: link, submitTime: stampNow(), status: { ...published } });
    touch(app);
    return ok(null, '提交成功');
  }),

  // The figure the brand asked for, with one or two screenshots of the statistics.
  op(
    'put',
    'api/task/applys/:id/supplement',
    { user: true },
    ({ params, pathParams, account, state, filesOrigin }) => {
      const app = ownApplication(state, account.id, pathParams['id']);
      if (!app) return fail(4004, '报名记录不存在');
      const kpi = app['taskApplyKpi'] as Row | null | undefined;
      const asked = kpi?.['supplemenFields'];
      // Three things must hold: the flag asks for figures, a figures block exists to write to, and
      // the field asked for is one of the two known here.
      if (
        valueOf(app['supplemenFlag']) !== FIGURES_ASKED.value ||
        !kpi ||
        (asked !== LIKES_ASKED && asked !== EXPOSURE_ASKED)
      ) {
        return fail(4093, '无需补充数据');
      }
      // The same key names the request parameter and the stored figure, so one spelling serves for
      // both.
      const key = asked === LIKES_ASKED ? 'likeQuantity' : 'exposureQuantity';
      const figure = (textParam(params, key) ?? '').trim();
      // One to nine digits, so "0" and "999999999" pass while "-1", "1.5" and an empty text are
      // refused. The number therefore stays exact when converted.
      if (!/^\d{1,9}$/.test(figure))
        return fail(400, asked === LIKES_ASKED ? '请输入点赞数' : '请输入曝光数');
      const shots = mediaOf(textParam(params, 'supplemenImages'), filesOrigin, 1, MAX_SCREENSHOTS);
      if (shots === null) return fail(400, '请选择图片');
      kpi[key] = Number(figure);
      kpi['supplemenImages'] = JSON.stringify({ images: shots });
      kpi['gmtModified'] = stampNow();
      // Clearing the flag closes the request: sending again gets the 4093 reply. The field asked
      // for stays in the block, and the other figures are kept.
      app['supplemenFlag'] = { ...NO_FIGURES_ASKED };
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
      const app = ownApplication(state, account.id, pathParams['id']);
      if (!app) return fail(4004, '报名记录不存在');
      if (valueOf(app['returnStatus']) !== NOT_SENT_BACK.value) return fail(4093, '当前无需回寄');
      const number = (textParam(params, 'returnExpressNo') ?? '').trim();
      if (!/^[A-Za-z0-9]{10,30}$/.test(number)) return fail(400, '请输入正确的快递单号');
      const courierId = textParam(params, 'returnExpressId') ?? '';
      // Ids are compared as text, and the name stored below comes from this record, not from the
      // request.
      const courier = state.fixture<Row[]>('expresses').find((c) => String(c['id']) === courierId);
      if (!courier) return fail(400, '请选择快递公司');
      // Wraps the single address in the JSON list that mediaOf takes and uses the result only as a
      // yes or no. What is stored is the plain address, not a list.
      const photo = (key: string) => {
        const url = textParam(params, key) ?? '';
        return mediaOf(JSON.stringify({ images: [url] }), filesOrigin, 1, 1) ? url : null;
      };
      const waybill = photo('returnExpressNoImage');
      if (waybill === null) return fail(400, '请上传快递单图片');
      const product = photo('returnExpressProductImage');
      if (product === null) return fail(400, '请上传商品包装图片');
      // A row without this record starts from an empty one. Spreading the old record first keeps
      // its other fields while the return fields are overwritten.
      const ext = ((app['taskApplyExt'] as Row | null) ?? {}) as Row;
      app['taskApplyExt'] = {
        ...ext,
        returnExpressId: courierId,
        returnExpressName: courier['name'],
        returnExpressNo: number,
        returnExpressNoImage: waybill,
        returnExpressProductImage: product,
        returnExpressSubmitTime: stampNow(),
      };
      app['returnStatus'] = { ...SENT_BACK };
      touch(app);
      return ok(null, '提交成功');
    },
  ),

  // A sign-up withdrawn before admission: the place goes back to the task.
  op('get', 'api/task/applys/:id/channelApply', { user: true }, ({ pathParams, account, state }) => {
    const rows = applicationsOf(state);
    // The index is needed for the removal below. With no match it is -1, rows[-1] is undefined,
    // and the request ends in the 4004 reply.
    const i = rows.findIndex(
      (a) => a['userId'] === account.id && String(a['id']) === (pathParams['id'] ?? ''),
    );
    const row = rows[i];
    if (!row) return fail(4004, '报名记录不存在');
    if (statusValueOf(row) !== APPLICATION_STATUS.admission.value) return fail(4093, '当前状态不可取消报名');
    rows.splice(i, 1);
    const task = taskById(state, String(row['taskId'] ?? ''));
    // A task that is gone doesn't stop the withdrawal, and the count never falls below zero. Only
    // the sign-ups go down, as the successes are not counted before admission.
    if (task && typeof task['applyTotal'] === 'number' && task['applyTotal'] > 0) task['applyTotal'] -= 1;
    return ok(null, '取消报名成功');
  }),
);
