import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { EventBus } from '../../../common/event_bus';
import { TaskStatusEvent } from '../../../common/events';
import { usePageContext } from '../../../routers/navigator';
import { routePush } from '../../../routers/route_util';
import { Routes } from '../../../routers/routes';
import { normalAppBar, rightSearchButton } from '../../../widgets/app_bar';
import { TabController } from '../../../widgets/tab_controller';
import styles from './task_container_page.module.css';
import { TaskStatusList, type TaskStatusListHandle } from './task_status_list';

/** One tab: the status values its list asks for (joined by commas, "" for all) and its title. */
export interface TaskPageTab {
  readonly statuses: string;
  readonly text: string;
}

export const TASK_PAGE_TABS: readonly TaskPageTab[] = [
  { text: '全部', statuses: '' },
  { text: '待录取', statuses: '10' },
  { text: '待到店', statuses: '30' },
  { text: '待交稿', statuses: '40,60' },
  { text: '待审稿', statuses: '50' },
  { text: '进行中', statuses: '70,80' },
  { text: '任务失败', statuses: '20,90' },
  { text: '任务成功', statuses: '100' },
];

/** The tab whose statuses text is `status` character for character; "全部" when none is. */
export function initialTabIndex(status: string): number {
  return Math.max(
    0,
    TASK_PAGE_TABS.findIndex((t) => t.statuses === status),
  );
}

/** Quiet time after the last scroll step before a swipe counts as settled. */
const SETTLE_MS = 120;

export interface TaskContainerPageProps {
  status: string;
}

/**
 * My tasks: eight tabs of the user's applications. A tab's list is built when the tab is first
 * shown and then kept; settling on a tab shown before reloads it, as does the application page's
 * `TaskStatusEvent` for the tab it was opened from.
 */
export function TaskContainerPage({ status }: TaskContainerPageProps) {
  const context = usePageContext();
  const [tabController] = useState(() => new TabController(TASK_PAGE_TABS.length, initialTabIndex(status)));
  const [index, setIndex] = useState(tabController.index);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([tabController.index]));
  const listKeys = useRef<(TaskStatusListHandle | null)[]>(TASK_PAGE_TABS.map(() => null));
  const views = useRef<HTMLDivElement>(null);
  const strip = useRef<HTMLDivElement>(null);

  // A settled change: the tab's list, if it has been built, loads its first page again.
  useEffect(
    () =>
      tabController.addListener(() => {
        const i = tabController.index;
        setIndex(i);
        setBuilt((b) => (b.has(i) ? b : new Set([...b, i])));
        listKeys.current[i]?.getTaskList();
      }),
    [tabController],
  );

  useEffect(() => {
    const sub = EventBus.shared()
      .on(TaskStatusEvent)
      .listen((event) => {
        const i = event.index;
        if (i !== null && Number.isInteger(i) && i >= 0 && i < TASK_PAGE_TABS.length)
          listKeys.current[i]?.getTaskList();
      });
    return () => sub.cancel();
  }, []);

  // The chosen title scrolls into the strip's view.
  useEffect(() => {
    strip.current?.children[index]?.scrollIntoView?.({
      inline: 'center',
      block: 'nearest',
      behavior: 'smooth',
    });
  }, [index]);

  useLayoutEffect(() => {
    const el = views.current;
    if (el) el.scrollLeft = tabController.index * el.clientWidth;
  }, [tabController]);

  // Swipes: the pane that the views come to rest on becomes the tab.
  useEffect(() => {
    const el = views.current;
    if (!el) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = () => {
      if (el.clientWidth > 0) tabController.index = Math.round(el.scrollLeft / el.clientWidth);
    };
    const onScroll = () => {
      clearTimeout(timer);
      timer = setTimeout(settle, SETTLE_MS);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      clearTimeout(timer);
      el.removeEventListener('scroll', onScroll);
    };
  }, [tabController]);

  const onTabTap = (i: number) => {
    const el = views.current;
    el?.scrollTo?.({ left: i * el.clientWidth, behavior: 'smooth' });
    tabController.animateTo(i);
  };

  const search = rightSearchButton(() => void routePush(context, Routes.taskSearch));

  return (
    <div className={styles.page}>
      {normalAppBar(context, '', { actions: search })}
      <div className={styles.strip} role="tablist" ref={strip}>
        {TASK_PAGE_TABS.map((tab, i) => (
          <button
            key={tab.text}
            type="button"
            role="tab"
            aria-selected={i === index}
            className={`${styles.tab} ${i === index ? styles.selected : ''}`}
            onClick={() => onTabTap(i)}
          >
            {tab.text}
          </button>
        ))}
      </div>
      <div className={styles.views} ref={views}>
        {TASK_PAGE_TABS.map((tab, i) => (
          <div
            key={tab.text}
            className={styles.pane}
            role="tabpanel"
            aria-label={tab.text}
            aria-hidden={i !== index}
          >
            {built.has(i) ? (
              <TaskStatusList
                statuses={tab.statuses}
                index={i}
                ref={(handle) => {
                  listKeys.current[i] = handle;
                }}
              />
            ) : null}
          </div>
        ))}
      </div>
    </div>
  );
}
