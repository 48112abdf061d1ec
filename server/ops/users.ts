/*
 * Runs a user's account from sign-in to deletion request: login, registration, password reset,
 * profile, identity check, and the counts shown to the user. Handlers test their input step by
 * step and return the first failure as the reply. Login and both kinds of registration end in the
 * same session reply, while a password reset ends the account's sessions instead of opening one.
 * Accounts live in the shared state, so a check made before an await may be out of date after it;
 * login and registration each deal with that in their own way.
 */
import { activityById, invitesOf } from '../activity_state';
import { APPLICATION_STATUS } from '../application_status';
import { stampNow } from '../clock';
import { fail, ok } from '../envelope';
import { CHINESE_NAME, calendarDay, identityPicturesOf, isResidentIdNumber } from '../identity_state';
import { imService } from '../im/socket';
import { defineOps, intParam, op, textParam } from '../ops';
import { hashPassword, verifyPassword } from '../passwords';
import {
  attentionsOf,
  labelsOf,
  logoutRecordsOf,
  platformsOf,
  statusesOf,
  walletFlowsOf,
} from '../profile_state';
import { carrierOf, codeRefusal, passwordGuard, smsCodes } from '../sign_in_state';
import type { Account, ServerState } from '../state';
import { NO_ACTIVITY } from './activities';

type Row = Record<string, unknown>;

/**
 * Eleven digits: a 1, then 3 to 9, then nine more. The anchors refuse inner spaces and a country
 * prefix, so registration trims the value before testing it.
 */
const MOBILE = /^1[3-9]\d{9}$/;
const MIN_PASSWORD = 6;
const MAX_PASSWORD = 18;
/** The profile's text fields and the most characters each may hold. */
const TEXT_LIMITS: Record<string, number> = {
  nickName: 20,
  signature: 20,
  avatarUrl: 500,
  province: 30,
  city: 30,
  district: 30,
};
/** An avatar is an address of the file store: absolute http(s) or a path on the image host. */
const IMAGE_ADDRESS = /^(https?:\/\/[^\s]+|\/[^\s]*)$/;
/** Accounts the double keeps at most in one run. */
const MAX_ACCOUNTS = 10_000;
/**
 * One reply serves both the attempt that sets off the lock and the attempts made while it lasts.
 * The object is shared by all requests, so it must not be changed after it is returned.
 */
const LOCKED = fail(2005, '密码错误次数过多，请15分钟后再试');

/**
 * The last step of every successful sign-in: opens a session and hands its token and secret key to
 * the client. The username in the reply is the phone number, not the nickname.
 */
function signedIn(state: ServerState, account: Account) {
  const session = state.signIn(account);
  return ok({
    token: session.token,
    secretKey: session.secretKey,
    userId: account.id,
    username: account.phone,
  });
}

/**
 * One more than the highest numeric id, and never below 10087: ids 10086 and 10090 give "10091",
 * an empty list gives "10087". Ids that are no number are dropped first, because a single NaN
 * would turn the whole maximum into NaN.
 */
function nextUserId(state: ServerState): string {
  const ids = state.accounts.map((a) => Number(a.id)).filter(Number.isFinite);
  return String(Math.max(10086, ...ids) + 1);
}

/** A new account as the server makes it: a name from the phone, nothing else filled in. */
function newAccount(state: ServerState, phone: string, passwordHash: string): Account {
  // No await may come between taking the id and pushing the account: two sign-ups running together
  // could then read the same maximum and share an id.
  const id = nextUserId(state);
  const now = stampNow();
  const account: Account = {
    id,
    phone,
    passwordHash,
    info: {
      id: Number(id),
      phone,
      nickName: `岚果用户${phone.slice(-4)}`,
      avatarUrl: null,
      sex: null,
      signature: null,
      province: null,
      city: null,
      district: null,
      labels: [],
      identityAuthFlag: 0,
      identityName: null,
      identityNo: null,
      taskApplySuccessCount: 0,
      inviteCount: 0,
      logoutStatus: null,
      gmtCreate: now,
      gmtModified: now,
    },
  };
  state.accounts.push(account);
  return account;
}

/**
 * Returns the message for a password that is too short or too long, null when it fits; 6 and 18
 * characters both pass. Callers don't trim the password, so spaces count.
 */
function passwordProblem(password: string): string | null {
  if (password.length < MIN_PASSWORD) return `密码最少${MIN_PASSWORD}位`;
  if (password.length > MAX_PASSWORD) return `密码最多${MAX_PASSWORD}位`;
  return null;
}

/**
 * The label group that profile edits choose from; empty when the group is absent, which makes
 * every label id sent count as unknown.
 */
function userLabels(state: ServerState): Array<Record<string, unknown>> {
  return (labelsOf(state)['30'] ?? []) as Array<Record<string, unknown>>;
}

const MAX_NAME = 30;

/** Today in China, at midnight UTC: the day a card's expiry is compared with. */
function todayInChina(): Date {
  // Eight hours are added so that the UTC getters read the Chinese date. At 17:00 UTC on 3 May the
  // shifted clock shows 01:00 on 4 May, and the result is 4 May, 00:00 UTC.
  const now = new Date(Date.now() + 8 * 3600_000);
  return new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate()));
}

/** A parameter that must be text when it is sent; undefined when it is of another type. */
function textOrEmpty(params: Row, key: string): string | undefined {
  // Absent and null both become the empty text, which leaves undefined free to mean one thing: a
  // value of the wrong type.
  const v = params[key];
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : undefined;
}

/** Application statuses counted by each figure of the task counts. */
const { admission, storeVisit, manuscriptDue, inReview, rejected, approved, published } = APPLICATION_STATUS;
/**
 * The keys are the field names of the reply. A rejected manuscript counts with those still to be
 * handed in, and approved ones share a figure with published ones. A status in none of these lists
 * is counted nowhere.
 */
const STAGES: Record<string, readonly number[]> = {
  stayAdmissionTotal: [admission.value],
  stayStoreTotal: [storeVisit.value],
  stayHandManuscriptTotal: [manuscriptDue.value, rejected.value],
  stayCheckManuscriptTotal: [inReview.value],
  stayPushTotal: [approved.value, published.value],
};
/** The most a deletion reason may hold. */
const MAX_REMARK = 50;
/** Deletion requests the double keeps at most. */
const MAX_RECORDS = 10_000;

export const ops = defineOps(
  op('post', 'api/users/login', {}, async ({ params, state }) => {
    const username = (textParam(params, 'username') ?? '').trim();
    const password = textParam(params, 'password') ?? '';
    const account = state.accounts.find((a) => a.phone === username);
    if (!account) return fail(2001, '账号或密码错误');
    const guard = passwordGuard(state);
    // One check at a time per account: passwords sent together cannot pass the lock between them.
    const refusal = await guard.serially(account.id, async () => {
      if (guard.locked(account.id)) return LOCKED;
      // An account made by the one-key login has no password until one is set.
      if (await verifyPassword(password, account.passwordHash)) {
        guard.clear(account.id);
        return null;
      }
      // The failure is recorded before the reply is chosen, so the attempt that reaches the limit
      // is itself answered with the lock.
      return guard.failed(account.id) ? LOCKED : fail(2001, '账号或密码错误');
    });
    // Null means the password matched; only then is a session opened.
    if (refusal) return refusal;
    return signedIn(state, account);
  }),

  // Type 1: a new account from phone, SMS code and password. Type 3: the carrier's one-key token.
  op('post', 'api/users/register', {}, async ({ params, state }) => {
    const type = intParam(params, 'type');
    if (type === 3) {
      const appId = textParam(params, 'username') ?? '';
      // For this type the fields carry other things than their names say: username holds the app
      // id and password the carrier's token. The phone comes from redeeming the token, not from
      // the client.
      const phone = carrierOf(state).redeem(textParam(params, 'password') ?? '', appId);
      if (phone === null) return fail(2004, '一键登录失败，请使用其他方式登录');
      const account = state.accounts.find((a) => a.phone === phone);
      // The cap stops only a phone without an account; a known phone signs in even when the server
      // is full.
      if (!account && state.accounts.length >= MAX_ACCOUNTS) return fail(503, '注册人数已满，请稍后再试');
      return signedIn(state, account ?? newAccount(state, phone, ''));
    }
    if (type !== 1) return fail(400, '注册类型无效');
    const phone = (textParam(params, 'username') ?? '').trim();
    const code = (textParam(params, 'checkCode') ?? '').trim();
    const password = textParam(params, 'password') ?? '';
    if (!MOBILE.test(phone)) return fail(400, '手机号格式不正确');
    const problem = passwordProblem(password);
    if (problem) return fail(400, problem);
    if (state.accounts.some((a) => a.phone === phone)) return fail(2102, '该手机号已注册');
    // The code is used only after the phone, the password and the duplicate check have passed, so
    // a simple typing mistake returns before the code is touched.
    const refused = codeRefusal(smsCodes(state).use(phone, 'app_user_register', code));
    if (refused) return refused;
    if (state.accounts.length >= MAX_ACCOUNTS) return fail(503, '注册人数已满，请稍后再试');
    const hash = await hashPassword(password);
    // Another sign-up of the phone may have been made while the hash was worked out.
    if (state.accounts.some((a) => a.phone === phone)) return fail(2102, '该手机号已注册');
    // Nothing is awaited between the second duplicate check and the push inside newAccount, so no
    // other request can take the phone in between.
    return signedIn(state, newAccount(state, phone, hash));
  }),

  op('put', 'api/users/resetPassword', {}, async ({ params, state }) => {
    const phone = (textParam(params, 'phone') ?? '').trim();
    const code = (textParam(params, 'checkCode') ?? '').trim();
    const password = textParam(params, 'password') ?? '';
    const account = state.accounts.find((a) => a.phone === phone);
    if (!account) return fail(2103, '该手机号未注册');
    const problem = passwordProblem(password);
    if (problem) return fail(400, problem);
    const refused = codeRefusal(smsCodes(state).use(phone, 'app_user_reset_password', code));
    if (refused) return refused;
    account.passwordHash = await hashPassword(password);
    // The recorded failures were made against the old password, so the guard is cleared just as
    // after a good login.
    passwordGuard(state).clear(account.id);
    // Every earlier sign-in of the account ends with the old password.
    for (const session of state.sessions.values()) {
      if (session.userId === account.id) session.valid = false;
    }
    // So do its IM signatures, and the connections signed in with them.
    imService(state).expireSignatures(account.id, Date.now());
    return ok(null, '密码修改成功');
  }),

  op('get', 'api/users', { user: true }, ({ account }) => ok(account.info)),

  // The profile fields a user sets, only those sent; any other key is refused rather than dropped.
  op('put', 'api/users', { user: true }, ({ params, account, state }) => {
    // Changes are gathered here and applied only after the loop. A bad key at the end of the
    // request therefore leaves the whole profile as it was.
    const changes: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(params)) {
      const limit = TEXT_LIMITS[key];
      if (limit !== undefined) {
        if (value !== null && typeof value !== 'string') return fail(400, `${key} 无效`);
        // Null is kept as null and empties the field. Text is trimmed before it is measured, so a
        // 20-character nickName with spaces around it still passes.
        const text = value === null ? null : value.trim();
        if (text !== null && text.length > limit) return fail(400, `${key} 最多${limit}个字符`);
        if (key === 'avatarUrl' && text !== null && text !== '' && !IMAGE_ADDRESS.test(text)) {
          return fail(400, '头像地址无效');
        }
        changes[key] = text;
      } else if (key === 'sex') {
        if (value !== null && value !== 10 && value !== 20) return fail(400, '性别无效');
        changes['sex'] = value;
      } else if (key === 'labelIds') {
        if (!Array.isArray(value) || value.some((id) => typeof id !== 'string')) {
          return fail(400, '标签无效');
        }
        const known = userLabels(state);
        // Repeated ids are dropped and the order of first mention is kept. An unknown id gives
        // undefined here and is refused on the next line; an empty list clears the labels.
        const chosen = [...new Set(value as string[])].map((id) => known.find((l) => l['id'] === id));
        if (chosen.some((l) => l === undefined)) return fail(400, '标签不存在');
        // Copies are stored, so the profile doesn't share label objects with the common label
        // list.
        changes['labels'] = structuredClone(chosen);
      } else {
        return fail(400, `不支持修改 ${key}`);
      }
    }
    Object.assign(account.info, changes);
    return ok(null);
  }),

  // The identity the user confirmed; the account counts as verified from then on.
  op('put', 'api/users/identityAuth', { user: true }, ({ params, state, account }) => {
    const keys = ['identityBackUrl', 'identityExpireDate', 'identityFrontUrl', 'identityName', 'identityNo'];
    const values = Object.fromEntries(keys.map((k) => [k, textOrEmpty(params, k)]));
    // Only a wrong type is caught here, and the reply names the first such key. Past this check
    // every value is text, which is what the non-null assertions below rely on.
    const invalid = keys.find((k) => values[k] === undefined);
    if (invalid) return fail(400, `${invalid} 无效`);
    const name = values['identityName']!.trim();
    // A resident number may end in the letter X. Upper case gives it one spelling, so the search
    // for another holder further down can compare plain text.
    const number = values['identityNo']!.trim().toUpperCase();
    const expiry = values['identityExpireDate']!.trim();
    const front = values['identityFrontUrl']!.trim();
    const back = values['identityBackUrl']!.trim();
    const info = account.info;
    if (info['identityAuthFlag'] === 1) return fail(2301, '已完成身份认证，请勿重复提交');
    if (name === '') return fail(2302, '请填写姓名');
    if (name.length > MAX_NAME || !CHINESE_NAME.test(name)) return fail(2302, '姓名与身份证不符，请核对');
    if (!isResidentIdNumber(number, todayInChina())) return fail(2303, '身份证号码无效，请核对后重新提交');
    const day = calendarDay(expiry);
    if (day === null) return fail(2304, '证件到期日期无效');
    // A card that expires today is still accepted; it is refused from the next day in China.
    if (day.getTime() < todayInChina().getTime()) return fail(2304, '身份证已过期，请使用有效证件');
    const pictures = identityPicturesOf(state, account.id);
    // Both pictures are optional, but an address that is sent must be among the pictures kept for
    // this account.
    for (const url of [front, back]) {
      if (url !== '' && !pictures.includes(url)) return fail(2305, '身份证照片无效，请重新上传');
    }
    // Only verified accounts block a number, and the user's own account is left out of the search.
    const holder = state.accounts.find(
      (a) => a.id !== account.id && a.info['identityAuthFlag'] === 1 && a.info['identityNo'] === number,
    );
    if (holder) return fail(2306, '该身份证号已被其他账号认证');
    // The flag and the details are written together once every check has passed. Signing up for a
    // task depends on this flag: the apply operation refuses accounts where it isn't 1.
    Object.assign(info, {
      identityAuthFlag: 1,
      identityName: name,
      identityNo: number,
      identityExpireDate: expiry,
      identityFrontUrl: front === '' ? null : front,
      identityBackUrl: back === '' ? null : back,
      gmtModified: stampNow(),
    });
    return ok(null, '认证成功');
  }),

  op('get', 'api/users/inviteList', { user: true }, ({ params, account, state }) => {
    const id = textParam(params, 'registerActivityId') ?? '';
    if (!activityById(state, id)) return NO_ACTIVITY;
    const records = invitesOf(state, account, id);
    return ok({ total: records.length, records });
  }),

  op('get', 'api/user/labels', { user: true }, ({ account }) => {
    const labels = (account.info['labels'] as unknown[] | null) ?? [];
    return ok({ records: structuredClone(labels), total: labels.length });
  }),

  // The figures of the mine tab, worked out from the user's own data.
  op('get', 'api/statistics/my/index', { user: true }, ({ account, state }) => {
    const userId = account.id;
    // Sums incoming entries only, so withdrawals don't lower the figure: rewards of 500 and 300
    // fen and a withdrawal of 200 give 800. An amount that is no number adds nothing.
    const earned = walletFlowsOf(state, userId)
      .filter((f) => (f['direction'] as Record<string, unknown> | null)?.['value'] === 'I')
      .reduce((sum, f) => sum + (typeof f['transAmt'] === 'number' ? f['transAmt'] : 0), 0);
    const verified = platformsOf(state, userId).filter(
      (p) => (p['authStatus'] as Record<string, unknown> | null)?.['value'] === 20,
    ).length;
    const attentions = attentionsOf(state, userId);
    return ok({
      earnAmt: earned,
      platformAuthSuccessCount: verified,
      statisticsUserAttention: {
        collectionTaskCount: attentions.tasks.size,
        followBrandCount: attentions.brands.size,
      },
    });
  }),

  op('get', 'api/task/applys/statisticsStatusTotal', { user: true }, ({ account, state }) => {
    const statuses = statusesOf(state, account.id);
    const counts: Record<string, number> = {};
    for (const [key, values] of Object.entries(STAGES)) {
      // Every figure is present in the reply, 0 included. With one application due, one rejected
      // and one in review, stayHandManuscriptTotal is 2, stayCheckManuscriptTotal is 1 and the
      // rest are 0.
      counts[key] = statuses.filter((s) => values.includes(s)).length;
    }
    return ok(counts);
  }),

  // A deletion request for the operator to review; the account stays as it is meanwhile.
  op('post', 'api/users/logoutRecord', { user: true }, ({ params, account, state }) => {
    const remark = params['logoutRemark'];
    if (typeof remark !== 'string' || remark === '') return fail(400, '请输入注销理由');
    if (remark.length > MAX_REMARK) return fail(400, `注销理由最多${MAX_REMARK}个字符`);
    if (params['status'] !== 10) return fail(400, '状态无效');
    const records = logoutRecordsOf(state);
    // Only a request still at status 10 blocks a new one; an earlier request with another status
    // doesn't.
    if (records.some((r) => r.userId === account.id && r.status === 10)) {
      return fail(3001, '审核中，请勿重复提交');
    }
    if (records.length >= MAX_RECORDS) return fail(503, '提交人数过多，请稍后再试');
    records.push({ userId: account.id, logoutRemark: remark, status: 10, gmtCreate: stampNow() });
    // The status is repeated in the profile, so this reply and later profile reads show the
    // pending request without a look at the records.
    account.info['logoutStatus'] = 10;
    return ok(structuredClone(account.info), '提交成功');
  }),
);
