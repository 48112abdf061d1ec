/*
 * Checks how query text is decoded and how paths are matched to handlers. Fixed cases compare
 * whole parse results, and fast-check then feeds generated text through the same parser. The table
 * cases share one router, filled once when the describe block is collected, and they only read
 * from it afterwards.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { errorHandler, routeTable } from './route_handlers';
import { AppRouter, Routes, configureRoutes, decodeQueryComponent, parseQuery, splitPath } from './routes';

describe('query parsing', () => {
  it.each([
    ['id=12&isFromAdPage=false', { id: ['12'], isFromAdPage: ['false'] }],
    ['v=a+b%26c', { v: ['a b&c'] }],
    ['tag=1&tag=2&tag=3', { tag: ['1', '2', '3'] }],
    ['flag&x=1', { flag: [''], x: ['1'] }],
    ['title=', { title: [''] }],
    ['&&a=1&', { a: ['1'] }],
    // The pattern skips a stray "=": what follows is read as a name.
    ['=1&b=2', { '1': [''], b: ['2'] }],
    ['a=1=2', { a: ['1=2'] }],
    ['na%20me=%E4%B8%AD%E6%96%87', { 'na me': ['中文'] }],
    // "+" turns into a space before decoding, so an encoded plus stays a plus.
    ['p=%2B1+2', { p: ['+1 2'] }],
    // Malformed escapes keep their raw text, the rest still decodes.
    ['p=100%', { p: ['100%'] }],
    ['p=%zz%41', { p: ['%zzA'] }],
    ['p=%E4%B8', { p: ['%E4%B8'] }],
    ['p=%E4%B8%AD%E4', { p: ['中%E4'] }],
    ['p=%FF%41', { p: ['%FFA'] }],
    ['', {}],
    ['__proto__=1&constructor=2&toString', { ['__proto__']: ['1'], constructor: ['2'], toString: [''] }],
  ])('%s', (query, expected) => {
    // toEqual ignores prototypes, so the prototype-less object from parseQuery can equal a plain
    // literal.
    expect(parseQuery(query)).toEqual(expected);
  });

  it('gives back any text a caller encoded with encodeURIComponent', () => {
    // Grapheme units give well-formed text; encodeURIComponent would throw on a lone surrogate.
    // The name needs at least one character because the parser's pattern matches no empty name.
    fc.assert(
      fc.property(
        fc.string({ unit: 'grapheme' }),
        fc.string({ unit: 'grapheme', minLength: 1 }),
        (value, name) => {
          const params = parseQuery(`${encodeURIComponent(name)}=${encodeURIComponent(value)}`);
          expect(params[name]).toEqual([value]);
        },
      ),
    );
  });

  it('never throws on any text', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        expect(() => decodeQueryComponent(text)).not.toThrow();
        expect(() => parseQuery(text)).not.toThrow();
      }),
    );
  });

  it('splits the route name from its query', () => {
    expect(splitPath('/user/address?type=1')).toEqual({ name: '/user/address', params: { type: ['1'] } });
    expect(splitPath('/user')).toEqual({ name: '/user', params: {} });
  });
});

describe('the route table', () => {
  const router = new AppRouter();
  configureRoutes(router, routeTable, errorHandler);

  it('defines every route name with a handler, and only those; no two names are the same', () => {
    // configureRoutes has stored the router object in Routes, so the filter keeps just the string
    // values.
    const names = Object.values(Routes).filter((v): v is string => typeof v === 'string');
    expect(new Set(names).size).toBe(names.length);
    // Sorting in place is harmless here: routeNames builds a new array on each read.
    expect(router.routeNames.sort()).toEqual([...names].sort());
    expect(Routes.router).toBe(router);
  });

  it('sends an unknown name to the not-found handler', () => {
    // resolve runs the handler at once; build only returns the page already made.
    const page = router.resolve('/no_such_page?id=1', 'side').build({
      routeName: '/no_such_page',
      navigator: { popUntilRoot() {} },
      mounted: true,
    });
    expect(page).toEqual(router.wrap(errorHandler({ settings: {} }, {})));
  });

  it('matches whole route names; the settings carry the whole path as name', () => {
    const user = router.resolve('/user', 'side');
    const address = router.resolve('/user/address?type=1', 'side');
    expect(user.settings.name).toBe('/user');
    expect(address.settings.name).toBe('/user/address?type=1');
    // Without a name in the given settings, resolve fills in the path and keeps the arguments.
    const named = router.resolve('/user', 'side', { arguments: 1 });
    expect(named.settings).toEqual({ name: '/user', arguments: 1 });
  });
});
