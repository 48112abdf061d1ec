/*
 * Draws what stands above the home feed: the search box, the banners and the task notices, plus
 * the tip shown over the page. Records and handlers come in as props, and each tap goes back to
 * the caller, so no request or route is made here. Both swipers hand `Carousel` a count and a
 * `renderItem` that looks the record up by index in the props array. The tapped record itself, not
 * its index, is what the caller receives.
 */
import { useMemo } from 'react';
import type { BannerItemDto } from '../../model/home_records';
import type { TaskTrackDto } from '../../model/task_side_records';
import { assetImage, assetMark } from '../../widgets/assets';
import { Carousel } from '../../widgets/carousel';
import { imageWidget } from '../../widgets/network_image';
import { CustomSwiperPagination, PageController } from '../../widgets/swiper_pagination';
import { isCreditNotice } from './home_state';
import styles from './home_page.module.css';

/** Moves the page dots to item `index`. */
function showPage(controller: PageController, index: number): void {
  // Sets no React state: the dots learn of the move through this same controller, which
  // `BannerSwiper` also gives to `CustomSwiperPagination.build`.
  controller.page = index;
}

/** The pill-shaped search box, read only: a tap anywhere on it opens the search page. */
export function HomeSearchBar({ onSearch }: { onSearch: () => void }) {
  // The click handler sits on the pill, so taps on the icon, the input and the label bubble up to
  // it, while the logo lies outside and does nothing. `readOnly` alone would still let the input
  // take focus, hence the blur.
  return (
    <div className={styles.searchRow}>
      <img className={styles.logo} src={assetMark('assets/images/ic_home_logo.png')} alt="岚果" />
      <div className={styles.searchPill} role="search" onClick={onSearch}>
        <img src={assetMark('assets/images/ic_search_1.webp')} alt="" />
        <input
          className={styles.searchInput}
          readOnly
          placeholder="请输入搜索内容..."
          aria-label="搜索任务"
          onFocus={(e) => e.currentTarget.blur()}
        />
        <span className={styles.searchLabel}>搜索</span>
      </div>
    </div>
  );
}

/** The banner carousel: 175 high, 2.5 s a banner; nothing without banners. */
export function BannerSwiper({
  banners,
  onTap,
}: {
  banners: readonly BannerItemDto[];
  onTap: (banner: BannerItemDto) => void;
}) {
  // Kept for the component's life, so that a redraw does not put the dots back to 0. It must stay
  // above the early return: the banners are empty at first and arrive later, and React needs the
  // same hooks on every render.
  const controller = useMemo(() => new PageController(0), []);
  if (banners.length === 0) return null;
  // `banners[i]!` relies on the carousel giving indexes from 0 to `count - 1`; with three banners,
  // 0 to 2. The slide itself takes 500 ms.
  return (
    <div className={styles.banner}>
      <Carousel
        testId="home-banner"
        count={banners.length}
        height={175}
        interval={2500}
        duration={500}
        onIndexChange={(i) => showPage(controller, i)}
        renderItem={(i) => (
          <button type="button" className={styles.bannerItem} onClick={() => onTap(banners[i]!)}>
            {imageWidget(banners[i]!.imageUrl, { width: '100%', height: '100%', fit: 'cover' })}
          </button>
        )}
        overlay={CustomSwiperPagination.build(null, { itemCount: banners.length, controller })}
      />
    </div>
  );
}

function NoticeCard({ track }: { track: TaskTrackDto }) {
  // One flag picks both the title and the picture, so the two cannot disagree: a credit notice
  // gets the bundled icon, any other the brand's logo.
  const credit = isCreditNotice(track);
  // A missing name or message becomes an empty text; its element stays in the card.
  return (
    <div className={styles.notice}>
      <div className={styles.noticeText}>
        <div className={styles.noticeTitle}>
          <img src={assetImage('assets/images/ic_notice.png')} alt="" />
          <span>{credit ? '信誉分通知' : '任务通知：'}</span>
          <img className={styles.noticeArrow} src={assetImage('assets/images/ic_red_arrow.png')} alt="" />
        </div>
        <div className={styles.noticeName}>{track.taskName ?? ''}</div>
        <div className={styles.noticeMsg}>{track.msg ?? ''}</div>
      </div>
      <div className={styles.noticePicture}>
        {credit ? (
          <img src={assetImage('assets/images/ic_credit.png')} alt="" />
        ) : (
          imageWidget(track.brandLogoUrl, { width: 98, height: 98, fit: 'cover' })
        )}
      </div>
    </div>
  );
}

/** The notices of the user's tasks, sliding upwards 7.5 s apart; nothing without notices. */
export function NoticeSwiper({
  tracks,
  onTap,
}: {
  tracks: readonly TaskTrackDto[];
  onTap: (track: TaskTrackDto) => void;
}) {
  if (tracks.length === 0) return null;
  // The height of 98 matches the picture in `NoticeCard`; change the two together.
  return (
    <div className={styles.notices}>
      <Carousel
        testId="home-notices"
        vertical
        count={tracks.length}
        height={98}
        interval={7500}
        duration={1000}
        renderItem={(i) => (
          <button
            type="button"
            className={styles.noticeButton}
            data-testid="home-notice"
            onClick={() => onTap(tracks[i]!)}
          >
            <NoticeCard track={tracks[i]!} />
          </button>
        )}
      />
    </div>
  );
}

/** The tip over the page while the location permission is missing. */
export function LocationTip({ onOpen, onClose }: { onOpen: () => void; onClose: () => void }) {
  // Keeps no state of its own: the tip goes away only when the caller stops rendering it. The
  // close button holds just an image without alternative text, so `aria-label` is its only name.
  return (
    <div className={styles.tip} role="alert" data-testid="location-tip">
      <img src={assetImage('assets/images/ic_location_tip.png')} alt="" />
      <div className={styles.tipText}>
        <div className={styles.tipTitle}>定位服务尚未开启</div>
        <div className={styles.tipSub}>开启后才能看到探店任务</div>
      </div>
      <button type="button" className={styles.tipOpen} onClick={onOpen}>
        去开启
      </button>
      <button type="button" className={styles.tipClose} aria-label="关闭" onClick={onClose}>
        <img src={assetImage('assets/images/ic_close.png')} alt="" />
      </button>
    </div>
  );
}
