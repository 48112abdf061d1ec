/*
 * Shows one brand, with its figures, a follow button, sharing, and tabs for its story and tasks.
 * The brand is requested after the first layout, and until a record reaches the store the page
 * shows only the empty holder. The reducer keeps the record and the heart side by side, so a
 * follow or unfollow can change the heart without a new fetch. Such a tap needs a token, waits for
 * the server's answer, then updates the store and posts events for listeners elsewhere. The tab
 * choice is local React state, outside the store.
 */
import { useRef, useState } from 'react';
import type { NoRecord } from '../../common/qel_store';
import { addAttention, AttentionType, cancelAttention } from '../../api/attentions';
import { getBrandDetail } from '../../api/brands';
import { EventBus } from '../../common/event_bus';
import { BrandRefreshEvent, MineDataEvent } from '../../common/events';
import { Loading } from '../../common/loading';
import { Settings } from '../../common/settings';
import { usePageStore, useStoreState } from '../../common/store_provider';
import { BrandDetailDto } from '../../model/brand_records';
import { LabelsDto } from '../../model/record_values';
import type { HttpResp } from '../http/engine/http_resp';
import { popEntry, useAfterFirstLayout, usePageContext } from '../../routers/navigator';
import { routePush } from '../../routers/route_util';
import { Routes } from '../../routers/routes';
import { fansNumber } from '../../utils/text_format';
import { GengeralTabbar } from '../../widgets/gengeral_tabbar';
import { useNestedScroll } from '../../widgets/nested_scroll';
import { assetImage, buildEmptyHolder, imageWidget, normalAppBar, tagWiget } from '../../widgets/qel_widget';
import { TabController } from '../../widgets/tab_controller';
import { ShanyanUtils } from '../auth/shanyan_utils';
import { shareBrand } from './brand_share';
import { BrandStory } from './brand_story';
import { BrandTaskList } from './brand_task_list';
import styles from './brand_detail_page.module.css';

export interface BrandDetailPageProps {
  id: string;
  /**
   * When true, the back button goes to the root page and clears the stack instead of popping this
   * page.
   */
  isFromAdPage: boolean;
}

export class BrandDetailState {
  /**
   * Null until a successful reply arrives; the rendering uses this to choose between the empty
   * holder and the card.
   */
  brand: BrandDetailDto | null = null;
  /**
   * After a tap on the heart only this field changes; the record in `brand` keeps the flag it
   * arrived with.
   */
  isAttention = false;
}

/** Whether the user follows the brand (the heart). */
type Following = boolean;
export type BrandDetailAction = BrandDetailDto | Following | NoRecord;

/** A brand record fills the page and the heart; a boolean sets the heart alone. */
export function brandDetailReducer(state: BrandDetailState, action: BrandDetailAction): BrandDetailState {
  if (action instanceof BrandDetailDto) {
    state.brand = action;
    // Only a flag value of 1 means followed; a missing flag gives undefined, which compares as
    // false.
    state.isAttention = action.attentionFlag?.value === 1;
  } else if (typeof action === 'boolean') {
    state.isAttention = action;
  }
  // The same object is returned after being changed in place, so a value needed from before a
  // dispatch must be copied out first.
  return state;
}

const tabLabel = (name: string) =>
  LabelsDto.fromJson({ id: '', gmtCreate: '', gmtModified: '', name, attribute: '' });
/**
 * The position is the tab's number throughout the page: 0 is the story, 1 the ongoing tasks, 2 the
 * finished ones. `indexOf` finds a tapped label by identity, so the tab bar must be given these
 * very objects; a copy would yield -1.
 */
const TABS = [tabLabel('品牌详情'), tabLabel('进行中任务'), tabLabel('已完成任务')];

/**
 * Takes its figure as finished text, since the task count is shown as a plain number while the fan
 * count goes through `fansNumber`.
 */
function Figure({ figure, label }: { figure: string; label: string }) {
  return (
    <div className={styles.column}>
      <span className={styles.figure}>{figure}</span>
      <span className={styles.columnLabel}>{label}</span>
    </div>
  );
}

/** 品牌详情: one brand's card with its figures, follow and share, and its story and task tabs. */
export function BrandDetailPage({ id, isFromAdPage }: BrandDetailPageProps) {
  const context = usePageContext();
  const store = usePageStore(brandDetailReducer, () => new BrandDetailState());
  const { brand, isAttention } = useStoreState(store);
  // The initializer runs once, so the same controller lives through every render.
  const [tabs] = useState(() => new TabController(TABS.length));
  const [tab, setTab] = useState(0);
  // A tab page is built when first shown and then kept, with its list.
  const [opened, setOpened] = useState<ReadonlySet<number>>(() => new Set([0]));
  // One scroll: the card goes up under the app bar, the tab bar stays, the lists go on.
  const scrollRef = useRef<HTMLDivElement>(null);
  const bodyRef = useRef<HTMLDivElement>(null);
  // Both refs stay empty while the holder is shown, because their elements are rendered only with
  // a brand. The last argument turns true in the render that adds them.
  useNestedScroll(scrollRef, bodyRef, brand !== null);

  useAfterFirstLayout(() =>
    store.dispatch(
      getBrandDetail({
        context,
        id,
        showLoading: true,
        callback: (resp) => {
          // On any other code nothing is dispatched, so `brand` stays null and the empty holder
          // remains.
          if (resp.code === '0') store.dispatch(resp.data);
        },
      }),
    ),
  );

  // Called only after the server has confirmed a change, so a failed follow posts no events.
  const _refresh = () => {
    EventBus.shared().post(new BrandRefreshEvent());
    EventBus.shared().post(new MineDataEvent());
  };

  const _onTapAttention = () => {
    // A null token and an empty one both start the sign-in. The tap ends there: nothing here
    // resumes the follow afterwards, so the user taps the heart again.
    if ((Settings.shared().token ?? '') === '') {
      new ShanyanUtils().shanyanInit(context);
      return;
    }
    // Read from the store at the moment of the tap and kept for the callback. The choice of
    // request, the toast and the new heart must all rest on this one value, even if the state
    // changes before the answer comes.
    const following = store.state.isAttention;
    const options = {
      context,
      id,
      type: AttentionType.brand,
      showLoading: true,
      callback: (resp: HttpResp<unknown>) => {
        // The heart is not changed ahead of the answer, so a failure needs no undoing.
        if (resp.code !== '0') return;
        Loading.toast(following ? '已取消关注' : '关注成功');
        // If `following` was false, `addAttention` went out, the toast says 关注成功 and true is
        // dispatched; if it was true, all three are reversed.
        store.dispatch(!following);
        _refresh();
      },
    };
    if (following) store.dispatch(cancelAttention(options));
    else store.dispatch(addAttention(options));
  };

  const back = () => {
    if (isFromAdPage) void routePush(context, Routes.root, { clearStack: true });
    else popEntry(context);
  };

  const selectTab = (i: number) => {
    setTab(i);
    // React compares state by identity, so a new tab needs a new Set: from {0}, a tap on tab 2
    // gives {0, 2} and tab 1 stays unbuilt. For a tab opened before, the old Set is returned and
    // nothing changes.
    setOpened((o) => (o.has(i) ? o : new Set([...o, i])));
  };

  // Pages already opened are hidden, not unmounted, when another tab is chosen. Null labels are
  // dropped before the tags are drawn, missing counts show as 0, and a share that rejects is
  // logged to the console without touching the page.
  return (
    <div className={styles.page}>
      {normalAppBar(context, '品牌详情', { onBack: back })}
      {brand === null ? (
        <div className={styles.empty}>{buildEmptyHolder()}</div>
      ) : (
        <div ref={scrollRef} className={styles.scroll} data-testid="brand-detail">
          <div className={styles.card} data-testid="brand-card">
            <div className={styles.top}>
              <div className={styles.names}>
                <div className={styles.name}>{brand.name ?? ''}</div>
                <div className={styles.company}>{brand.merchantCompanyName ?? ''}</div>
                {tagWiget(
                  (brand.labels ?? []).filter((l) => l !== null),
                  {
                    bgColor: 'var(--color-primary)',
                    hasBorder: false,
                    textStyle: { color: '#fff', fontSize: 10 },
                  },
                )}
              </div>
              <div className={styles.logo}>
                {imageWidget(brand.logo, { width: 90, height: 90, fit: 'cover' })}
              </div>
            </div>
            <div className={styles.divider} />
            <div className={styles.columns}>
              <Figure figure={String(brand.taskCount ?? 0)} label="任务数" />
              <Figure figure={fansNumber(brand.attentionCount ?? 0, { isTask: false })} label="粉丝量" />
              <button type="button" className={styles.column} onClick={_onTapAttention} aria-label="关注">
                <img
                  src={assetImage(
                    isAttention ? 'assets/images/ic_heart_selected.png' : 'assets/images/ic_heart_normal.png',
                  )}
                  alt=""
                  data-testid="brand-follow-heart"
                  data-followed={isAttention}
                />
                <span className={styles.columnLabel}>关注</span>
              </button>
              <button
                type="button"
                className={styles.column}
                aria-label="分享"
                onClick={() => void shareBrand(context, brand).catch((e: unknown) => console.error(e))}
              >
                <img src={assetImage('assets/images/ic_brand_share.webp')} alt="" />
                <span className={styles.columnLabel}>分享</span>
              </button>
            </div>
          </div>
          <div className={styles.tabBar} data-testid="brand-tab-bar">
            <GengeralTabbar
              labels={TABS}
              controller={tabs}
              onTap={(label) => selectTab(TABS.indexOf(label))}
            />
          </div>
          <div ref={bodyRef} className={styles.tabBody}>
            {tab === 0 || opened.has(0) ? (
              <div hidden={tab !== 0} className={styles.tabPage}>
                <BrandStory description={brand.description ?? ''} introduction={brand.introduction ?? ''} />
              </div>
            ) : null}
            {opened.has(1) ? (
              <div hidden={tab !== 1} className={styles.tabPage} data-testid="brand-tasks-ongoing">
                <BrandTaskList statuses="30,40" brandId={id} />
              </div>
            ) : null}
            {opened.has(2) ? (
              <div hidden={tab !== 2} className={styles.tabPage} data-testid="brand-tasks-finished">
                <BrandTaskList statuses="50" brandId={id} />
              </div>
            ) : null}
          </div>
        </div>
      )}
    </div>
  );
}
