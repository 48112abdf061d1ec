/*
 * Answers an identity card photo with the fixture's record for the named side; the picture decides
 * only whether the request is accepted. The whole form is read before any check, so field and file
 * may come in either order. A picture that passes is stored under a random name for the account,
 * and its address is then remembered and returned.
 */
import { randomBytes } from 'node:crypto';
import { fail, ok } from '../envelope';
import { mediaTypeOf } from '../files';
import { rememberIdentityPicture } from '../identity_state';
import { defineOps, op } from '../ops';

type Row = Record<string, unknown>;

/** What the recognition reads: JPEG, PNG or WebP, from a few hundred bytes to 4 MB. */
const READABLE: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp' };
const MIN_BYTES = 100;
const MAX_BYTES = 4 * 1024 * 1024;
const UNREADABLE = '识别失败，请上传清晰的身份证照片';
const SIDES = new Set(['front', 'back']);

export const ops = defineOps(
  // One side of an identity card read from its photo: the sample card's record for that side,
  // with the address of the stored photo.
  op(
    'post',
    'baidu/ocr/idCard',
    { user: true, body: 'multipart' },
    async ({ raw, state, account, filesOrigin }) => {
      let side: string | null = null;
      let picture: { body: Buffer; type: string | null } | null = null;
      for await (const part of raw.parts()) {
        if (part.type === 'field') {
          if (part.fieldname === 'idCardSide') side = String(part.value);
        } else if (part.fieldname === 'file' && picture === null) {
          const body = await part.toBuffer();
          // The truncated flag is settled only once the stream has been read, hence toBuffer
          // first. A cut-off file gets a null type and ends in the unreadable reply.
          picture = { body, type: part.file.truncated ? null : mediaTypeOf(body) };
        } else {
          await part.toBuffer();
        }
      }
      if (side === null) return fail(400, '缺少参数 idCardSide');
      if (!SIDES.has(side)) return fail(400, 'idCardSide 只能是 front 或 back');
      if (picture === null) return fail(400, '缺少文件');
      const ext = picture.type === null ? undefined : READABLE[picture.type];
      if (ext === undefined || picture.body.length < MIN_BYTES) return fail(282103, UNREADABLE);
      // A body of exactly 4194304 bytes still passes; one more is refused.
      if (picture.body.length > MAX_BYTES) return fail(282104, '图片过大，请上传4MB以内的照片');
      const name = `${randomBytes(8).toString('hex')}.${ext}`;
      if (!state.files.put({ name, contentType: picture.type!, body: picture.body }, account.id)) {
        return fail(413, '文件过大');
      }
      const url = `${filesOrigin}/files/${name}`;
      rememberIdentityPicture(state, account.id, url);
      // The address is spread in last, so it wins over an imageUrl in the fixture's record.
      return ok({ ...state.fixture<Record<string, Row>>('ocr')[side], imageUrl: url });
    },
  ),
);
