/*
 * Runs the steps by which a user hands in work on a task application, from temporary save to
 * return shipment, against the server double. Each test signs in, sends the app's own API actions
 * through the test client and checks the answer's code or message; tests of accepted steps mostly
 * read the record back as well. The cases share a few sample applications and expect them in their
 * starting state: one test moves 5001 to status 50 and later ones need it elsewhere, so the
 * double's data must be fresh for every test. Within a test, refusals come before the accepted
 * call, because that call changes the status.
 */
import { describe, expect, it } from 'vitest';
import { getExpresses } from '../src/api/commons';
import { putExpress, putManuscript, putSubmitUrl, putSupplement, getTaskApply } from '../src/api/task_applys';
import { getTempStorage, saveTempStorage } from '../src/api/temp_storages';
import type { ApiAction } from '../src/common/actions';
import { LogisticsItemDto, TempStoragesDto } from '../src/model/task_side_records';
import { useDoubleForRequests } from './testing';

// Sample applications of user 10086 by status: 5002 awaiting the visit, 5001 the manuscript,
// 5003 under review, 5008 refused, 5006 awaiting the post, 5007 published with the exposure asked
// for and the product to send back, 5004 awaiting admission.
describe('the hand-in operations', () => {
  // double and http are functions called at the time of use, since the describe body runs during
  // collection, before any hook has run.
  const { double, http, signIn } = useDoubleForRequests();
  const call = <T>(action: ApiAction<T>) =>
    http().callAsync(action.path, action.params, action.method, action.parser);
  // Nothing is uploaded under these names, so a hand-in that passes is accepted on the form of the
  // address alone.
  const file = (name: string) => `${double().filesUrl}files/${name}`;
  // Media travel as a JSON text inside a field, such as {"images":["/samples/a.jpg"]}. Called
  // without arguments it gives an empty list, which serves as the case of no pictures.
  const images = (...urls: string[]) => JSON.stringify({ images: urls });
  const status = async (id: string) => (await call(getTaskApply({ context: null, id }))).data;

  it('lists the couriers as records', async () => {
    await signIn();
    const resp = await call(getExpresses({ context: null }));
    expect(resp.code).toBe('0');
    expect(resp.data?.[0]).toBeInstanceOf(LogisticsItemDto);
    expect(resp.data?.[0]?.name).toBe('顺丰速运');
  });

  it('keeps a temporary save per application and gives it back as written', async () => {
    await signIn();
    // Read before anything is saved: an application without a save answers with code "0" and null
    // data, not with an error.
    const none = await call(getTempStorage({ context: null, quoteId: '5002' }));
    expect([none.code, none.data]).toEqual(['0', null]);
    // The spaces around the title would reveal trimming, and the nested JSON text would reveal a
    // change in escaping.
    const content = JSON.stringify({ title: ' t ', content: 'c', img: images(file('a.jpg')) });
    // The same id is saved twice because a repeated save must be accepted too.
    for (const quoteId of ['5002', '5002']) {
      expect((await call(saveTempStorage({ context: null, quoteId, content }))).code).toBe('0');
    }
    const back = await call(getTempStorage({ context: null, quoteId: '5002' }));
    expect(back.data).toBeInstanceOf(TempStoragesDto);
    expect(back.data?.content).toBe(content);
    const sample = await call(getTempStorage({ context: null, quoteId: '5001' }));
    expect(sample.data?.content).toContain('山茶花精华');
  });

  it.each<[string, string, string]>([
    ['under review', '5003', '当前状态不能暂存'],
    ['awaiting admission', '5004', '当前状态不能暂存'],
    ['another user’s or none', '9999', '报名记录不存在'],
  ])('refuses a temporary save %s', async (_, quoteId, msg) => {
    await signIn();
    const resp = await call(saveTempStorage({ context: null, quoteId, content: '{}' }));
    // The code is reduced to success or not, so the test fixes the message but leaves the failure
    // code open.
    expect([resp.code === '0', resp.msg]).toEqual([false, msg]);
  });

  // Builds a valid manuscript in which a case replaces single fields. The defaults apply only to
  // absent fields, so a blank text given by a case is really sent.
  const manuscript = (id: string, over: Partial<Record<'annex' | 'title' | 'content', string>> = {}) =>
    call(
      putManuscript({
        context: null,
        id,
        manuscriptAnnex: over.annex ?? images(file('a.jpg'), '/samples/m_5001_1.jpg'),
        manuscriptContent: over.content ?? '正文',
        manuscriptTitle: over.title ?? '标题',
      }),
    );

  it.each(['5001', '5003', '5008'])('takes the manuscript of %s and puts it under review', async (id) => {
    await signIn();
    expect((await manuscript(id)).code).toBe('0');
    const row = await status(id);
    expect(row).toMatchObject({ status: { value: 50 }, manuscriptTitle: '标题', manuscriptContent: '正文' });
    expect(row?.manuscriptAnnex).toBe(images(file('a.jpg'), '/samples/m_5001_1.jpg'));
  });

  // The first row sends a valid manuscript, so only the status can cause the refusal. The others
  // use 5001, which takes a valid manuscript, so the changed field is the cause; the title of 21
  // characters is one over the limit.
  it.each<[string, string, Partial<Record<'annex' | 'title' | 'content', string>>]>([
    ['a status that takes none', '5006', {}],
    ['a title over 20 characters', '5001', { title: 'x'.repeat(21) }],
    ['an empty text', '5001', { content: '  ' }],
    ['media from elsewhere', '5001', { annex: images('https://elsewhere.example/a.jpg') }],
    ['ten media', '5001', { annex: images(...Array.from({ length: 10 }, () => '/samples/a.jpg')) }],
    ['an annex that is not an images text', '5001', { annex: 'a.jpg' }],
  ])('refuses a manuscript with %s', async (_, id, over) => {
    await signIn();
    expect((await manuscript(id, over)).code).not.toBe('0');
    expect((await status(id))?.status?.value).not.toBe(50);
  });

  // The two refusals separate the causes: 5006 is due but gets a link of a wrong scheme, while
  // 5001 gets a good link in a wrong status.
  it('takes the post link once the post is due and marks it published', async () => {
    await signIn();
    const refused = await call(putSubmitUrl({ context: null, id: '5006', submitUrl: 'javascript:alert(1)' }));
    expect(refused.code).not.toBe('0');
    expect(
      (await call(putSubmitUrl({ context: null, id: '5001', submitUrl: 'https://a.cn/p' }))).code,
    ).not.toBe('0');
    expect((await call(putSubmitUrl({ context: null, id: '5006', submitUrl: 'https://a.cn/p' }))).code).toBe(
      '0',
    );
    expect(await status('5006')).toMatchObject({ status: { value: 80 }, submitUrl: 'https://a.cn/p' });
  });

  it('takes only the figure that is asked for, with one or two screenshots', async () => {
    await signIn();
    const send = (extra: Record<string, string>, shots = images(file('k.jpg'))) =>
      call(putSupplement({ context: null, id: '5007', supplemenImages: shots, ...extra }));
    expect((await send({ likeQuantity: '5' })).msg).toBe('请输入曝光数');
    // The figure must be refused as a whole; a lenient parse such as parseInt would read 12 from
    // it.
    expect((await send({ exposureQuantity: '12a' })).code).not.toBe('0');
    expect((await send({ exposureQuantity: '9' }, images())).msg).toBe('请选择图片');
    expect((await send({ exposureQuantity: '3000' }, images(file('k.jpg'), file('l.jpg')))).code).toBe('0');
    const row = await status('5007');
    expect(row?.taskApplyKpi?.exposureQuantity).toBe(3000);
    expect(row?.supplemenFlag?.value).toBe(0);
    // The accepted figures cleared the request for them, so even a valid second set is refused.
    expect((await send({ exposureQuantity: '1' })).code).not.toBe('0');
  });

  it('takes the return shipment with both photos and its checks', async () => {
    await signIn();
    // The overrides are spread last and win over the valid defaults, so each refusal below comes
    // from the one field it changes.
    const ship = (over: Record<string, string> = {}) =>
      call(
        putExpress({
          context: null,
          id: '5007',
          returnExpressId: '1',
          returnExpressName: '顺丰速运',
          returnExpressNo: 'SF1234567890',
          returnExpressNoImage: file('w.jpg'),
          returnExpressProductImage: file('p.jpg'),
          ...over,
        }),
      );
    expect((await ship({ returnExpressNo: 'SF-123' })).msg).toBe('请输入正确的快递单号');
    expect((await ship({ returnExpressId: '999' })).msg).toBe('请选择快递公司');
    expect((await ship({ returnExpressNoImage: '' })).msg).toBe('请上传快递单图片');
    expect((await ship({ returnExpressProductImage: 'https://elsewhere.example/p.jpg' })).msg).toBe(
      '请上传商品包装图片',
    );
    expect((await ship()).code).toBe('0');
    const row = await status('5007');
    expect(row?.returnStatus?.value).toBe(20);
    expect(row?.taskApplyExt).toMatchObject({
      returnExpressName: '顺丰速运',
      returnExpressNo: 'SF1234567890',
    });
    // The same valid shipment is refused the second time, because the first has moved the return
    // status to 20.
    expect((await ship()).code).not.toBe('0');
  });
});
