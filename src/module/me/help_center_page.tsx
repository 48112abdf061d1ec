/*
 * Lists common questions and opens the answer to a tapped one in the general web page. The list is
 * requested after the first layout and put into the page's store, from which the rows are drawn. A
 * tap builds a route from the question's id and pushes it, with the question's name as the route's
 * argument.
 */
import { RightOutline } from 'antd-mobile-icons';
import { getHelpQuestions } from '../../api/common_problems';
import { Env } from '../../common/env';
import { usePageStore, useStoreState } from '../../common/store_provider';
import { HelpCenterArticleListDto, type ArticleDetails } from '../../model/parameter_records';
import { Platform } from '../../platform/platform';
import { useAfterFirstLayout, usePageContext } from '../../routers/navigator';
import type { PageContext } from '../../routers/page_context';
import { routePush } from '../../routers/route_util';
import { Routes } from '../../routers/routes';
import { normalAppBar } from '../../widgets/app_bar';
import { buildEmptyHolder } from '../../widgets/qel_widget';
import { RefreshList, useRefreshController } from '../../widgets/refresh_list';
import styles from './help_center_page.module.css';

class _HelpCenterState {
  articles: HelpCenterArticleListDto | null = null;
}

function helpCenterReducer(state: _HelpCenterState, action: HelpCenterArticleListDto): _HelpCenterState {
  // Only a HelpCenterArticleListDto replaces the list, and it does so whole; nothing is merged
  // with the earlier records.
  if (action instanceof HelpCenterArticleListDto) state.articles = action;
  return state;
}

/** The general web page's route for a question's answer on the web host. */
export function helperRoute(article: ArticleDetails, h5Url: string = Env._instance.h5Url): string {
  // The whole address is encoded because it travels as one query value; its own ':', '/' or '&'
  // would otherwise mix with the outer query. An id of 7 ends as 'helper%2F7'. Nothing is put
  // between h5Url and 'helper', so the base must bring its own trailing slash.
  const url = encodeURIComponent(`${h5Url}helper/${article.id ?? ''}`);
  return `${Routes.gWeb}?url=${url}&isFromAdPage=false&title=1`;
}

function _onTapItem(context: PageContext, article: ArticleDetails): void {
  // The name goes along as route arguments, outside the query, so it needs no encoding. The push
  // is not awaited, as no result is used.
  void routePush(context, helperRoute(article), { settings: { arguments: article.problemName ?? '' } });
}

/** The common questions, fetched once per opening; each opens its answer as a web page. */
export function HelpCenterPage() {
  const context = usePageContext();
  const store = usePageStore(helpCenterReducer, () => new _HelpCenterState());
  const { articles } = useStoreState(store);
  const controller = useRefreshController();

  useAfterFirstLayout(() =>
    store.dispatch(
      getHelpQuestions({
        context,
        showLoading: true,
        callback: (resp) => {
          // A failed or empty reply leaves `articles` as it was, null on first opening, which
          // gives the list no rows.
          if (resp.code === '0' && resp.data) store.dispatch(resp.data);
        },
      }),
    ),
  );

  // Null records are dropped before rows are counted, so indexes match what is shown: of three
  // records with one null, two remain, and index 1 gets the closing style instead of a dividing
  // line.
  const records = (articles?.records ?? []).filter((a): a is ArticleDetails => a !== null);
  const questionItem = (index: number, article: ArticleDetails) => (
    <button type="button" className={styles.item} onClick={() => _onTapItem(context, article)}>
      <span className={styles.question}>
        <span className={styles.name} style={{ width: Platform.isIOS ? 350 : 300 }}>
          · {article.problemName ?? ''}
        </span>
        <RightOutline className={styles.chevron} />
      </span>
      {index < records.length - 1 ? <span className={styles.line} /> : <span className={styles.last} />}
    </button>
  );

  return (
    <div className={styles.page}>
      {normalAppBar(context, '帮助中心')}
      <div className={styles.body}>
        <RefreshList
          items={records}
          controller={controller}
          empty={buildEmptyHolder()}
          listHeader={<div className={styles.top} />}
          itemKey={(a, i) => a.id ?? `#${i}`}
          renderItem={(a, i) => questionItem(i, a)}
        />
      </div>
    </div>
  );
}
