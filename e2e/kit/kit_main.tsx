/*
 * Draws a gallery of the shared widgets on one page, for browser tests to look at and tap. `Kit`
 * calls the widget functions with the sample values held at module level and groups most of the
 * output in sections. Callbacks and closed sheets write into one result line, which is where a
 * test reads what came back. The page is pushed onto an `AppNavigator` and drawn by its view,
 * because the bars and the sheet openers need the page context that the navigator hands to
 * `build`.
 */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { LabelsDto } from '../../src/model/record_values';
import { AppNavigator, NavigatorView } from '../../src/routers/navigator';
import type { PageContext } from '../../src/routers/page_context';
import { ScreenUtilInit } from '../../src/utils/screen_util';
import { showAvatarEdit } from '../../src/widgets/avatar_edit';
import { showCertPrompt } from '../../src/widgets/cert_prompt';
import { currencyFormat } from '../../src/widgets/format/x_format';
import {
  blindBoxBtn,
  blindBoxTag,
  brandIntroduce,
  buildEmptyHolder,
  imageWidget,
  immediatelyTaskTag,
  labelWidget,
  mainColorText,
  normalAppBar,
  photoSpecialItem,
  platformCircleLogo,
  platformLogo,
  platformTag,
  platformWithName,
  primaryButton,
  qelSearchAppBar,
  richInfoText,
  richLabel,
  rightSearchButton,
  sortWidget,
  SortType,
  tagWiget,
  taskMaterial,
  taskTypeTag,
  textAppBar,
} from '../../src/widgets/qel_widget';
import { showSharedWidget } from '../../src/widgets/shared_widget';
import {
  ClipPath,
  CustomOuterSwiperPagination,
  CustomSwiperPagination,
  PageController,
  WaveTriangleClipper,
} from '../../src/widgets/swiper_pagination';
import { TextEditingController } from '../../src/widgets/text_controller';
import '../../src/style/global.css';
import styles from './kit.module.css';

/**
 * Resolved against the page's address, so the build works under whatever path it is served from,
 * as long as sample.svg lies beside the page.
 */
const sample = new URL('sample.svg', location.href).href;
/**
 * No picture may exist under this name, or the second tile of the picture section would stop
 * showing how `imageWidget` deals with a failed load.
 */
const broken = new URL('missing.png', location.href).href;
/**
 * The ids are the list positions as strings: 美食 gets "0", 探店 "1" and 亲子 "2".
 */
const labels = ['美食', '探店', '亲子'].map((name, i) => LabelsDto.fromJson({ id: String(i), name }));
/**
 * Kept outside `Kit` because each new result renders the component again; a controller made in
 * there would be replaced each time, along with the text typed so far.
 */
const search = new TextEditingController();
/**
 * Run through the tag, logo and round logo functions in turn. The values also serve as React keys,
 * so they must stay distinct.
 */
const PLATFORMS = [10, 20, 30, 40, 50, 60];
/**
 * Besides plain markup this holds a `javascript:` link and a script element. The script would set
 * the document title, so the title tells whether it ran after `brandIntroduce` has drawn the text.
 */
const HTML =
  `<p>品牌创立于2015年，专注<b>健康茶饮</b>。</p><p><img src="${sample}"></p>` +
  '<div>了解更多：<a href="https://brand.example/about">品牌官网</a>、<a href="javascript:alert(1)">坏链接</a></div>' +
  '<script>document.title="hacked"</script>';

/**
 * Puts a heading over a group of widgets and turns `id` into its test id, so a test can limit a
 * lookup or a picture to that group.
 */
function Section({ title, children, id }: { title: string; children: React.ReactNode; id: string }) {
  return (
    <section className={styles.section} data-testid={id}>
      <h2>{title}</h2>
      {children}
    </section>
  );
}

/**
 * Holds a single piece of state, the last result, and each change of it renders the whole gallery
 * again. The page controllers and clippers in the markup are therefore built anew on each render,
 * which does no harm as they carry fixed values, such as page 1.25 of 3 items. The paginations are
 * drawn from such a controller alone, without a swiper on the page.
 */
function Kit({ context }: { context: PageContext }) {
  const [result, setResult] = useState('');
  // Takes the name first and the value later, so it can be passed straight to `then`:
  // `show('share')` called with true writes `share:true`. A promise that gives nothing writes
  // `share:undefined`, because `JSON.stringify` returns undefined for it. A rejected promise
  // leaves the line as it was.
  const show = (name: string) => (value: unknown) => setResult(`${name}:${JSON.stringify(value)}`);
  // The openers mark their promise with `void` since the value already arrives through `then`.
  // Plain buttons write a fixed word, and a tapped material picture writes `material:` with the
  // index it was given, so a test can tell the sources apart.
  return (
    <div className={styles.page}>
      <div data-testid="bars">
        {normalAppBar(context, '普通标题', {
          color: 'var(--color-primary)',
          actions: <span style={{ padding: 12 }}>分享</span>,
        })}
        {textAppBar(context, '白色标题')}
        {qelSearchAppBar(
          context,
          search,
          rightSearchButton(() => setResult('search')),
        )}
      </div>
      <div className={styles.result} data-testid="result">
        结果：{result}
      </div>
      <Section title="弹层" id="openers">
        <div className={styles.buttons}>
          {primaryButton(() => void showSharedWidget(context).then(show('share')), '分享任务', {
            height: 40,
          })}
          {primaryButton(
            () => void showSharedWidget(context, { isBrand: true }).then(show('brand')),
            '分享品牌',
            {
              height: 40,
            },
          )}
          {primaryButton(() => void showCertPrompt(context, true, 20).then(show('cert')), '平台认证', {
            height: 40,
          })}
          {primaryButton(() => void showCertPrompt(context, false, 0).then(show('real')), '实名认证', {
            height: 40,
          })}
          {primaryButton(() => void showAvatarEdit(context).then(show('avatar')), '修改头像', { height: 40 })}
        </div>
      </Section>
      <Section title="按钮" id="buttons">
        <div className={styles.row}>{primaryButton(() => setResult('primary'), '报名参加')}</div>
        <div className={styles.row}>
          {blindBoxBtn(
            () => setResult('blind'),
            `${currencyFormat.format(990, { isPrice: true, noDecimal: true })}元直接开`,
          )}
          {blindBoxBtn(null, '免费开盒', { height: 40, width: 120 })}
        </div>
      </Section>
      <Section title="标记" id="tags">
        <div className={styles.row}>
          {mainColorText(6, '新品')}
          {blindBoxTag('盲盒')}
          {immediatelyTaskTag()}
          {taskTypeTag(10)}
          {taskTypeTag(20)}
          {taskTypeTag(30)}
        </div>
        <div className={styles.row}>{tagWiget(labels)}</div>
        <div className={styles.row}>
          {['吃', '穿', '玩', '乐', '行', '用'].map((c) => (
            <span key={c}>{labelWidget(`${c}类`, c)}</span>
          ))}
        </div>
        <div className={styles.row}>
          {PLATFORMS.map((v) => (
            <span key={v}>{platformTag(v)}</span>
          ))}
        </div>
        <div className={styles.row}>
          {PLATFORMS.map((v) => (
            <span key={v}>{platformLogo(v)}</span>
          ))}
          {PLATFORMS.map((v) => (
            <span key={`c${v}`}>{platformCircleLogo(v)}</span>
          ))}
        </div>
        <div className={styles.row}>
          {platformWithName('小岚的号', 10)}
          {platformWithName('随便什么名字', 60)}
          {sortWidget(SortType.normal)}
          {sortWidget(SortType.asc)}
          {sortWidget(SortType.desc)}
        </div>
        <div className={styles.row}>
          {richLabel('岚果茶饮', '品牌名称：')}
          {richInfoText('奖励 ', { sub: `￥ ${currencyFormat.format(123450, { isPrice: true })}` })}
        </div>
      </Section>
      <Section title="图片" id="media">
        <div className={styles.row}>
          <div className={styles.tile}>{imageWidget(sample, { width: 100, height: 100, fit: 'cover' })}</div>
          <div className={styles.tile}>{imageWidget(broken, { width: 100, height: 100 })}</div>
          <div className={styles.tile}>{photoSpecialItem(context)}</div>
        </div>
        {taskMaterial([sample, sample, sample, sample], (i) => setResult(`material:${i}`))}
      </Section>
      <Section title="介绍" id="html">
        {brandIntroduce(HTML)}
      </Section>
      <Section title="轮播与三角" id="banner">
        <div className={styles.banner} data-testid="banner-right">
          {CustomSwiperPagination.build(null, { itemCount: 3, controller: new PageController(1.25) })}
        </div>
        <div className={styles.banner} data-testid="banner-center">
          {CustomOuterSwiperPagination.build(null, { itemCount: 4, controller: new PageController(0) })}
        </div>
        <div className={styles.row}>
          <span className={styles.badge}>
            <span style={{ color: '#fff', fontSize: 12, paddingBottom: 4 }}>奖励 50</span>
            <ClipPath
              clipper={new WaveTriangleClipper(1)}
              style={{ width: 53, height: 21, background: '#fff' }}
            />
          </span>
          <ClipPath
            clipper={new WaveTriangleClipper(4, true)}
            style={{ width: 120, height: 16, background: 'var(--color-primary)' }}
          />
        </div>
      </Section>
      <Section title="空列表" id="empty">
        <div style={{ height: 120, display: 'flex' }}>{buildEmptyHolder()}</div>
      </Section>
    </div>
  );
}

/**
 * Made once, outside any component, so that rendering again can't replace the navigator and lose
 * its pages.
 */
const navigator = new AppNavigator();
// Pushed before the first render, so the view has a page to show from the start. Nothing here
// waits for the promise, and `none` leaves out the opening transition.
void navigator.push({ settings: { name: '/' }, transition: 'none', build: (c) => <Kit context={c} /> });
// The document must contain an element with the id `root`; the `!` only quiets the type check, and
// `createRoot` throws on null. The navigator's view is made through the builder, inside
// `ScreenUtilInit`.
createRoot(document.getElementById('root')!).render(
  <ScreenUtilInit builder={() => <NavigatorView navigator={navigator} />} />,
);
