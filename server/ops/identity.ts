/*
 * Turns an uploaded identity card photo into a sample record, and later stores the identity that
 * the user confirms. The upload checks the picture, stores it under a random name and remembers
 * its address for the account. The confirmation accepts a photo address only if it was remembered
 * that way, so the upload has to come first. Account data changes only after every check of the
 * confirmation has passed.
 */
import { stampNow } from '../clock';
import { randomBytes } from 'node:crypto';
import { SIGN_IN_EXPIRED, fail, ok } from '../envelope';
import { mediaTypeOf } from '../files';
import {
  CHINESE_NAME,
  calendarDay,
  identityPicturesOf,
  isResidentIdNumber,
  rememberIdentityPicture,
} from '../identity_state';
import { defineOps, op } from '../ops';

type Row = Record<string, unknown>;

/** What the recognition reads: JPEG, PNG or WebP, from a few hundred bytes to 4 MB. */
const READABLE: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp' };
const MIN_BYTES = 100;
const MAX_BYTES = 4 * 1024 * 1024;
const UNREADABLE = '识别失败，请上传清晰的身份证照片';
const SIDES = new Set(['front', 'back']);
const MAX_NAME = 30;

/** Today in China, at midnight UTC: the day a card's expiry is compared with. */
function todayInChina(): Date {
  // The clock is moved 8 hours ahead so that the UTC getters read China's calendar: 17:00 UTC on 1
  // March becomes 01:00 on 2 March, and the result is 2 March at midnight UTC.
  const now = new Date(Date.now() + 8 * 3600_000);
  return new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate()));
}

/** A parameter that must be text when it is sent; undefined when it is of another type. */
function textOrEmpty(params: Row, key: string): string | undefined {
  const v = params[key];
  // Absent and null both count as empty text, which lets the photo addresses be left out; a number
  // such as 5 gives undefined and is refused by the caller.
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : undefined;
}

export const ops = defineOps(
  // One side of an identity card read from its photo: the sample card's record for that side,
  // with the address of the stored photo.
  op(
    'post',
    'baidu/ocr/idCard',
    { user: true, body: 'multipart' },
    async ({ raw, state, account, filesOrigin }) => {
      if (!account) return SIGN_IN_EXPIRED;
      let side: string | null = null;
      let picture: { body: Buffer; type: string | null } | null = null;
      // Fields and files may arrive in either order, so nothing is judged until all parts have
      // been read.
      for await (const part of raw.parts()) {
        if (part.type === 'field') {
          if (part.fieldname === 'idCardSide') side = String(part.value);
        } else if (part.fieldname === 'file' && picture === null) {
          const body = await part.toBuffer();
          // Whether the file was cut off is known only once its stream has been read. A cut-off
          // file gets no type and ends in the unreadable reply.
          picture = { body, type: part.file.truncated ? null : mediaTypeOf(body) };
        } else {
          // Surplus files are still read to the end, because an unread file stream would stall the
          // loop over the parts.
          await part.toBuffer();
        }
      }
      if (side === null) return fail(400, '缺少参数 idCardSide');
      if (!SIDES.has(side)) return fail(400, 'idCardSide 只能是 front 或 back');
      if (picture === null) return fail(400, '缺少文件');
      const ext = picture.type === null ? undefined : READABLE[picture.type];
      if (ext === undefined || picture.body.length < MIN_BYTES) return fail(282103, UNREADABLE);
      if (picture.body.length > MAX_BYTES) return fail(282104, '图片过大，请上传4MB以内的照片');
      const name = `${randomBytes(8).toString('hex')}.${ext}`;
      // The address is remembered only after the store has taken the file, so a refused picture
      // can't be confirmed later.
      if (!state.files.put({ name, contentType: picture.type!, body: picture.body }, account.id)) {
        return fail(413, '文件过大');
      }
      const url = `${filesOrigin}/files/${name}`;
      rememberIdentityPicture(state, account.id, url);
      // imageUrl comes last so that it replaces any such key in the sample record.
      return ok({ ...state.fixture<Record<string, Row>>('ocr')[side], imageUrl: url });
    },
  ),

  // The identity the user confirmed; the account counts as verified from then on.
  op('put', 'api/users/identityAuth', { user: true }, ({ params, state, account }) => {
    if (!account) return SIGN_IN_EXPIRED;
    const keys = ['identityBackUrl', 'identityExpireDate', 'identityFrontUrl', 'identityName', 'identityNo'];
    const values = Object.fromEntries(keys.map((k) => [k, textOrEmpty(params, k)]));
    // Only a wrong type is caught here; empty text passes and is judged field by field below.
    // After this check the non-null assertions hold.
    const invalid = keys.find((k) => values[k] === undefined);
    if (invalid) return fail(400, `${invalid} 无效`);
    const name = values['identityName']!.trim();
    // The last character of a resident number may be the letter X. One spelling keeps the
    // duplicate search below from missing a match.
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
    // The comparison is strict, so a card is still accepted on the day it expires.
    if (day.getTime() < todayInChina().getTime()) return fail(2304, '身份证已过期，请使用有效证件');
    const pictures = identityPicturesOf(state, account.id);
    for (const url of [front, back]) {
      if (url !== '' && !pictures.includes(url)) return fail(2305, '身份证照片无效，请重新上传');
    }
    // Only verified accounts hold a number; the same number on an unverified account doesn't block
    // this one.
    const holder = state.accounts.find(
      (a) => a.id !== account.id && a.info['identityAuthFlag'] === 1 && a.info['identityNo'] === number,
    );
    if (holder) return fail(2306, '该身份证号已被其他账号认证');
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
);
