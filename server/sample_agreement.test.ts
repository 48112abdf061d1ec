/*
 * Checks that figures shown in one place equal what another place lists, by asking the running
 * double for both and comparing. The helpers fetch a single record, a total or a page of rows, and
 * fail at once on a reply that is not a success. Several cases run the same check twice, with a
 * change to the double's state in between, so a figure that is merely fixed in the sample data
 * cannot pass. Cases that read a user's own data sign in first.
 */
import { describe, expect, it } from 'vitest';
import { UserTaskDetailDto } from '../src/model/application_records';
import { HttpResp } from '../src/module/http/engine/http_resp';
import { statusItems } from '../src/module/me/mine_items';
import { TASK_PAGE_TABS } from '../src/module/task/user/task_container_page';
import { dataTitle } from '../src/module/task/user/hand_in_rules';
import { bottomAction } from '../src/module/task/user/sign_task_detail_state';
import { taskById, tasksOf } from './task_state';
import { useDoubleForRequests } from './testing';

type Row = Record<string, unknown>;
/**
 * Takes the number out of a `{ value, desc }` pair. A null or absent pair gives undefined, so two
 * missing pairs compare as equal.
 */
const valueOf = (v: unknown) => (v as Row | null)?.['value'];

/**
 * What two screens show of one thing agrees, over the sample data and as the double's state
 * changes: each case reads the thing as each screen asks for it.
 */
describe('the sample data agree with themselves', () => {
  const { double, http, signIn } = useDoubleForRequests();
  const get = async (path: string, params: Row = {}) => {
    const resp = await http().callAsync(path, params, 'get', HttpResp.parseData<Row>);
    // The path stands on both sides of the comparison so that a failure names the request; the
    // message may be anything but null or undefined.
    expect([path, resp.code, resp.msg]).toEqual([path, '0', expect.anything()]);
    return resp.data as Row;
  };
  const post = async (path: string, params: Row) => {
    const resp = await http().callAsync(path, params, 'post', HttpResp.parseData<Row>);
    expect([path, resp.code, resp.msg]).toEqual([path, '0', expect.anything()]);
  };
  const total = async (path: string, params: Row) =>
    Number((await get(path, { current: 1, ...params }))['total']);
  // Asks for one page of 100 rows, so the sample lists have to fit in that for the comparisons to
  // cover them whole.
  const records = async (path: string, params: Row) =>
    (await get(path, { current: 1, size: 100, ...params }))['records'] as Row[];

  it('a task page’s places (名额) are the people its application page and poster recruit (招募人数)', async () => {
    await signIn();
    const mine = await records('api/task/applys', { statuses: '' });
    // Picks tasks by the length of their id, so '1002' is in and a shorter or longer id is out.
    // The count below keeps the loop from passing with next to nothing to compare.
    const samples = tasksOf(double().state).filter((t) => String(t['id']).length === 4);
    expect(samples.length).toBeGreaterThan(5);
    for (const { id } of samples) {
      const task = await get(`api/tasks/${String(id)}`);
      expect([id, task['applyPeopleMax']]).toEqual([id, task['needPeople']]);
    }
    // An application carries its own task name, platform and number of people; each must equal
    // what the task itself answers, or the two pages would differ.
    for (const a of mine) {
      const task = await get(`api/tasks/${String(a['taskId'])}`);
      expect([a['id'], a['taskNeedPeople'], a['taskName'], valueOf(a['platform'])]).toEqual([
        a['id'],
        task['needPeople'],
        task['name'],
        valueOf(task['platform']),
      ]);
    }
  });

  it('an application’s figures form asks for the figure its button names', async () => {
    await signIn();
    for (const row of await records('api/task/applys', { statuses: '' })) {
      const resp = await http().callAsync(
        `api/task/applys/${String(row['id'])}`,
        {},
        'get',
        UserTaskDetailDto.parseData,
      );
      const app = resp.data!;
      const fields = app.taskApplyKpi?.supplemenFields;
      // An application without these fields has no figure to name, so it is skipped. The flag set
      // below changes only the parsed object, not the double's state.
      if (fields === null || fields === undefined) continue;
      // As the button would read once the brand asks for the figures.
      app.supplemenFlag = { value: 1, desc: '需补充数据' } as typeof app.supplemenFlag;
      expect([app.id, bottomAction(app)?.text]).toEqual([app.id, `上传${dataTitle(fields)}数`]);
    }
  });

  it('a brand’s task count is what its two task tabs list, on its page and in the hall, whatever the tasks’ states', async () => {
    const check = async () => {
      const hall = await records('api/brands', { shelfStatus: 1 });
      for (const brand of hall) {
        const id = String(brand['id']);
        // The two status groups do not overlap, so their totals can be added without counting a
        // task twice.
        const listed =
          (await total('api/tasks', { brandId: id, statuses: '30,40' })) +
          (await total('api/tasks', { brandId: id, statuses: '50' }));
        const page = await get(`api/brands/${id}`);
        expect([id, brand['taskCount'], page['taskCount']]).toEqual([id, listed, listed]);
      }
    };
    await check();
    // A task that ends moves from one tab to the other; the count stays what both list.
    const ongoing = taskById(double().state, '1002')!;
    // This edits the row in the double's state. The first total drops by one and the second rises
    // by one, so a stored count and a computed one both face a sum that has not moved.
    ongoing['status'] = { value: 50, desc: '已结束' };
    await check();
  });

  it('my task tiles count what their tabs list, and every tab’s tasks are among 全部', async () => {
    await signIn();
    const check = async () => {
      const all = (await records('api/task/applys', { statuses: '' })).map((a) => a['id']);
      for (const tab of TASK_PAGE_TABS) {
        const listed = (await records('api/task/applys', { statuses: tab.statuses })).map((a) => a['id']);
        // Keeps only the ids missing from the full list, so an empty array means that the tab is a
        // subset; on failure the strays are printed beside the tab's name.
        expect([tab.text, listed.filter((id) => !all.includes(id))]).toEqual([tab.text, []]);
      }
      const counts = await get('api/task/applys/statisticsStatusTotal');
      // Each tile holds both the name of its count and the statuses its tab asks for, which ties
      // the statistics reply to the list reply.
      for (const tile of statusItems()) {
        expect([tile.title, counts[tile.field]]).toEqual([
          tile.title,
          await total('api/task/applys', { statuses: tile.status }),
        ]);
      }
    };
    await check();
    // A sign-up (once the identity is checked) adds to 全部 and to 待录取 alike.
    const before = await total('api/task/applys', { statuses: '10' });
    // Set straight in the state, in place of a request for the identity check; the sign-up below
    // depends on it.
    double().state.account('10086')!.info['identityAuthFlag'] = 1;
    await post('api/tasks/1011/apply', { userAddressId: '6001' });
    // Without this line the case could pass when the sign-up did nothing, since unchanged counts
    // and lists still agree.
    expect(await total('api/task/applys', { statuses: '10' })).toBe(before + 1);
    await check();
  });

  it('the 我的 figures of collected tasks and followed brands are what their lists hold, before and after a follow', async () => {
    await signIn();
    const check = async () => {
      const figures = (await get('api/statistics/my/index'))['statisticsUserAttention'] as Row;
      expect([figures['collectionTaskCount'], figures['followBrandCount']]).toEqual([
        await total('api/tasks/attentions', {}),
        await total('api/brands/attentions', {}),
      ]);
    };
    await check();
    // The brand must not be followed yet, since the end of the case expects exactly one follower
    // more, in the hall's row and on the brand's page alike.
    const before = Number((await get('api/brands/3002'))['attentionCount']);
    await post('api/user/attentions', { type: 20, id: '3002', quoteId: '3002' });
    await check();
    const hall = (await records('api/brands', { shelfStatus: 1 })).find((b) => b['id'] === '3002')!;
    expect([hall['attentionCount'], (await get('api/brands/3002'))['attentionCount']]).toEqual([
      before + 1,
      before + 1,
    ]);
  });
});
