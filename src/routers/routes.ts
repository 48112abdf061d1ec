import type { ReactNode } from 'react';
import type { RouteResolver, RouteSettings, RouteSpec, Transition } from './navigator';
import * as routeHandlers from './route_handlers';

/** The query of a path: each name with its values in order of appearance. */
export type QueryParams = Record<string, string[]>;

/** What a handler is given besides the query: the settings the route was pushed with. */
export interface HandlerContext {
  readonly settings: RouteSettings;
}

/** Builds the page of a route from its context and its query; throws when the route cannot be built. */
export type RouteHandler = (context: HandlerContext, params: QueryParams) => ReactNode;

const ESCAPES = /(?:%[0-9a-fA-F]{2})+/g;

/** "+" becomes a space, then percent-escapes are decoded; an escape that does not decode stays as it was. */
export function decodeQueryComponent(text: string): string {
  return text.replace(/\+/g, ' ').replace(ESCAPES, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      // An incomplete or invalid UTF-8 sequence: decode what forms whole characters, keep the rest.
      return decodeRun(run);
    }
  });
}

function decodeRun(run: string): string {
  const escapes = run.match(/%[0-9a-fA-F]{2}/g) ?? [];
  let out = '';
  let i = 0;
  while (i < escapes.length) {
    let done = false;
    // The longest prefix (at most a 4-byte character) that decodes.
    for (let n = Math.min(4, escapes.length - i); n > 0; n--) {
      try {
        out += decodeURIComponent(escapes.slice(i, i + n).join(''));
        i += n;
        done = true;
        break;
      } catch {
        // try a shorter one
      }
    }
    if (!done) {
      out += escapes[i];
      i += 1;
    }
  }
  return out;
}

/** Splits a query string (the text after "?") into names and their values. */
export function parseQuery(query: string): QueryParams {
  // No prototype: a name such as "__proto__" or "constructor" is an ordinary name.
  const params = Object.create(null) as QueryParams;
  for (const m of query.matchAll(/([^&=]+)=?([^&]*)/g)) {
    const name = decodeQueryComponent(m[1]!);
    const value = decodeQueryComponent(m[2]!);
    if (Object.hasOwn(params, name)) params[name]!.push(value);
    else params[name] = [value];
  }
  return params;
}

/** Splits a path into its route name and its parsed query. */
export function splitPath(path: string): { name: string; params: QueryParams } {
  const q = path.indexOf('?');
  if (q < 0) return { name: path, params: parseQuery('') };
  return { name: path.slice(0, q), params: parseQuery(path.slice(q + 1)) };
}

/** A route table matched by whole route names; unknown names get the not-found handler. */
export class AppRouter implements RouteResolver {
  private readonly handlers = new Map<string, RouteHandler>();
  notFoundHandler: RouteHandler | null = null;
  /** Wraps every built page (a Suspense boundary for pages loaded on demand). */
  wrap: (page: ReactNode) => ReactNode = (page) => page;

  define(name: string, handler: RouteHandler): void {
    this.handlers.set(name, handler);
  }

  has(name: string): boolean {
    return this.handlers.has(name);
  }

  get routeNames(): string[] {
    return [...this.handlers.keys()];
  }

  /** Builds the route of `path`; a handler that fails throws here, before anything is pushed. */
  resolve(path: string, transition: Transition, settings?: RouteSettings): RouteSpec {
    const { name, params } = splitPath(path);
    const handler = this.handlers.get(name) ?? this.notFoundHandler;
    if (!handler) throw new Error(`no route for ${path}`);
    const routeSettings: RouteSettings = { ...settings, name: settings?.name ?? path };
    const page = handler({ settings: routeSettings }, params);
    const wrapped = this.wrap(page);
    return { settings: routeSettings, transition, build: () => wrapped };
  }
}

/** The route names of the app. */
export class Routes {
  static router: AppRouter;

  static readonly root = '/';
  static readonly login = '/login';
  static readonly search = '/search';
  static readonly searchBrand = '/search_brand';
  static readonly brandDetail = '/brand_detail';
  static readonly notiDetail = '/noti_detail';
  static readonly user = '/user';
  static readonly userAddress = '/user/address';
  static readonly editAddress = '/user/address/edit';
  static readonly mineLabels = '/user/labels';
  static readonly editLabels = '/user/labels/edit';
  static readonly userName = '/user/edit_name';
  static readonly qrcode = '/user/qrcode';
  static readonly signature = '/user/signature';
  static readonly sex = '/user/sex';
  static readonly registered = '/registered';
  static readonly firstTag = '/first_tag';
  static readonly taskDetail = '/task_detail';
  static readonly signTaskDetail = '/sign_task_detail';
  static readonly withdrawal = '/withdrawal';
  static readonly picture = '/picture';
  static readonly writeOff = '/write_off';
  static readonly signJikeTaskDetails = '/sign_jike_task_details';
  static readonly guide = '/guide';
  static readonly blindBox = '/blindBox';
  static readonly deleteAccount = '/deleteAccount';
  static readonly realnameAuth = '/realname_auth';
  static readonly authPlatform = '/auth_platform';
  static readonly platformList = '/platform_list';
  static readonly platformAdd = '/platform_add';
  static readonly write = '/write';
  static readonly setting = '/setting';
  static readonly avatar = '/avatar';
  static readonly editAvatar = '/edit_avatar';
  static readonly followed = '/followed';
  static readonly taskStatus = '/task_status';
  static readonly taskSearch = '/task_search';
  static readonly taskCollection = '/task_collection';
  static readonly realName = '/user_real_name';
  static readonly gWeb = '/general_web';
  static readonly map = '/map';
  static readonly link = '/link';
  static readonly track = '/track';
  static readonly postData = '/post_data';
  static readonly wallet = '/wallet';
  static readonly withdrawalProgress = '/withdrawal_progress';
  static readonly video = '/video';
  static readonly jikeTaskDetails = '/jike_task_details';
  static readonly ad = '/ad';
  static readonly helpCenter = '/help_center';
  static readonly blindBoxTaskList = '/blindBoxTaskList';

  /** Defines every route with its handler and keeps the router in `Routes.router`. */
  static configureRoutes(router: AppRouter, handlers: RouteTable = routeHandlers): void {
    router.notFoundHandler = handlers.errorHandler;
    for (const [name, handler] of routeOrder(handlers)) router.define(name, handler);
    Routes.router = router;
  }
}

/** The handlers `configureRoutes` defines (route_handlers.tsx). */
export type RouteTable = Readonly<Record<string, RouteHandler>>;

function routeOrder(h: RouteTable): Array<[string, RouteHandler]> {
  const R = Routes;
  const table: Array<[string, string]> = [
    [R.root, 'mainHandler'],
    [R.login, 'loginHandler'],
    [R.search, 'searchHandler'],
    [R.searchBrand, 'brandSearchHandler'],
    [R.brandDetail, 'brandDetailHandler'],
    [R.notiDetail, 'notiDetailHandler'],
    [R.user, 'userHandler'],
    [R.userAddress, 'userAddressHandler'],
    [R.editAddress, 'editAddressHandler'],
    [R.mineLabels, 'labelsHandler'],
    [R.editLabels, 'editLabelHandler'],
    [R.userName, 'editNameHandler'],
    [R.qrcode, 'qrcodeHandler'],
    [R.signature, 'signatureHandler'],
    [R.sex, 'genderHandler'],
    [R.login, 'loginHandler'],
    [R.registered, 'regHandler'],
    [R.firstTag, 'firstHandler'],
    [R.taskDetail, 'taskDetailHandler'],
    [R.signTaskDetail, 'signTaskDetailHandler'],
    [R.realnameAuth, 'authHandler'],
    [R.authPlatform, 'authPlatformHandler'],
    [R.platformList, 'platformListHandler'],
    [R.platformAdd, 'addPlatformHandler'],
    [R.write, 'writeHandler'],
    [R.setting, 'settingHandler'],
    [R.avatar, 'avatarHandler'],
    [R.editAvatar, 'editAvatarHandler'],
    [R.followed, 'followedHandler'],
    [R.taskStatus, 'taskStatusHandler'],
    [R.taskSearch, 'taskSearchHandler'],
    [R.taskCollection, 'taskCollectionHandler'],
    [R.realName, 'realnameHandler'],
    [R.gWeb, 'webViewHandler'],
    [R.map, 'mapHandler'],
    [R.link, 'linkHandler'],
    [R.track, 'trackingHandler'],
    [R.postData, 'postDataHandler'],
    [R.wallet, 'mineWalletHandler'],
    [R.withdrawal, 'withdrawalHandler'],
    [R.withdrawalProgress, 'withdrawalProgressHandler'],
    [R.picture, 'pictureHandler'],
    [R.video, 'videoHandler'],
    [R.writeOff, 'writeOffHandler'],
    [R.jikeTaskDetails, 'jikeTaskDetailHandler'],
    [R.signJikeTaskDetails, 'signJikeTaskDetailsHandler'],
    [R.ad, 'adHandler'],
    [R.guide, 'guideHandler'],
    [R.helpCenter, 'helpCenterHandler'],
    [R.blindBox, 'blindBoxHandler'],
    [R.blindBoxTaskList, 'blindBoxTaskListHandler'],
    [R.deleteAccount, 'deleteAccountHandler'],
  ];
  return table.map(([name, key]) => {
    const handler = h[key];
    if (!handler) throw new Error(`route ${name}: no ${key}`);
    return [name, handler];
  });
}
