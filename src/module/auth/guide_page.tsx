/*
 * Shows the introduction as a row of pages that scroll sideways, with dots below that give way to
 * a start button on the last page. The scroll position is the only source of the current page: a
 * listener turns it into an index, and the dots, the button and the accessibility flags follow
 * from that index. Showing the guide also records it in the settings, and the button replaces the
 * navigation stack with the root route.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Settings } from '../../common/settings';
import { usePageContext } from '../../routers/navigator';
import { Routes } from '../../routers/routes';
import { routePush } from '../../routers/route_util';
import { assetImage, primaryButton } from '../../widgets/qel_widget';
import styles from './guide_page.module.css';

/**
 * Picture and caption are paired by position, so this list and CAPTIONS must keep the same length
 * and order. A picture without a caption entry would make `swiperItem` throw.
 */
const images = [
  'assets/images/ic_guide_1.png',
  'assets/images/ic_guide_2.png',
  'assets/images/ic_guide_3.png',
  'assets/images/ic_guide_4.png',
  'assets/images/ic_guide_5.png',
];

type Part = readonly [text: string, accent: boolean];

/** The caption of each page, in dark and accent parts. */
const CAPTIONS: ReadonlyArray<readonly Part[]> = [
  [
    ['各种有趣好玩的任务随心接\n满足一切', false],
    ['吃喝玩乐穿住行', true],
  ],
  [
    ['任务做法', false],
    ['一目了然', true],
  ],
  [
    ['与各大品牌主', false],
    ['直接沟通', true],
    ['无障碍', false],
  ],
  [
    ['各大新晋品牌等你', false],
    ['了解与合作', true],
  ],
  [
    ['欢迎进入', false],
    ['Vinzo', true],
    ['世界，开启\n生活新方式！', false],
  ],
];

/** The first-start guide: five pages to swipe; the last one opens the main tab shell. */
export function GuidePage() {
  const context = usePageContext();
  const [currentIndex, setCurrentIndex] = useState(0);
  const controller = useRef<HTMLDivElement | null>(null);
  // Opening the guide marks it as seen, before anything is shown.
  useState(() => {
    // A state initialiser runs during the first render, earlier than an effect would, and is not
    // repeated on later renders. The value it returns is not used.
    Settings.shared().secondIn = true;
    return true;
  });

  // The empty dependency list attaches the listener once, after the swiper element exists. The
  // handler needs no fresh values, since it reads the position from the element itself.
  useEffect(() => {
    const swiper = controller.current;
    if (!swiper) return;
    const onScroll = () => {
      // Rounding switches the page at the halfway point: with a width of 400, an offset of 790
      // gives 1.975 and so index 2. The lower bound of 1 avoids dividing by zero while the element
      // has no width.
      const index = Math.round(swiper.scrollLeft / Math.max(swiper.clientWidth, 1));
      // Clamped to 0 through 4, because a scroll that bounces past an edge can give an offset
      // outside the pages.
      setCurrentIndex(Math.min(Math.max(index, 0), images.length - 1));
    };
    // Passive tells the browser that the handler will not cancel the scroll, so scrolling need not
    // wait for it.
    swiper.addEventListener('scroll', onScroll, { passive: true });
    return () => swiper.removeEventListener('scroll', onScroll);
  }, []);

  const colorItem = (i: number) => (
    <span key={i} className={i === currentIndex ? `${styles.dot} ${styles.dotOn}` : styles.dot} />
  );

  // Dots for indexes 0 to 3, the button at index 4. Swiping back brings the dots back.
  const swiperContainer = (): ReactNode =>
    currentIndex !== images.length - 1 ? (
      <div className={styles.dots} role="presentation" data-testid="guide-dots">
        {images.map((_, i) => colorItem(i))}
      </div>
    ) : (
      primaryButton(() => void routePush(context, Routes.root, { clearStack: true }), '开启我的美好生活！', {
        width: 250,
        height: 50,
        textStyle: { borderRadius: 25 },
      })
    );

  // The sections stay in the page together so that they can be swiped; `aria-hidden` leaves just
  // the current one to screen readers.
  const swiperItem = (index: number) => (
    <section
      key={index}
      className={styles.item}
      aria-label={`引导页 ${index + 1}`}
      aria-hidden={index !== currentIndex}
    >
      <h2 className={styles.caption}>
        {CAPTIONS[index]!.map(([text, accent], i) => (
          <span key={i} className={accent ? styles.accent : undefined}>
            {text}
          </span>
        ))}
      </h2>
      <img className={styles.picture} src={assetImage(images[index]!)} alt="" />
    </section>
  );

  if (images.length === 0) return <div className={styles.blank} />;
  return (
    <div className={styles.page}>
      <div className={styles.swiper} ref={controller} data-testid="guide-swiper">
        {images.map((_, i) => swiperItem(i))}
      </div>
      <div className={styles.bottom}>{swiperContainer()}</div>
    </div>
  );
}
