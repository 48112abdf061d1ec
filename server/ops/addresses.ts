import { stampNow } from '../clock';
import { fail, ok } from '../envelope';
import { defineOps, intParam, op, pageOf, textParam } from '../ops';
import { Bag, type ServerState } from '../state';

/** A delivery address as the double keeps it: the reply record's keys, owner included. */
type Address = Record<string, unknown> & { id: string; userId: string };

/** Addresses the double keeps at most, all users together. */
const MAX_ADDRESSES = 10_000;
const MOBILE = /^1[3-9]\d{9}$/;

/** The fields of a new or changed address, checked as the server checks them, or an error text. */
function addressFields(params: Record<string, unknown>): Record<string, unknown> | string {
  const t = (key: string) => (textParam(params, key) ?? '').trim();
  const name = t('name');
  const phone = t('phone');
  const address = t('address');
  const [province, city, district] = [t('province'), t('city'), t('district')];
  const defaultFlag = params['defaultFlag'] === undefined ? 0 : intParam(params, 'defaultFlag');
  if (name === '' || [...name].length > 10) return '联系人姓名应为1到10个字';
  if (!MOBILE.test(phone)) return '手机号码格式不正确';
  if (province === '' || city === '' || district === '') return '请选择区域';
  if (address === '' || [...address].length > 60) return '详细地址应为1到60个字';
  if (defaultFlag !== 0 && defaultFlag !== 1) return '默认标记无效';
  return { address, city, defaultFlag, district, name, phone, province };
}

/** A new default address takes the flag from the user's other addresses: one default at most. */
function keepOneDefault(book: Address[], chosen: Address): void {
  if (chosen['defaultFlag'] !== 1) return;
  for (const a of book) if (a.userId === chosen.userId && a !== chosen) a['defaultFlag'] = 0;
}

const ADDRESSES = new Bag((state) => state.fixture<Address[]>('addresses'));

/** Every user's addresses for the run, seeded from the fixture. */
export function addressBook(state: ServerState): Address[] {
  return ADDRESSES.of(state);
}

export const ops = defineOps(
  op('get', 'api/user/addresses', { user: true }, ({ params, account, state }) => {
    const page = pageOf(params);
    if (typeof page === 'string') return fail(400, page);
    const mine = addressBook(state).filter((a) => a.userId === account.id);
    const start = (page.current - 1) * page.size;
    return ok({ total: mine.length, records: mine.slice(start, start + page.size) });
  }),

  // The address marked default, or data null when the user has none marked.
  op('get', 'api/user/addresses/default', { user: true }, ({ account, state }) => {
    const found = addressBook(state).find((a) => a.userId === account.id && a['defaultFlag'] === 1);
    return ok(found ? structuredClone(found) : null);
  }),

  // The newest address comes first in the book.
  op('post', 'api/user/addresses', { user: true }, ({ params, account, state }) => {
    const fields = addressFields(params);
    if (typeof fields === 'string') return fail(400, fields);
    const book = addressBook(state);
    if (book.length >= MAX_ADDRESSES) return fail(4290, '地址数量已达上限');
    const id = String(Math.max(7000, ...book.map((a) => Number(a.id) || 0)) + 1);
    const stamp = stampNow();
    const created: Address = { ...fields, gmtCreate: stamp, gmtModified: stamp, id, userId: account.id };
    book.unshift(created);
    keepOneDefault(book, created);
    return ok(null, '保存成功');
  }),

  op('put', 'api/user/addresses/:id', { user: true }, ({ params, pathParams, account, state }) => {
    const book = addressBook(state);
    const found = book.find((a) => a.id === pathParams['id'] && a.userId === account.id);
    if (!found) return fail(4004, '地址不存在');
    const fields = addressFields(params);
    if (typeof fields === 'string') return fail(400, fields);
    Object.assign(found, fields, { gmtModified: stampNow() });
    keepOneDefault(book, found);
    return ok(null, '保存成功');
  }),

  // Someone else's address answers as an unknown one: the reply tells nothing of other users.
  op('delete', 'api/user/addresses/:id', { user: true }, ({ pathParams, account, state }) => {
    const book = addressBook(state);
    const i = book.findIndex((a) => a.id === pathParams['id'] && a.userId === account.id);
    if (i < 0) return fail(4004, '地址不存在');
    book.splice(i, 1);
    return ok(null, '删除成功');
  }),
);
