/*
 * Holds the path strings that name the app's pages, with one static slot for the route resolver.
 * The paths are plain constants and register nothing by themselves. `router` has no initial value,
 * so reading it before start-up has assigned it gives undefined although its type does not say so.
 */
import type { RouteResolver } from './navigator';

/** The route names of the app. */
export class Routes {
  /** The app's route table, set once at start-up by `configureRoutes`. */
  static router: RouteResolver;

  static readonly root = '/';
  static readonly login = '/login';
  static readonly search = '/search';
  static readonly searchBrand = '/search_brand';
  static readonly brandDetail = '/brand_detail';
  static readonly notiDetail = '/noti_detail';
  static readonly user = '/user';
  static readonly userAddress = '/user/address';
  /**
   * Extends the text of `userAddress`, which itself extends `user`, so paths have to be compared
   * whole: a prefix test would take one page for another.
   */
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
  /**
   * Separate from `jikeTaskDetails` further down; the two paths differ only by the `sign_` part.
   */
  static readonly signJikeTaskDetails = '/sign_jike_task_details';
  static readonly guide = '/guide';
  /**
   * Camel case in the path itself, as in `deleteAccount` and `blindBoxTaskList`; string comparison
   * is case-sensitive.
   */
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
  /**
   * Starts with the text of `user` but has no slash after it, so unlike `userName` it does not lie
   * under '/user/'.
   */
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
}
