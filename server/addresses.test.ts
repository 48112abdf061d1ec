/*
 * Saves and changes addresses through the app's own request functions against the server double,
 * then reads the address book back to see what was really stored. The helpers lay a few overrides
 * on one valid set of fields, so a case differs from an accepted request only in what it names.
 * The expected ids and counts (default 6001, 23 entries) hold only when each test starts from the
 * seeded data and signs in first.
 */
import { describe, expect, it } from 'vitest';
import { addAddress, changeAddress, type AddressFields } from '../src/api/addresses';
import type { ApiAction } from '../src/common/actions';
import { HttpResp } from '../src/module/http/engine/http_resp';
import { UserAddressDto } from '../src/model/address_records';
import { useDoubleForRequests } from './testing';

const FIELDS: AddressFields = {
  address: '人民路1号',
  city: '杭州市',
  defaultFlag: 0,
  district: '西湖区',
  name: '周小满',
  phone: '13912345678',
  province: '浙江省',
};

// Saving addresses: the server's checks, the newest first, and one default per user.
describe('address saving operations', () => {
  const { http, signIn } = useDoubleForRequests();
  // The request functions' own method, path and parameters, as the editor sends them.
  const call = (action: ApiAction<unknown>) =>
    http().callAsync(action.path, action.params, action.method, HttpResp.parseData);
  const add = (fields: Partial<AddressFields>) =>
    call(addAddress({ context: null, fields: { ...FIELDS, ...fields } }));
  // A change sends the whole address, not just the overrides: fields left out go back to the
  // values in FIELDS.
  const change = (id: string, fields: Partial<AddressFields>) =>
    call(changeAddress({ context: null, id, fields: { ...FIELDS, ...fields } }));
  // Size 100 brings the whole book in one page, so its length can be compared directly. The
  // non-null marks check nothing at run time: a reply with null data throws here.
  const book = async () =>
    (await http().callAsync('api/user/addresses', { current: 1, size: 100 }, 'get', UserAddressDto.parseData))
      .data!.records!;
  // Gives a list rather than a single id, so two defaults at once, or none, show up in the
  // comparison.
  const defaults = async () => (await book()).filter((a) => a?.defaultFlag === 1).map((a) => a?.id);

  it('adds an address first in the book; a new default takes the flag from the old one', async () => {
    await signIn();
    expect(await defaults()).toEqual(['6001']);
    const reply = await add({ defaultFlag: 1, name: ' 周小满 ' });
    expect(reply.code).toBe('0');
    const [first] = await book();
    // The name was sent with blanks around it; matching the plain name in FIELDS shows that it is
    // stored trimmed.
    expect(first).toMatchObject({ ...FIELDS, defaultFlag: 1, userId: '10086' });
    expect(await defaults()).toEqual([first!.id]);
    // 23 seeded entries and the new one make 24; the old default lost its flag but stayed in the
    // book.
    expect((await book()).length).toBe(24);
  });

  it('changes an own address and moves the default to it; others’ and unknown ones are refused', async () => {
    await signIn();
    expect((await change('6002', { defaultFlag: 1, address: '人民路2号' })).code).toBe('0');
    const changed = (await book()).find((a) => a?.id === '6002');
    expect(changed).toMatchObject({ address: '人民路2号', name: '周小满', defaultFlag: 1 });
    expect(await defaults()).toEqual(['6002']);
    // Taking the flag off leaves the user with no default.
    expect((await change('6002', { defaultFlag: 0 })).code).toBe('0');
    expect(await defaults()).toEqual([]);
    for (const id of ['6901', 'nope']) {
      // With no overrides the fields are valid, so the refusal comes from the id alone. Both ids
      // must get the same code and message.
      const reply = await change(id, {});
      expect([reply.code, reply.msg]).toEqual(['4004', '地址不存在']);
    }
  });

  it.each<[string, Partial<AddressFields> | Record<string, unknown>]>([
    ['no contact', { name: '  ' }],
    ['a contact of 11 characters', { name: '一二三四五六七八九十一' }],
    ['a mobile beginning with 12', { phone: '12912345678' }],
    ['a mobile of 10 digits', { phone: '1391234567' }],
    ['no district', { district: '' }],
    ['no street', { address: '' }],
    ['a street of 61 characters', { address: '路'.repeat(61) }],
    ['a default flag of 2', { defaultFlag: 2 }],
  ])('refuses %s with its message and keeps the book', async (_, fields) => {
    await signIn();
    const reply = await add(fields as Partial<AddressFields>);
    expect(reply.code).toBe('400');
    expect(reply.msg).not.toBe('');
    expect((await book()).length).toBe(23);
    // 6002 can be changed with valid fields, as shown above, so the 400 here comes from the field
    // checks and not from the id.
    expect((await change('6002', fields as Partial<AddressFields>)).code).toBe('400');
  });

  it('answers 1001 without a sign-in', async () => {
    expect((await add({})).code).toBe('1001');
    // 6001 is in the seeded book, yet the answer is about the missing sign-in, not about the
    // address.
    expect((await change('6001', {})).code).toBe('1001');
  });
});
