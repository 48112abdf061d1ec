import { useEffect, useRef, useState } from 'react';
import type { UserTaskDto } from '../../model/application_records';
import { popEntry, usePageContext } from '../../routers/navigator';
import { routePush } from '../../routers/route_util';
import { qelSearchAppBar } from '../../widgets/app_bar';
import { RefreshList } from '../../widgets/refresh_list';
import { TextEditingController } from '../../widgets/text_controller';
import { onTapOutsideFields } from '../auth/auth_widgets';
import { TaskStatusItem } from './task_status_item';
import { applicationPath, useTaskApplys } from './user/task_status_list';
import styles from './user_task_search_page.module.css';

/** Delay before the search field takes the focus (and the keyboard opens). */
const FOCUS_DELAY_MS = 500;

/** The search over the user's own applications by task name, every status included. */
export function UserTaskSearchPage() {
  const context = usePageContext();
  const [searchController] = useState(() => new TextEditingController());
  const focusNode = useRef<HTMLInputElement>(null);
  // The name of each request is read when it is sent: a pull-down searches the field's text of then.
  const list = useTaskApplys(
    {
      get taskNameLike() {
        return searchController.text.trim();
      },
    },
    // Before the first search, and for a search that finds nothing, the list is just empty.
    { emptyHolder: false },
  );
  const _getTaskList = (isRefresh?: boolean) => list.load(isRefresh);

  useEffect(() => {
    const timer = setTimeout(() => focusNode.current?.focus(), FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  // Every application opens the ordinary application page, without a tab, and the list stays.
  const _onTap = (task: UserTaskDto) => void routePush(context, applicationPath(task));

  const _rightButton = (
    <button type="button" className={styles.cancel} onClick={() => popEntry(context)}>
      取消
    </button>
  );

  return (
    <div className={styles.page} onClick={onTapOutsideFields}>
      {qelSearchAppBar(context, searchController, _rightButton, {
        focusNode,
        onSubmit: () => _getTaskList(),
      })}
      <div className={styles.list}>
        <RefreshList
          {...list.listProps}
          itemKey={(t, i) => t.id ?? `#${i}`}
          renderItem={(t) => <TaskStatusItem task={t} onTap={() => _onTap(t)} />}
        />
      </div>
    </div>
  );
}
