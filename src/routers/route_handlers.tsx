/*
 * Turns a resolved route into the page element to show. A handler receives the page context and
 * the query parameters, reads what its page needs through the route_params helpers, and returns
 * the element; a missing or badly typed required value throws at that point, before a push has
 * changed the stack. The main and error pages are imported directly, while the others are lazy
 * pages that fetch their module when first opened. The table at the end pairs route names with
 * handlers, and the error handler is exported separately for names that match no row.
 */
import { ErrorPage } from '../module/404/error_page';
import { MainPage } from '../module/main_page';
import { AddressDto } from '../model/address_records';
import { UserTaskDetailDto } from '../model/application_records';
import { PlatformType } from '../model/record_values';
import { PlatformListDto } from '../model/user_records';
import {
  instanceOf,
  isText,
  isTextList,
  jsonRecord,
  lenientInt,
  q,
  qOptional,
  routeArgs,
  strictInt,
} from './route_params';
import { Routes } from '../common/route_names';
import { lazyPage } from './lazy_page';
import type { RouteHandler, RouteTable } from './routes';

// ---- pages, loaded when first opened ----

const LoginPage = lazyPage(() => import('../module/auth/login_page'), 'LoginPage');
/**
 * The import stays inside an arrow function so that nothing is fetched when this module is
 * evaluated. The second argument must be the name of an export of that module; the types of
 * lazyPage check it and also derive the props from it, so renaming the export requires changing
 * the text here.
 */
const RegisteredPage = lazyPage(() => import('../module/auth/registered_page'), 'RegisteredPage');
const TagSelectionPage = lazyPage(() => import('../module/auth/tag_selection_page'), 'TagSelectionPage');
const GuidePage = lazyPage(() => import('../module/auth/guide_page'), 'GuidePage');
const AdPage = lazyPage(() => import('../module/auth/ad_page'), 'AdPage');
const UserPage = lazyPage(() => import('../module/me/user_page'), 'UserPage');
const MineAddressPage = lazyPage(() => import('../module/me/address/mine_address_page'), 'MineAddressPage');
const EditAddressPage = lazyPage(() => import('../module/me/address/edit_address_page'), 'EditAddressPage');
const MineLabelsPage = lazyPage(() => import('../module/me/mine_labels_page'), 'MineLabelsPage');
const EditLabelsPage = lazyPage(() => import('../module/me/edit_labels_page'), 'EditLabelsPage');
const EditNamePage = lazyPage(() => import('../module/me/edit_name_page'), 'EditNamePage');
const MineQrcodePage = lazyPage(() => import('../module/me/mine_qrcode_page'), 'MineQrcodePage');
const MineSignaturePage = lazyPage(() => import('../module/me/mine_signature_page'), 'MineSignaturePage');
const MineGenderPage = lazyPage(() => import('../module/me/mine_gender_page'), 'MineGenderPage');
const MineRealnameAuthPage = lazyPage(
  () => import('../module/me/realname/mine_realname_auth_page'),
  'MineRealnameAuthPage',
);
const MineRealnamePage = lazyPage(
  () => import('../module/me/realname/mine_realname_page'),
  'MineRealnamePage',
);
const AuthPlatformPage = lazyPage(
  () => import('../module/me/platform/auth_platform_page'),
  'AuthPlatformPage',
);
const PlatformListPage = lazyPage(
  () => import('../module/me/platform/platform_list_page'),
  'PlatformListPage',
);
const PlatformAddPage = lazyPage(() => import('../module/me/platform/platform_add_page'), 'PlatformAddPage');
const SettingPage = lazyPage(() => import('../module/me/setting_page'), 'SettingPage');
const MineAvatarPage = lazyPage(() => import('../module/me/avatar/mine_avatar_page'), 'MineAvatarPage');
const EditAvatarPage = lazyPage(() => import('../module/me/avatar/edit_avatar_page'), 'EditAvatarPage');
const MineWalletPage = lazyPage(() => import('../module/me/wallet/mine_wallet_page'), 'MineWalletPage');
const MineWithdrawalPage = lazyPage(
  () => import('../module/me/wallet/mine_withdrawal_page'),
  'MineWithdrawalPage',
);
const WithdrawalProgressPage = lazyPage(
  () => import('../module/me/wallet/withdrawal_progress_page'),
  'WithdrawalProgressPage',
);
const HelpCenterPage = lazyPage(() => import('../module/me/help_center_page'), 'HelpCenterPage');
const DeleteAccountPage = lazyPage(() => import('../module/me/delete_account_page'), 'DeleteAccountPage');
const TaskDetailPage = lazyPage(() => import('../module/task/task_detail_page'), 'TaskDetailPage');
const SignTaskDetailPage = lazyPage(
  () => import('../module/task/user/sign_task_detail_page'),
  'SignTaskDetailPage',
);
const WriteEvaluationPage = lazyPage(
  () => import('../module/task/user/write_evaluation_page'),
  'WriteEvaluationPage',
);
const TaskContainerPage = lazyPage(
  () => import('../module/task/user/task_container_page'),
  'TaskContainerPage',
);
const UserTaskSearchPage = lazyPage(
  () => import('../module/task/user_task_search_page'),
  'UserTaskSearchPage',
);
const TaskCollectionPage = lazyPage(
  () => import('../module/task/task_collection_page'),
  'TaskCollectionPage',
);
const PostLinkPage = lazyPage(() => import('../module/task/user/post_link_page'), 'PostLinkPage');
const SignTrackingNumPage = lazyPage(
  () => import('../module/task/user/sign_tracking_num_page'),
  'SignTrackingNumPage',
);
const PostDataPage = lazyPage(() => import('../module/task/user/post_data_page'), 'PostDataPage');
const WriteOffPage = lazyPage(() => import('../module/task/jike/write_off_page'), 'WriteOffPage');
const JikeTaskDetailPage = lazyPage(
  () => import('../module/task/jike/jike_task_detail_page'),
  'JikeTaskDetailPage',
);
const SignJikeTaskDetailPage = lazyPage(
  () => import('../module/task/jike/sign_jike_task_detail_page'),
  'SignJikeTaskDetailPage',
);
const SearchPage = lazyPage(() => import('../module/search/search_page'), 'SearchPage');
const SearchBrandPage = lazyPage(() => import('../module/search/search_brand_page'), 'SearchBrandPage');
const BrandDetailPage = lazyPage(() => import('../module/brand/brand_detail_page'), 'BrandDetailPage');
const FollowedBrandsPage = lazyPage(
  () => import('../module/brand/followed_brands_page'),
  'FollowedBrandsPage',
);
const BlindBoxMainPage = lazyPage(() => import('../module/blindbox/blind_box_main_page'), 'BlindBoxMainPage');
const BlindBoxTaskListPage = lazyPage(
  () => import('../module/blindbox/blind_box_task_list_page'),
  'BlindBoxTaskListPage',
);
const Conversion = lazyPage(() => import('../module/chat/chat/conversion'), 'Conversion');
const NotiDetailPage = lazyPage(() => import('../module/chat/noti_detail_page'), 'NotiDetailPage');
const GeneralWebPage = lazyPage(() => import('../module/h5/general_web_page'), 'GeneralWebPage');
const PictureBrowserPage = lazyPage(() => import('../module/h5/picture_browser_page'), 'PictureBrowserPage');
const VideoPlayerPage = lazyPage(() => import('../module/h5/video_player_page'), 'VideoPlayerPage');
const MapPage = lazyPage(() => import('../module/map/map_page'), 'MapPage');

// ---- the handlers, one per route ----

export const mainHandler: RouteHandler = () => <MainPage />;
/**
 * A handler that takes no parameters ignores whatever query the path carries.
 */
export const loginHandler: RouteHandler = () => <LoginPage />;
export const searchHandler: RouteHandler = () => <SearchPage />;
export const brandSearchHandler: RouteHandler = () => <SearchBrandPage />;
/**
 * Both parameters must be present. The flag is true only for the exact text 'true'; another text,
 * such as '1', gives false, but leaving the flag out throws.
 */
export const brandDetailHandler: RouteHandler = (_, p) => (
  <BrandDetailPage id={q(p, 'id')} isFromAdPage={q(p, 'isFromAdPage') === 'true'} />
);
export const notiDetailHandler: RouteHandler = (_, p) => <NotiDetailPage id={q(p, 'id')} />;
export const userHandler: RouteHandler = () => <UserPage />;
/**
 * Both parameters are optional here, so the bare '/user/address' opens with type 0 and
 * fromActivity false. This flag is written as '1', not 'true' as in the detail routes.
 */
export const userAddressHandler: RouteHandler = (_, p) => {
  // Kept apart from the parsing so that an absent type can mean 0 while an unreadable one becomes
  // null: no 'type' gives 0, 'type=1' gives 1 and 'type=x' gives null.
  const type = qOptional(p, 'type');
  return (
    <MineAddressPage
      type={type === undefined ? 0 : lenientInt(type)}
      fromActivity={qOptional(p, 'fromActivity') === '1'}
    />
  );
};
/**
 * Opens the address form either with a record from the query or with none, depending on pageType,
 * which must be present.
 */
export const editAddressHandler: RouteHandler = (_, p) => {
  const pageType = lenientInt(q(p, 'pageType'));
  // Only pageType 1 reads 'a'. Then an absent 'a' gives an AddressDto with null fields, and broken
  // JSON throws. With 0, or with a pageType that parses to null, the page gets null and the text
  // of 'a' is not looked at.
  return (
    <EditAddressPage
      pageType={pageType}
      fromActivity={qOptional(p, 'fromActivity') === '1'}
      addressDto={pageType === 1 ? jsonRecord(p, 'a', AddressDto) : null}
    />
  );
};
export const labelsHandler: RouteHandler = () => <MineLabelsPage />;
export const editLabelHandler: RouteHandler = () => <EditLabelsPage />;
export const editNameHandler: RouteHandler = () => <EditNamePage />;
export const qrcodeHandler: RouteHandler = () => <MineQrcodePage />;
/**
 * An absent 'p' is turned from undefined into null, the form the page is given for no signature.
 * The text arrives decoded already, so decoding it again here would damage a signature containing
 * a percent sign.
 */
export const signatureHandler: RouteHandler = (_, p) => (
  <MineSignaturePage signature={qOptional(p, 'p') ?? null} />
);
/**
 * Uses 10 when 'sex' is absent; 'sex=20' gives 20, and a text that is not a number gives null
 * instead of the default.
 */
export const genderHandler: RouteHandler = (_, p) => {
  const sex = qOptional(p, 'sex');
  return <MineGenderPage type={sex === undefined ? 10 : lenientInt(sex)} />;
};
export const regHandler: RouteHandler = () => <RegisteredPage />;
export const firstHandler: RouteHandler = () => <TagSelectionPage />;
export const taskDetailHandler: RouteHandler = (_, p) => (
  <TaskDetailPage id={q(p, 'id')} isFromAdPage={q(p, 'isFromAdPage') === 'true'} />
);
/**
 * The two ids are required and stay text. The index may be left out: lenientInt accepts undefined
 * and gives null, so the page must cope with having no index.
 */
export const signTaskDetailHandler: RouteHandler = (_, p) => (
  <SignTaskDetailPage id={q(p, 'id')} taskId={q(p, 'taskId')} index={lenientInt(qOptional(p, 'index'))} />
);
export const authHandler: RouteHandler = () => <MineRealnameAuthPage />;
export const authPlatformHandler: RouteHandler = () => <AuthPlatformPage />;
export const platformListHandler: RouteHandler = () => <PlatformListPage />;
/**
 * The arguments are checked first, so a wrong object throws even when 'p' is fine; no arguments at
 * all are accepted.
 */
export const addPlatformHandler: RouteHandler = (c, p) => {
  // The account the caller came from is checked but not handed on.
  routeArgs(c, instanceOf(PlatformListDto), 'a PlatformListDto');
  // Without 'p' this is a PlatformType whose desc and value are null. JSON that is not an object,
  // or a value such as "ten" where a number belongs, throws.
  return <PlatformAddPage type={jsonRecord(p, 'p', PlatformType)} />;
};
/**
 * The id comes from the query, but the task record is handed over in memory as the route's
 * arguments. It is null when the page was opened by path alone, and an object of another class
 * throws, even one with the same fields.
 */
export const writeHandler: RouteHandler = (c, p) => (
  <WriteEvaluationPage
    id={q(p, 'id')}
    userTaskDetailDto={routeArgs(c, instanceOf(UserTaskDetailDto), 'a UserTaskDetailDto')}
  />
);
export const settingHandler: RouteHandler = () => <SettingPage />;
export const avatarHandler: RouteHandler = () => <MineAvatarPage />;
/**
 * An absent path becomes an empty text, so the page does not receive null or undefined.
 */
export const editAvatarHandler: RouteHandler = (_, p) => <EditAvatarPage path={qOptional(p, 'path') ?? ''} />;
export const followedHandler: RouteHandler = () => <FollowedBrandsPage />;
/**
 * The status is handed on as one text and not split here: 'status=40%2C60' reaches the page as
 * '40,60'.
 */
export const taskStatusHandler: RouteHandler = (_, p) => <TaskContainerPage status={q(p, 'status')} />;
export const taskSearchHandler: RouteHandler = () => <UserTaskSearchPage />;
export const taskCollectionHandler: RouteHandler = () => <TaskCollectionPage />;
/**
 * Strict about the text: 'status=true' gives true, while 'status=1' and an absent status both give
 * false.
 */
export const realnameHandler: RouteHandler = (_, p) => (
  <MineRealnamePage verified={qOptional(p, 'status') === 'true'} />
);
/**
 * url, isFromAdPage and title must all be in the query, although the title to show may come from
 * the arguments.
 */
export const webViewHandler: RouteHandler = (c, p) => {
  const url = q(p, 'url');
  const isFromAdPage = q(p, 'isFromAdPage') === 'true';
  // The query's title works as a switch. With '0' the page receives that same '0' and the
  // arguments are not even checked. With another value, including an empty one, the title is the
  // text passed as arguments, or null if none were passed; a number such as 42 throws.
  const title = q(p, 'title') === '0' ? '0' : routeArgs(c, isText, 'a text');
  return <GeneralWebPage url={url} isFromAdPage={isFromAdPage} title={title} />;
};
export const mapHandler: RouteHandler = (_, p) => {
  // Read only for its check: the path must carry an address or the route fails, but the value does
  // not reach the page. Dropping this call would let a bare '/map' open.
  q(p, 'address');
  return <MapPage />;
};
export const linkHandler: RouteHandler = (_, p) => <PostLinkPage id={q(p, 'id')} />;
export const trackingHandler: RouteHandler = (_, p) => <SignTrackingNumPage id={q(p, 'id')} />;
/**
 * The record travels only as arguments, so opening this route by path alone builds the page with
 * null.
 */
export const postDataHandler: RouteHandler = (c) => (
  <PostDataPage userTaskDetailDto={routeArgs(c, instanceOf(UserTaskDetailDto), 'a UserTaskDetailDto')} />
);
export const mineWalletHandler: RouteHandler = () => <MineWalletPage />;
/**
 * 'amt=1050' gives the number 1050; an absent or unreadable amount gives null and does not fail,
 * so the page has to handle a missing balance.
 */
export const withdrawalHandler: RouteHandler = (_, p) => (
  <MineWithdrawalPage balance={lenientInt(qOptional(p, 'amt'))} />
);
export const withdrawalProgressHandler: RouteHandler = () => <WithdrawalProgressPage />;
/**
 * The index must be present in the query, while the list may be missing and is then null. A list
 * whose items are not texts, such as [1, 2], throws. The index is not compared with the length of
 * the list here.
 */
export const pictureHandler: RouteHandler = (c, p) => (
  <PictureBrowserPage
    index={lenientInt(q(p, 'index'))}
    urls={routeArgs(c, isTextList, 'a list of picture addresses')}
  />
);
export const videoHandler: RouteHandler = (_, p) => <VideoPlayerPage url={q(p, 'url')} />;
export const writeOffHandler: RouteHandler = (_, p) => (
  <WriteOffPage id={q(p, 'id')} product={q(p, 'product')} />
);
/**
 * The page gets the id alone.
 */
export const jikeTaskDetailHandler: RouteHandler = (_, p) => {
  // Demands that the parameter is present and discards its value, so '/jike_task_details?id=1'
  // throws while 'fromMyTask=false' and 'fromMyTask=true' build the same page.
  q(p, 'fromMyTask');
  return <JikeTaskDetailPage id={q(p, 'id')} />;
};
export const signJikeTaskDetailsHandler: RouteHandler = (_, p) => <SignJikeTaskDetailPage id={q(p, 'id')} />;
export const adHandler: RouteHandler = () => <AdPage />;
export const guideHandler: RouteHandler = () => <GuidePage />;
export const helpCenterHandler: RouteHandler = () => <HelpCenterPage />;
export const blindBoxHandler: RouteHandler = (_, p) => <BlindBoxMainPage id={q(p, 'id')} />;
/**
 * The type is parsed with strictInt, unlike the other numbers in these handlers: '20' gives 20,
 * while '1.5' and an empty text throw instead of becoming null. The page can therefore rely on
 * having a whole number.
 */
export const blindBoxTaskListHandler: RouteHandler = (_, p) => (
  <BlindBoxTaskListPage type={strictInt(q(p, 'type'))} id={q(p, 'id')} />
);
export const deleteAccountHandler: RouteHandler = () => <DeleteAccountPage />;
/**
 * The query calls it 'id' and the page calls it conversationID. It is passed on whole, prefix
 * included: 'group_%E7%BE%A4%2B1' arrives as 'group_群+1'.
 */
export const conversionHandler: RouteHandler = (_, p) => <Conversion conversationID={q(p, 'id')} />;
/**
 * Has no row in the table; it is given to configureRoutes beside it. It reads no parameters, so it
 * cannot throw for an unknown path with an arbitrary query.
 */
export const errorHandler: RouteHandler = () => <ErrorPage />;

// ---- the route table: a route is one row, in the order the routes are defined ----

export const routeTable: RouteTable = [
  [Routes.root, mainHandler],
  [Routes.login, loginHandler],
  [Routes.search, searchHandler],
  [Routes.searchBrand, brandSearchHandler],
  [Routes.brandDetail, brandDetailHandler],
  [Routes.notiDetail, notiDetailHandler],
  [Routes.user, userHandler],
  [Routes.userAddress, userAddressHandler],
  [Routes.editAddress, editAddressHandler],
  [Routes.mineLabels, labelsHandler],
  [Routes.editLabels, editLabelHandler],
  [Routes.userName, editNameHandler],
  [Routes.qrcode, qrcodeHandler],
  [Routes.signature, signatureHandler],
  [Routes.sex, genderHandler],
  [Routes.login, loginHandler],
  [Routes.registered, regHandler],
  [Routes.firstTag, firstHandler],
  [Routes.taskDetail, taskDetailHandler],
  [Routes.signTaskDetail, signTaskDetailHandler],
  [Routes.realnameAuth, authHandler],
  [Routes.authPlatform, authPlatformHandler],
  [Routes.platformList, platformListHandler],
  [Routes.platformAdd, addPlatformHandler],
  [Routes.write, writeHandler],
  [Routes.setting, settingHandler],
  [Routes.avatar, avatarHandler],
  [Routes.editAvatar, editAvatarHandler],
  [Routes.followed, followedHandler],
  [Routes.taskStatus, taskStatusHandler],
  [Routes.taskSearch, taskSearchHandler],
  [Routes.taskCollection, taskCollectionHandler],
  [Routes.realName, realnameHandler],
  [Routes.gWeb, webViewHandler],
  [Routes.map, mapHandler],
  [Routes.link, linkHandler],
  [Routes.track, trackingHandler],
  [Routes.postData, postDataHandler],
  [Routes.wallet, mineWalletHandler],
  [Routes.withdrawal, withdrawalHandler],
  [Routes.withdrawalProgress, withdrawalProgressHandler],
  [Routes.picture, pictureHandler],
  [Routes.video, videoHandler],
  [Routes.writeOff, writeOffHandler],
  [Routes.jikeTaskDetails, jikeTaskDetailHandler],
  [Routes.signJikeTaskDetails, signJikeTaskDetailsHandler],
  [Routes.ad, adHandler],
  [Routes.guide, guideHandler],
  [Routes.helpCenter, helpCenterHandler],
  [Routes.blindBox, blindBoxHandler],
  [Routes.blindBoxTaskList, blindBoxTaskListHandler],
  [Routes.deleteAccount, deleteAccountHandler],
  [Routes.conversion, conversionHandler],
];
