/*
 * Draws the task widgets on one page for the browser tests: task cards, home cards, four
 * countdowns and buttons that open posters. The top level runs in order: the picture address is
 * set from the query, the fixtures are parsed, and the navigator gets Kit as its root page before
 * React renders. Card taps write into one `tapped` text, which the tests read back.
 */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import tasks from '../../server/fixtures/tasks.json';
import { buildSettings, DOUBLE_FILES_HOST } from '../../src/common/env';
import { TaskDetailDto, TaskDto } from '../../src/model/task_records';
import { installAntdRender } from '../../src/platform/antd_render';
import { AppNavigator, NavigatorView } from '../../src/routers/navigator';
import type { PageContext } from '../../src/routers/page_context';
import { ScreenUtilInit } from '../../src/utils/screen_util';
import { HomeTaskItem } from '../../src/widgets/home_task_item';
import { TaskCountdown } from '../../src/widgets/task_countdown';
import { TaskItem } from '../../src/widgets/task_item';
import { showTaskPoster } from '../../src/widgets/task_poster';
import '../../src/style/global.css';
import styles from './kit.module.css';

installAntdRender();

// The pictures of the fixture tasks come from the object store of the running double named in the
// query (?double=URL).
const double = new URLSearchParams(location.search).get('double');
if (double) {
  // The relative path replaces what follows the last slash of the double's URL. Only the host name
  // is swapped afterwards; the port stays.
  const files = new URL('files/', double);
  files.hostname = DOUBLE_FILES_HOST;
  // The shared settings object is changed in place, before anything is rendered, so code that
  // reads ossUrl from it later gets the double's address.
  (buildSettings as { ossUrl: string }).ossUrl = files.href;
}

const list = tasks.map((t) => TaskDto.fromJson(t));
const details = tasks.map((t) => TaskDetailDto.fromJson(t));
/**
 * Used just to find the last home card. The comparison below is by identity, so these must be the
 * same objects as in `list`; with no products anywhere, no card is last.
 */
const feed = list.filter((t) => (t.products ?? []).length > 0);
/**
 * Called while Kit renders, so a tap that changes `tapped` also gives the countdowns new end
 * times. 93784 seconds is 1 day, 2 hours, 3 minutes and 4 seconds.
 */
const later = (s: number) => new Date(Date.now() + s * 1000);

function Kit({ context }: { context: PageContext }) {
  const [tapped, setTapped] = useState('');
  return (
    <div className={styles.page}>
      <section className={styles.section} data-testid="task-items">
        <h2>任务卡片</h2>
        <div className={styles.cards}>
          {list.map((t) => (
            <TaskItem key={t.id} task={t} onTap={() => setTapped(`task:${t.id}`)} />
          ))}
        </div>
      </section>
      <section className={styles.section} data-testid="home-items">
        <h2>首页任务</h2>
        <div className={styles.feed}>
          {list.map((t) => (
            <HomeTaskItem
              key={t.id}
              task={t}
              isLast={t === feed[feed.length - 1]}
              onTap={() => setTapped(`home:${t.id}`)}
            />
          ))}
        </div>
      </section>
      <section className={styles.section} data-testid="countdowns">
        <h2>倒计时</h2>
        <div className={styles.countdowns}>
          <TaskCountdown endTime={later(93784)} title="剩余报名时间：" isRed={false} isBold />
          <TaskCountdown endTime={later(307)} title="剩余时间：" isRed isBold={false} />
          <TaskCountdown endTime={later(45)} title="剩余报名时间：" isRed={false} isBold={false} />
          <TaskCountdown endTime={later(-1)} title="剩余报名时间：" isRed={false} isBold />
        </div>
      </section>
      <section className={styles.section}>
        <div data-testid="tapped">{tapped}</div>
        {details.slice(0, 3).map((d) => (
          <p key={d.id}>
            <button type="button" className={styles.open} onClick={() => void showTaskPoster(context, d)}>
              海报 {d.id}
            </button>
          </p>
        ))}
      </section>
    </div>
  );
}

const navigator = new AppNavigator();
// Pushed before the first render, so the navigator already has a page to draw.
void navigator.push({ settings: { name: '/' }, transition: 'none', build: (c) => <Kit context={c} /> });
createRoot(document.getElementById('root')!).render(
  <ScreenUtilInit builder={() => <NavigatorView navigator={navigator} />} />,
);
