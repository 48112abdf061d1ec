/*
 * Shows the user's profile as a column of rows and sends each tap to the matching editor. The
 * values come from `userInfoDto` in the app store, so the page keeps no copy of its own. Each row
 * hands its route, its shown text and its `type` to `_onTapItem`, which picks the way to open it.
 * The area row has no page: it opens the address picker, whose answer goes on to `changeProfile`.
 */
import { getAppStore } from '../../common/app_store';
import { useStoreState } from '../../common/store_provider';
import type { UserInfoDto } from '../../model/user_info_dto';
import { usePageContext } from '../../routers/navigator';
import type { PageContext } from '../../routers/page_context';
import { Routes } from '../../routers/routes';
import { routeFromBottom, routePush } from '../../routers/route_util';
import { normalAppBar } from '../../widgets/app_bar';
import { assetImage, imageWidget } from '../../widgets/qel_widget';
import { showAddressPicker } from '../city/address_picker';
import type { Address } from '../city/address_model';
import { changeProfile } from './profile_editor';
import styles from './user_page.module.css';

/**
 * Compared with the stored province as whole strings, so the ending 市 has to be there for a match.
 */
const MUNICIPALITIES = ['北京市', '天津市', '上海市', '重庆市'];
/**
 * Not a route but a marker that `_onTapItem` compares with, so it must differ from the real route
 * names.
 */
const AREA = 'area';

/** The area text: a municipality shows city and district, any other province province and city. */
export function _getAreaString(user: UserInfoDto | null | undefined): string {
  const province = user?.province ?? '';
  // With 上海市 as province and city and 浦东新区 as district this gives "上海市 浦东新区", where province and
  // city would say the same name twice.
  if (MUNICIPALITIES.includes(province)) return `${user?.city ?? ''} ${user?.district ?? ''}`;
  return `${province} ${user?.city ?? ''}`;
}

/** The sex row's text: 男 for 10, 女 for 20, nothing otherwise. */
export function sexText(sex: number | null | undefined): string {
  return sex === 10 ? '男' : sex === 20 ? '女' : '';
}

/** What a tap on a row opens. */
export function _onTapItem(context: PageContext, route: string, value: string, type: number): void {
  // `type` is tested first, so a row with a nonzero `type` never reaches the sex or area branch.
  // Its current text travels as `p`, encoded so that a "&" or "#" in a nickname stays part of the
  // value. The sex row turns its shown text back into the code, 男 into 10.
  if (type !== 0) void routeFromBottom(context, `${route}?p=${encodeURIComponent(value)}`);
  else if (route === Routes.sex) void routePush(context, `${route}?sex=${value === '男' ? 10 : 20}`);
  else if (route === AREA) _getArea(context);
  else void routePush(context, route);
}

function _getArea(context: PageContext): void {
  void showAddressPicker(context, (address) => _onChangeCity(context, address));
}

function _onChangeCity(context: PageContext, address: Address): void {
  // All three parts go in one change, and a level that was not picked is sent as an empty string,
  // so a district of the former city cannot stay behind. The district's text is in `area`, unlike
  // the other two levels.
  changeProfile(context, {
    city: address.city?.city ?? '',
    district: address.district?.area ?? '',
    province: address.province?.province ?? '',
  });
}

/** 个人信息: the profile's rows, each opening its editor. */
export function UserPage() {
  const context = usePageContext();
  const user = useStoreState(getAppStore()).userInfoDto;

  const _userItem = (
    route: string,
    title: string,
    options: { height?: number; itemType?: number; subTitle?: string; type?: number; url?: string } = {},
  ) => {
    // `itemType` and `type` are independent: the first picks what stands before the arrow (0
    // nothing, 1 the text, 2 the picture), the second how the tap opens. `subTitle` serves both,
    // as the text shown and as the value handed to the editor.
    const { height = 66, itemType = 0, subTitle = '', type = 0, url } = options;
    return (
      <button
        key={title}
        type="button"
        className={styles.row}
        style={{ height }}
        onClick={() => _onTapItem(context, route, subTitle, type)}
      >
        <span className={styles.title}>{title}</span>
        {itemType === 1 ? <span className={styles.value}>{subTitle}</span> : null}
        {itemType === 2 ? (
          <span className={styles.avatar} data-testid="user-avatar">
            {imageWidget(url ?? '', { fit: 'cover', placeholder: '', width: 60, height: 60 })}
          </span>
        ) : null}
        <img className={styles.arrow} src={assetImage('assets/images/ic_right_arrow.png')} alt="" />
      </button>
    );
  };

  return (
    <div className={styles.page}>
      {normalAppBar(context, '个人信息')}
      <div className={styles.body}>
        {_userItem(Routes.avatar, '头像', { height: 94, itemType: 2, url: user?.avatarUrl ?? '' })}
        {_userItem(Routes.userName, '名称', { itemType: 1, subTitle: user?.nickName ?? '', type: 1 })}
        {_userItem(Routes.sex, '性别', { itemType: 1, subTitle: sexText(user?.sex) })}
        {_userItem(Routes.signature, '个人介绍', { itemType: 1, subTitle: user?.signature ?? '', type: 1 })}
        {_userItem(AREA, '地区', { itemType: 1, subTitle: _getAreaString(user) })}
        {_userItem(Routes.userAddress, '地址管理')}
        {_userItem(Routes.mineLabels, '我的标签')}
      </div>
    </div>
  );
}
