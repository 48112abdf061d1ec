/*
 * Shows a paged grid of brands under a search field. The first load, the search button, emptying
 * the field and the grid's own refresh and load-more all go through one paged list, whose request
 * reads the field at that moment. A `BrandRefreshEvent` on the shared bus also asks the grid to
 * refresh.
 */
import { useEffect, useRef, useState } from 'react';
import { getFollowedBrands } from '../../api/brands';
import { EventBus } from '../../common/event_bus';
import { BrandRefreshEvent } from '../../common/events';
import { usePageStore } from '../../common/store_provider';
import type { BrandDto } from '../../model/brand_records';
import { useAfterFirstLayout, usePageContext } from '../../routers/navigator';
import { routePush } from '../../routers/route_util';
import { BrandGrid } from '../../widgets/brand_item';
import { usePagedList } from '../../widgets/paged_list';
import { normalAppBar, rightSearchButton } from '../../widgets/qel_widget';
import { qelTextField } from '../../widgets/qel_text_field';
import { TextEditingController } from '../../widgets/text_controller';
import { onTapOutsideFields } from '../auth/auth_widgets';
import { brandRoute } from './brand_state';
import styles from './followed_brands_page.module.css';

/** 关注品牌: the brands the user follows, with a name search among them. */
export function FollowedBrandsPage() {
  const context = usePageContext();
  const store = usePageStore(
    (s: object) => s,
    () => ({}),
  );
  // Built once through the state initialiser; a new controller on each render would lose the typed
  // text.
  const [controller] = useState(() => new TextEditingController());

  // Every request carries the field's text at the time it is sent, load-more included.
  const brands = usePagedList<BrandDto>(({ page, showLoading, reply }) => {
    store.dispatch(
      getFollowedBrands({
        context,
        current: page,
        nameLike: controller.text.trim(),
        showLoading,
        // A reply without data passes undefined as its records, next to the whole response.
        callback: (resp) => reply(resp, resp.data?.records),
      }),
    );
  });

  useAfterFirstLayout(() => brands.load());

  // A follow or unfollow elsewhere pulls the grid down as a user would; the empty holder has none.
  const latest = useRef(() => {});
  // Without a dependency list this runs after every render, so the ref holds a closure over the
  // current `brands`. The subscription below is made once and would otherwise keep the first
  // render's.
  useEffect(() => {
    latest.current = () => {
      if (brands.records.length > 0) brands.controller.requestRefresh();
    };
  });
  // Subscribes on mount and cancels on unmount, so an event can't reach a page that is gone.
  useEffect(() => {
    const subscription = EventBus.shared()
      .on(BrandRefreshEvent)
      .listen(() => latest.current());
    return () => subscription.cancel();
  }, []);

  return (
    <div className={styles.page} onClick={onTapOutsideFields} data-testid="followed-brands-page">
      {normalAppBar(context, '关注品牌')}
      <div className={styles.searchRow}>
        {qelTextField(controller, {
          hintText: '搜索你寻找的…',
          height: 40,
          showBorder: true,
          // Typing "ab" sends nothing until the button is tapped; deleting back to an empty field
          // reloads the unfiltered list at once.
          onChange: () => {
            if (controller.text === '') brands.load();
          },
        })}
        {rightSearchButton(() => brands.load())}
      </div>
      <div className={styles.grid}>
        <BrandGrid
          list={brands}
          onTap={(b) => void routePush(context, brandRoute(b))}
          onRefresh={() => brands.load(true)}
          onLoading={() => brands.load(false)}
        />
      </div>
    </div>
  );
}
