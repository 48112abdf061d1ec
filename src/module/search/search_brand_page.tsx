/*
 * Searches brands by name and shows them in a paged grid. Submitting the field starts a load; the
 * paged list then calls the request function with a page number, and that function reads the name
 * from the controller. Replies go straight back to the list through `reply`, so the page store
 * holds nothing and serves to dispatch requests. A tap on a brand opens its page.
 */
import { useEffect, useRef, useState } from 'react';
import { getBrands } from '../../api/brands';
import { usePageStore } from '../../common/store_provider';
import type { BrandDto } from '../../model/brand_records';
import { popEntry, usePageContext } from '../../routers/navigator';
import { routePush } from '../../routers/route_util';
import { qelSearchAppBar } from '../../widgets/app_bar';
import { BrandGrid } from '../../widgets/brand_item';
import { usePagedList } from '../../widgets/paged_list';
import { TextEditingController } from '../../widgets/text_controller';
import { onTapOutsideFields } from '../auth/auth_widgets';
import { brandRoute } from '../brand/brand_state';
import styles from './search_page.module.css';

/** 搜索品牌: brands by name, in a paged grid; nothing is asked before the first search. */
export function SearchBrandPage() {
  const context = usePageContext();
  // An empty state with a reducer that returns it unchanged: the store is needed for its
  // `dispatch` only.
  const store = usePageStore(
    (s: object) => s,
    () => ({}),
  );
  // Made once and kept across redraws, because the request function reads the text from this same
  // object.
  const [controller] = useState(() => new TextEditingController());
  const focusNode = useRef<HTMLInputElement>(null);

  const brands = usePagedList<BrandDto>(({ page, showLoading, reply }) => {
    // The name is trimmed at the moment of each request, so " abc " asks for "abc".
    store.dispatch(
      getBrands({
        context,
        current: page,
        nameLike: controller.text.trim(),
        showLoading,
        callback: (resp) => reply(resp, resp.data?.records),
      }),
    );
  });

  // The keyboard opens by itself half a second after the page is built.
  useEffect(() => {
    const timer = setTimeout(() => focusNode.current?.focus(), 500);
    // Leaving within the half second cancels the timer, so no focus is attempted for a page that
    // is gone.
    return () => clearTimeout(timer);
  }, []);

  const cancel = (
    <button type="button" className={styles.cancel} onClick={() => popEntry(context)}>
      取消
    </button>
  );

  // The argument of `load` tells the kinds of loading apart: none for a new search, true for a
  // refresh, false for the next page.
  return (
    <div className={styles.page} onClick={onTapOutsideFields} data-testid="search-brand-page">
      {qelSearchAppBar(context, controller, cancel, { focusNode, onSubmit: () => brands.load() })}
      <div className={styles.list}>
        <div className={styles.brandGrid}>
          <BrandGrid
            list={brands}
            onTap={(b) => void routePush(context, brandRoute(b))}
            onRefresh={() => brands.load(true)}
            onLoading={() => brands.load(false)}
            footerOverlay
          />
        </div>
      </div>
    </div>
  );
}
