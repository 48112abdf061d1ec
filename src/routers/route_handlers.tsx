import { lazy } from 'react';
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
import type { RouteHandler } from './routes';

// ---- pages, loaded when first opened ----

const LoginPage = lazy(() => import('../module/auth/login_page').then((m) => ({ default: m.LoginPage })));
const RegisteredPage = lazy(() =>
  import('../module/auth/registered_page').then((m) => ({ default: m.RegisteredPage })),
);
const TagSelectionPage = lazy(() =>
  import('../module/auth/tag_selection_page').then((m) => ({ default: m.TagSelectionPage })),
);
const GuidePage = lazy(() => import('../module/auth/guide_page').then((m) => ({ default: m.GuidePage })));
const AdPage = lazy(() => import('../module/auth/ad_page').then((m) => ({ default: m.AdPage })));
const UserPage = lazy(() => import('../module/me/user_page').then((m) => ({ default: m.UserPage })));
const MineAddressPage = lazy(() =>
  import('../module/me/address/mine_address_page').then((m) => ({ default: m.MineAddressPage })),
);
const EditAddressPage = lazy(() =>
  import('../module/me/address/edit_address_page').then((m) => ({ default: m.EditAddressPage })),
);
const MineLabelsPage = lazy(() =>
  import('../module/me/mine_labels_page').then((m) => ({ default: m.MineLabelsPage })),
);
const EditLabelsPage = lazy(() =>
  import('../module/me/edit_labels_page').then((m) => ({ default: m.EditLabelsPage })),
);
const EditNamePage = lazy(() =>
  import('../module/me/edit_name_page').then((m) => ({ default: m.EditNamePage })),
);
const MineQrcodePage = lazy(() =>
  import('../module/me/mine_qrcode_page').then((m) => ({ default: m.MineQrcodePage })),
);
const MineSignaturePage = lazy(() =>
  import('../module/me/mine_signature_page').then((m) => ({ default: m.MineSignaturePage })),
);
const MineGenderPage = lazy(() =>
  import('../module/me/mine_gender_page').then((m) => ({ default: m.MineGenderPage })),
);
const MineRealnameAuthPage = lazy(() =>
  import('../module/me/realname/mine_realname_auth_page').then((m) => ({ default: m.MineRealnameAuthPage })),
);
const MineRealnamePage = lazy(() =>
  import('../module/me/realname/mine_realname_page').then((m) => ({ default: m.MineRealnamePage })),
);
const AuthPlatformPage = lazy(() =>
  import('../module/me/platform/auth_platform_page').then((m) => ({ default: m.AuthPlatformPage })),
);
const PlatformListPage = lazy(() =>
  import('../module/me/platform/platform_list_page').then((m) => ({ default: m.PlatformListPage })),
);
const PlatformAddPage = lazy(() =>
  import('../module/me/platform/platform_add_page').then((m) => ({ default: m.PlatformAddPage })),
);
const SettingPage = lazy(() => import('../module/me/setting_page').then((m) => ({ default: m.SettingPage })));
const MineAvatarPage = lazy(() =>
  import('../module/me/avatar/mine_avatar_page').then((m) => ({ default: m.MineAvatarPage })),
);
const EditAvatarPage = lazy(() =>
  import('../module/me/avatar/edit_avatar_page').then((m) => ({ default: m.EditAvatarPage })),
);
const MineWalletPage = lazy(() =>
  import('../module/me/wallet/mine_wallet_page').then((m) => ({ default: m.MineWalletPage })),
);
const MineWithdrawalPage = lazy(() =>
  import('../module/me/wallet/mine_withdrawal_page').then((m) => ({ default: m.MineWithdrawalPage })),
);
const WithdrawalProgressPage = lazy(() =>
  import('../module/me/wallet/withdrawal_progress_page').then((m) => ({ default: m.WithdrawalProgressPage })),
);
const HelpCenterPage = lazy(() =>
  import('../module/me/help_center_page').then((m) => ({ default: m.HelpCenterPage })),
);
const DeleteAccountPage = lazy(() =>
  import('../module/me/delete_account_page').then((m) => ({ default: m.DeleteAccountPage })),
);
const TaskDetailPage = lazy(() =>
  import('../module/task/task_detail_page').then((m) => ({ default: m.TaskDetailPage })),
);
const SignTaskDetailPage = lazy(() =>
  import('../module/task/user/sign_task_detail_page').then((m) => ({ default: m.SignTaskDetailPage })),
);
const WriteEvaluationPage = lazy(() =>
  import('../module/task/user/write_evaluation_page').then((m) => ({ default: m.WriteEvaluationPage })),
);
const TaskContainerPage = lazy(() =>
  import('../module/task/user/task_container_page').then((m) => ({ default: m.TaskContainerPage })),
);
const UserTaskSearchPage = lazy(() =>
  import('../module/task/user_task_search_page').then((m) => ({ default: m.UserTaskSearchPage })),
);
const TaskCollectionPage = lazy(() =>
  import('../module/task/task_collection_page').then((m) => ({ default: m.TaskCollectionPage })),
);
const PostLinkPage = lazy(() =>
  import('../module/task/user/post_link_page').then((m) => ({ default: m.PostLinkPage })),
);
const SignTrackingNumPage = lazy(() =>
  import('../module/task/user/sign_tracking_num_page').then((m) => ({ default: m.SignTrackingNumPage })),
);
const PostDataPage = lazy(() =>
  import('../module/task/user/post_data_page').then((m) => ({ default: m.PostDataPage })),
);
const WriteOffPage = lazy(() =>
  import('../module/task/jike/write_off_page').then((m) => ({ default: m.WriteOffPage })),
);
const JikeTaskDetailPage = lazy(() =>
  import('../module/task/jike/jike_task_detail_page').then((m) => ({ default: m.JikeTaskDetailPage })),
);
const SignJikeTaskDetailPage = lazy(() =>
  import('../module/task/jike/sign_jike_task_detail_page').then((m) => ({
    default: m.SignJikeTaskDetailPage,
  })),
);
const SearchPage = lazy(() =>
  import('../module/search/search_page').then((m) => ({ default: m.SearchPage })),
);
const SearchBrandPage = lazy(() =>
  import('../module/search/search_brand_page').then((m) => ({ default: m.SearchBrandPage })),
);
const BrandDetailPage = lazy(() =>
  import('../module/brand/brand_detail_page').then((m) => ({ default: m.BrandDetailPage })),
);
const FollowedBrandsPage = lazy(() =>
  import('../module/brand/followed_brands_page').then((m) => ({ default: m.FollowedBrandsPage })),
);
const BlindBoxMainPage = lazy(() =>
  import('../module/blindbox/blind_box_main_page').then((m) => ({ default: m.BlindBoxMainPage })),
);
const BlindBoxTaskListPage = lazy(() =>
  import('../module/blindbox/blind_box_task_list_page').then((m) => ({ default: m.BlindBoxTaskListPage })),
);
const NotiDetailPage = lazy(() =>
  import('../module/chat/noti_detail_page').then((m) => ({ default: m.NotiDetailPage })),
);
const GeneralWebPage = lazy(() =>
  import('../module/h5/general_web_page').then((m) => ({ default: m.GeneralWebPage })),
);
const PictureBrowserPage = lazy(() =>
  import('../module/h5/picture_browser_page').then((m) => ({ default: m.PictureBrowserPage })),
);
const VideoPlayerPage = lazy(() =>
  import('../module/h5/video_player_page').then((m) => ({ default: m.VideoPlayerPage })),
);
const MapPage = lazy(() => import('../module/map/map_page').then((m) => ({ default: m.MapPage })));

// ---- the handlers, one per route ----

export const mainHandler: RouteHandler = () => <MainPage />;
export const loginHandler: RouteHandler = () => <LoginPage />;
export const searchHandler: RouteHandler = () => <SearchPage />;
export const brandSearchHandler: RouteHandler = () => <SearchBrandPage />;
export const brandDetailHandler: RouteHandler = (_, p) => (
  <BrandDetailPage id={q(p, 'id')} isFromAdPage={q(p, 'isFromAdPage') === 'true'} />
);
export const notiDetailHandler: RouteHandler = (_, p) => <NotiDetailPage id={q(p, 'id')} />;
export const userHandler: RouteHandler = () => <UserPage />;
export const userAddressHandler: RouteHandler = (_, p) => {
  const type = qOptional(p, 'type');
  return (
    <MineAddressPage
      type={type === undefined ? 0 : lenientInt(type)}
      fromActivity={qOptional(p, 'fromActivity') === '1'}
    />
  );
};
export const editAddressHandler: RouteHandler = (_, p) => {
  const pageType = lenientInt(q(p, 'pageType'));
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
export const signatureHandler: RouteHandler = (_, p) => <MineSignaturePage signature={q(p, 'p')} />;
export const genderHandler: RouteHandler = (_, p) => {
  const sex = qOptional(p, 'sex');
  return <MineGenderPage type={sex === undefined ? 10 : lenientInt(sex)} />;
};
export const regHandler: RouteHandler = () => <RegisteredPage />;
export const firstHandler: RouteHandler = () => <TagSelectionPage />;
export const taskDetailHandler: RouteHandler = (_, p) => (
  <TaskDetailPage id={q(p, 'id')} isFromAdPage={q(p, 'isFromAdPage') === 'true'} />
);
export const signTaskDetailHandler: RouteHandler = (_, p) => (
  <SignTaskDetailPage id={q(p, 'id')} taskId={q(p, 'taskId')} index={lenientInt(qOptional(p, 'index'))} />
);
export const authHandler: RouteHandler = () => <MineRealnameAuthPage />;
export const authPlatformHandler: RouteHandler = () => <AuthPlatformPage />;
export const platformListHandler: RouteHandler = () => <PlatformListPage />;
export const addPlatformHandler: RouteHandler = (c, p) => {
  // The account the caller came from is checked but not handed on.
  routeArgs(c, instanceOf(PlatformListDto), 'a PlatformListDto');
  return <PlatformAddPage type={jsonRecord(p, 'p', PlatformType)} />;
};
export const writeHandler: RouteHandler = (c, p) => (
  <WriteEvaluationPage
    id={q(p, 'id')}
    userTaskDetailDto={routeArgs(c, instanceOf(UserTaskDetailDto), 'a UserTaskDetailDto')}
  />
);
export const settingHandler: RouteHandler = () => <SettingPage />;
export const avatarHandler: RouteHandler = () => <MineAvatarPage />;
export const editAvatarHandler: RouteHandler = (_, p) => <EditAvatarPage path={q(p, 'path')} />;
export const followedHandler: RouteHandler = () => <FollowedBrandsPage />;
export const taskStatusHandler: RouteHandler = (_, p) => <TaskContainerPage status={q(p, 'status')} />;
export const taskSearchHandler: RouteHandler = () => <UserTaskSearchPage />;
export const taskCollectionHandler: RouteHandler = () => <TaskCollectionPage />;
export const realnameHandler: RouteHandler = (_, p) => (
  <MineRealnamePage status={q(p, 'status') === 'true'} />
);
export const webViewHandler: RouteHandler = (c, p) => {
  const url = q(p, 'url');
  const isFromAdPage = q(p, 'isFromAdPage') === 'true';
  const title = q(p, 'title') === '0' ? '0' : routeArgs(c, isText, 'a text');
  return <GeneralWebPage url={url} isFromAdPage={isFromAdPage} title={title} />;
};
export const mapHandler: RouteHandler = (_, p) => {
  q(p, 'address');
  return <MapPage />;
};
export const linkHandler: RouteHandler = (_, p) => <PostLinkPage id={q(p, 'id')} />;
export const trackingHandler: RouteHandler = (_, p) => <SignTrackingNumPage id={q(p, 'id')} />;
export const postDataHandler: RouteHandler = (c) => (
  <PostDataPage userTaskDetailDto={routeArgs(c, instanceOf(UserTaskDetailDto), 'a UserTaskDetailDto')} />
);
export const mineWalletHandler: RouteHandler = () => <MineWalletPage />;
export const withdrawalHandler: RouteHandler = (_, p) => (
  <MineWithdrawalPage amount={lenientInt(qOptional(p, 'amt'))} />
);
export const withdrawalProgressHandler: RouteHandler = () => <WithdrawalProgressPage />;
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
export const jikeTaskDetailHandler: RouteHandler = (_, p) => {
  q(p, 'fromMyTask');
  return <JikeTaskDetailPage id={q(p, 'id')} />;
};
export const signJikeTaskDetailsHandler: RouteHandler = (_, p) => <SignJikeTaskDetailPage id={q(p, 'id')} />;
export const adHandler: RouteHandler = () => <AdPage />;
export const guideHandler: RouteHandler = () => <GuidePage />;
export const helpCenterHandler: RouteHandler = () => <HelpCenterPage />;
export const blindBoxHandler: RouteHandler = (_, p) => <BlindBoxMainPage id={q(p, 'id')} />;
export const blindBoxTaskListHandler: RouteHandler = (_, p) => (
  <BlindBoxTaskListPage type={strictInt(q(p, 'type'))} id={q(p, 'id')} />
);
export const deleteAccountHandler: RouteHandler = () => <DeleteAccountPage />;
export const errorHandler: RouteHandler = () => <ErrorPage />;
