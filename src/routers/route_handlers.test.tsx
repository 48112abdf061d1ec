import { isValidElement, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { AddressDto } from '../model/address_records';
import { UserTaskDetailDto } from '../model/application_records';
import { PlatformType } from '../model/record_values';
import { PlatformListDto } from '../model/user_records';
import { RouteParamError } from './route_params';
import { errorHandler, routeTable } from './route_handlers';
import { AppRouter, configureRoutes } from './routes';

/**
 * One router serves all the cases, since they only resolve and build and never push onto a stack.
 */
const router = new AppRouter();
configureRoutes(router, routeTable, errorHandler);

/** The fields of the page a path builds. */
function fields(path: string, args?: unknown): Record<string, unknown> {
  // Without arguments the options object is left out altogether, which is how a plain push by path
  // looks to a handler.
  const page = router.resolve(path, 'side', args === undefined ? undefined : { arguments: args }).build({
    routeName: path,
    navigator: { popUntilRoot() {} },
    mounted: true,
  });
  if (!isValidElement(page)) throw new Error('no page');
  // The props are copied from the element itself, so the comparison sees just what the handler
  // passed and nothing the page would compute.
  return { ...((page as ReactElement).props as Record<string, unknown>) };
}

/**
 * The address text holds '&', a space, '+' and '#', which would cut or change the query if
 * encoding or decoding went wrong.
 */
const address = { id: '7', name: '张三', phone: '13800138000', defaultFlag: 1, address: 'A&B 1号+2#' };
const addressQuery = encodeURIComponent(JSON.stringify(address));
const userTask = UserTaskDetailDto.fromJson({ id: '9' });

describe('route handlers read what their pages need', () => {
  // Absent and unreadable values differ: '/user/address' gives type 0, but 'type=x' gives null.
  // Decoding happens once, so 'a+b%26c' becomes 'a b&c' and '%2B' stays a plus. In the web page
  // cases 'title=0' wins over the passed title, while another value takes the title from the
  // arguments, or null when there are none. With pageType 0 the text in 'a' is not parsed, so
  // 'not-json' does no harm.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['/task_detail?id=12&isFromAdPage=false', undefined, { id: '12', isFromAdPage: false }],
    ['/brand_detail?id=b1&isFromAdPage=true', undefined, { id: 'b1', isFromAdPage: true }],
    ['/user/address', undefined, { type: 0, fromActivity: false }],
    ['/user/address?type=1&fromActivity=1', undefined, { type: 1, fromActivity: true }],
    ['/user/address?type=x', undefined, { type: null, fromActivity: false }],
    [
      '/user/address/edit?pageType=0&a=not-json',
      undefined,
      { pageType: 0, fromActivity: false, addressDto: null },
    ],
    ['/user/sex', undefined, { type: 10 }],
    ['/user/sex?sex=20', undefined, { type: 20 }],
    ['/user/sex?sex=abc', undefined, { type: null }],
    ['/withdrawal?amt=abc', undefined, { balance: null }],
    ['/withdrawal', undefined, { balance: null }],
    ['/withdrawal?amt=1050', undefined, { balance: 1050 }],
    ['/sign_task_detail?id=1&taskId=2', undefined, { id: '1', taskId: '2', index: null }],
    ['/sign_task_detail?id=1&taskId=2&index=3', undefined, { id: '1', taskId: '2', index: 3 }],
    ['/user/signature?p=a+b%26c', undefined, { signature: 'a b&c' }],
    ['/user/signature', undefined, { signature: null }],
    ['/user_real_name?status=true', undefined, { verified: true }],
    ['/user_real_name?status=1', undefined, { verified: false }],
    ['/user_real_name', undefined, { verified: false }],
    ['/edit_avatar', undefined, { path: '' }],
    ['/task_status?status=40%2C60', undefined, { status: '40,60' }],
    [
      '/general_web?url=https%3A%2F%2Fh5%2Fa%3Fx%3D1&isFromAdPage=false&title=0',
      '标题',
      {
        url: 'https://h5/a?x=1',
        isFromAdPage: false,
        title: '0',
      },
    ],
    [
      '/general_web?url=u&isFromAdPage=true&title=1',
      '关于我们',
      { url: 'u', isFromAdPage: true, title: '关于我们' },
    ],
    [
      '/general_web?url=u&isFromAdPage=false&title=',
      undefined,
      { url: 'u', isFromAdPage: false, title: null },
    ],
    ['/picture?index=2', ['a.png', 'b.png', 'c.png'], { index: 2, urls: ['a.png', 'b.png', 'c.png'] }],
    ['/picture?index=2', undefined, { index: 2, urls: null }],
    ['/blindBoxTaskList?type=20&id=5', undefined, { type: 20, id: '5' }],
    ['/write_off?id=3&product=%E5%92%96%E5%95%A1', undefined, { id: '3', product: '咖啡' }],
    ['/jike_task_details?id=4&fromMyTask=false', undefined, { id: '4' }],
    ['/write?id=9', userTask, { id: '9', userTaskDetailDto: userTask }],
    ['/post_data', undefined, { userTaskDetailDto: null }],
    ['/conversion?id=group_%E7%BE%A4%2B1', undefined, { conversationID: 'group_群+1' }],
  ])('%s', (path, args, expected) => {
    // toEqual tells null from a value but treats an undefined field as absent, so defaults are
    // written as null where the page expects null.
    expect(fields(path, args)).toEqual(expected);
  });

  it('decodes the address of an edit from its JSON text', () => {
    const page = fields(`/user/address/edit?pageType=1&a=${addressQuery}`);
    expect(page['addressDto']).toBeInstanceOf(AddressDto);
    // 'city' is not in the JSON, and the record must fill it with null instead of failing.
    expect(page['addressDto']).toMatchObject({ ...address, city: null });
  });

  it('builds an empty address from "{}" when "a" is absent', () => {
    // pageType 1 asks for a record, so an absent 'a' still yields an AddressDto with null fields,
    // unlike pageType 0, which yields null.
    const page = fields('/user/address/edit?pageType=1');
    expect(page['addressDto']).toBeInstanceOf(AddressDto);
    expect(page['addressDto']).toMatchObject({ id: null, name: null });
  });

  it('builds the platform page from "{}" when "p" is absent, and checks but drops the arguments', () => {
    const empty = fields('/platform_add')['type'] as PlatformType;
    expect(empty).toBeInstanceOf(PlatformType);
    expect(empty).toMatchObject({ desc: null, value: null });
    // A valid account is passed as the argument, and the exact comparison below shows that 'type'
    // is the only prop to come out.
    const given = fields(
      `/platform_add?p=${encodeURIComponent('{"desc":"小红书","value":10}')}`,
      PlatformListDto.fromJson({ id: '1' }),
    );
    expect(given).toEqual({ type: expect.objectContaining({ desc: '小红书', value: 10 }) });
  });

  it('builds the main shell, the error page for unknown names, and pages without fields', () => {
    expect(fields('/')).toEqual({});
    expect(fields('/no_such_page?id=1')).toEqual({});
    // The entry keeps the name that was asked for, even though the error page is what gets built.
    expect(router.resolve('/no_such_page', 'side').settings.name).toBe('/no_such_page');
    expect(fields('/setting')).toEqual({});
  });
});

describe('a route that cannot be built fails before anything is pushed', () => {
  // The cases fall into three kinds: a required parameter is absent, as in '/map'; a text cannot
  // be read, such as the JSON '{bad', the list '[1]' where an object is needed, or the type '1.5';
  // or the arguments have the wrong type. '/write' gets a plain object with an id, which fails
  // because the check is for an instance and not for a similar shape.
  it.each<[string, unknown]>([
    ['/task_detail?isFromAdPage=false', undefined],
    ['/task_detail?id=1', undefined],
    ['/user/address/edit', undefined],
    ['/user/address/edit?pageType=1&a=%7Bbad', undefined],
    ['/user/address/edit?pageType=1&a=%5B1%5D', undefined],
    ['/user/address/edit?pageType=1&a=%7B%22defaultFlag%22%3A%22yes%22%7D', undefined],
    ['/platform_add?p=%22text%22', undefined],
    ['/platform_add?p=%7B%22value%22%3A%22ten%22%7D', undefined],
    ['/platform_add', { not: 'an account' }],
    ['/write?id=1', { id: 1 }],
    ['/post_data', 'text'],
    ['/general_web?url=u&isFromAdPage=false&title=1', 42],
    ['/picture?index=1', [1, 2]],
    ['/picture', undefined],
    ['/blindBoxTaskList?type=1.5&id=1', undefined],
    ['/blindBoxTaskList?type=&id=1', undefined],
    ['/blindBoxTaskList?id=1', undefined],
    ['/jike_task_details?id=1', undefined],
    ['/map', undefined],
    ['/conversion', undefined],
  ])('%s', (path, args) => {
    // Stays undefined when nothing is thrown, which makes the expectation below fail as well.
    let error: unknown;
    try {
      fields(path, args);
    } catch (e) {
      error = e;
    }
    // Both classes count, because a refusal may come from the parameter readers or as a plain
    // TypeError.
    expect(error instanceof RouteParamError || error instanceof TypeError).toBe(true);
  });
});
