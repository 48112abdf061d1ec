import { useState } from 'react';
import { getHotwords, getSearchHistory } from '../../api/searches';
import { searchTasks } from '../../api/tasks';
import { usePageStore, useStoreState } from '../../common/store_provider';
import type { HotwordDto } from '../../model/home_records';
import type { TaskDto } from '../../model/task_records';
import { popEntry, useAfterFirstLayout, usePageContext } from '../../routers/navigator';
import { Routes } from '../../routers/routes';
import { routePush } from '../../routers/route_util';
import { qelSearchAppBar } from '../../widgets/app_bar';
import { usePagedList } from '../../widgets/paged_list';
import { RefreshList } from '../../widgets/refresh_list';
import { TaskItem } from '../../widgets/task_item';
import { valueAt } from '../../widgets/format/editing_value';
import { TextEditingController } from '../../widgets/text_controller';
import { onTapOutsideFields } from '../auth/auth_widgets';
import styles from './search_page.module.css';

/** The search's state; the results and their page number are the paged list's. */
export class _SearchState {
  /** The result view shows (a search succeeded since the field was last cleared). */
  showResults = false;
  /**
   * Null until a successful reply; `WordGroup` then draws its title with no chips. The same holds
   * for the history.
   */
  hotwords: HotwordDto[] | null = null;
  history: HotwordDto[] | null = null;
  /** Counts clearings of the field: a reply to a search from before the last one is not shown. */
  round = 0;

  /** The field was cleared: back to the words. */
  reset(): void {
    // A search sent in round 0 and answered after one clearing finds round 1 and is dropped. The
    // number only grows, so an old round cannot come back.
    this.round += 1;
    this.showResults = false;
  }

  setHotwords(words: HotwordDto[]): void {
    this.hotwords = words;
  }

  setHistory(words: HotwordDto[]): void {
    this.history = words;
  }

  /** A search succeeded: the result view shows. */
  showResultView(): void {
    this.showResults = true;
  }
}

/** Redraws after the word lists were written (`refresh`) or the search emptied (`reset`) in place. */
export type SearchAction = 'refresh' | 'reset';

/** The requests' callbacks write the state; every dispatch ("refresh", "reset") only redraws. */
export function searchReducer(state: _SearchState, _action: SearchAction): _SearchState {
  return state;
}

/**
 * Draws one titled group of words as chips. Index keys such as "#0" stand in for missing ids, and
 * a word without content is shown and passed on as an empty string.
 */
function WordGroup({
  title,
  words,
  onTap,
}: {
  title: string;
  words: readonly HotwordDto[] | null;
  onTap: (word: string) => void;
}) {
  return (
    <section className={styles.group} aria-label={title}>
      <h2 className={styles.groupTitle}>
        <span className={styles.line} />
        {title}
        <span className={styles.line} />
      </h2>
      <div className={styles.chips}>
        {(words ?? []).map((w, i) => (
          <button
            key={w.id ?? `#${i}`}
            type="button"
            className={styles.chip}
            onClick={() => onTap(w.content ?? '')}
          >
            {w.content ?? ''}
          </button>
        ))}
      </div>
    </section>
  );
}

/** The task search: hot words and the user's history, then the tasks whose name holds the text. */
export function SearchPage() {
  const context = usePageContext();
  const store = usePageStore(searchReducer, () => new _SearchState());
  const state = useStoreState(store);
  const [controller] = useState(() => new TextEditingController());

  const results = usePagedList<TaskDto>(({ page, showLoading, isRefresh, reply }) => {
    // Remembered when the request is made; the callback reads the store again, so the two numbers
    // differ if the field was cleared in between.
    const round = store.state.round;
    store.dispatch(
      searchTasks({
        context,
        current: page,
        nameLike: controller.text.trim(),
        showLoading,
        callback: (resp) => {
          // Must come before anything else in the callback: an outdated reply may neither bring
          // the result view back nor put tasks into the emptied list.
          if (round !== store.state.round) return;
          // An undefined `isRefresh` marks a search from the field or a chip; refreshes and
          // further pages start from a view that already shows. The flag is set before `reply`, so
          // a redraw that `reply` sets off finds it in place. A failed first search leaves the
          // words visible.
          if (resp.code === '0' && isRefresh === undefined) store.state.showResultView();
          reply(resp, resp.data?.records);
        },
      }),
    );
  });
  const _getTasksRequest = (isRefresh?: boolean) => results.load(isRefresh);

  const _getHotword = () =>
    store.dispatch(
      getHotwords(10, {
        context,
        showLoading: true,
        callback: (resp) => {
          // A failed reply, or one without data, leaves the group as it was.
          if (resp.code !== '0' || !resp.data) return;
          // The reply's list may hold nulls; they are dropped here because `WordGroup` reads `id`
          // and `content` of every entry.
          store.state.setHotwords(resp.data.filter((w): w is HotwordDto => w !== null));
          // Needed because the line above changes the state without telling the store.
          store.dispatch('refresh');
        },
      }),
    );
  const _getHistory = () =>
    store.dispatch(
      getSearchHistory(10, {
        context,
        showLoading: true,
        callback: (resp) => {
          if (resp.code !== '0' || !resp.data) return;
          store.state.setHistory(resp.data.filter((w): w is HotwordDto => w !== null));
          store.dispatch('refresh');
        },
      }),
    );

  // The two requests are independent, so each group fills when its own reply arrives.
  useAfterFirstLayout(() => {
    _getHotword();
    _getHistory();
  });

  const _onChip = (word: string) => {
    // The text has to be in the field before the search starts, because the request takes its name
    // from the controller and not from an argument. Swapped, the two calls would search for the
    // former text.
    controller.setValue(valueAt(word));
    _getTasksRequest();
  };
  const _onEmpty = () => {
    // The round goes up first, so replies still on their way are already outdated when the list is
    // emptied. Emptying it keeps old tasks from showing under the next search, and the dispatch
    // comes last to redraw with both changes made.
    store.state.reset();
    results.update(() => []);
    store.dispatch('reset');
  };
  // Every result opens the ordinary task page, an instant task's too.
  const _onItemTap = (task: TaskDto) =>
    void routePush(
      context,
      `${Routes.taskDetail}?id=${encodeURIComponent(task.id ?? '')}&isFromAdPage=false`,
    );

  const cancel = (
    <button type="button" className={styles.cancel} onClick={() => popEntry(context)}>
      取消
    </button>
  );

  return (
    <div className={styles.page} onClick={onTapOutsideFields} data-testid="search-page">
      {qelSearchAppBar(context, controller, cancel, {
        onEmpty: _onEmpty,
        // The wrapper keeps whatever the search bar might pass from arriving as `isRefresh`, which
        // has to stay undefined for the result view to open.
        onSubmit: () => _getTasksRequest(),
      })}
      {state.showResults ? (
        <div className={styles.list}>
          <RefreshList
            {...results.listProps}
            itemKey={(t, i) => t.id ?? `#${i}`}
            renderItem={(t) => <TaskItem task={t} onTap={() => _onItemTap(t)} />}
          />
        </div>
      ) : (
        <div className={styles.words}>
          <WordGroup title="热门搜索" words={state.hotwords} onTap={_onChip} />
          <WordGroup title="历史记录" words={state.history} onTap={_onChip} />
        </div>
      )}
    </div>
  );
}
