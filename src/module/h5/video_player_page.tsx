/*
 * Plays a video in a bare video element with its own tap controls. The element is the source of
 * truth: taps call play or pause on it, and its events feed the playing flag, which chooses
 * between the play button and a transparent layer that pauses. Both stay away until the metadata
 * has loaded.
 */
import { PlayOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState } from 'react';
import backIcon from '../../assets/images/ic_nav_back.svg';
import { popEntry, usePageContext } from '../../routers/navigator';
import { Utils } from '../../utils/app_utils';
import styles from './video_player_page.module.css';

export interface VideoPlayerPageProps {
  url: string;
}

/** Plays one network video; a tap plays or pauses, and a tap at the end starts again. */
export function VideoPlayerPage({ url }: VideoPlayerPageProps) {
  const context = usePageContext();
  const video = useRef<HTMLVideoElement | null>(null);
  const [ready, setReady] = useState(false);
  const [playing, setPlaying] = useState(false);

  useEffect(() => {
    // Kept in a variable because React has already cleared the ref when the cleanup runs on
    // unmount.
    const el = video.current;
    // Released with the page: the browser stops fetching once the source is gone.
    return () => {
      if (!el) return;
      el.pause();
      el.removeAttribute('src');
      // Removing the attribute alone does not stop the element; load() makes it drop the current
      // source and abort the download.
      el.load();
    };
  }, []);

  // Before the metadata is there duration is NaN, so the comparison is false and the video does
  // not count as ended. With a duration of 12, a currentTime of 12 does.
  const atEnd = (el: HTMLVideoElement) => el.ended || (el.duration > 0 && el.currentTime >= el.duration);

  const onTap = async () => {
    const el = video.current;
    if (!el) return;
    try {
      if (!el.paused) {
        el.pause();
      } else {
        if (atEnd(el)) el.currentTime = 0;
        // play() returns a promise that rejects when the browser refuses playback or the source
        // cannot be played; the catch turns that into a warning.
        await el.play();
      }
    } catch (error) {
      console.warn(`video: ${String(error)}`);
    }
    // Read back from the element instead of flipping the flag, so a refused play leaves the play
    // button on screen.
    setPlaying(!el.paused);
  };

  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <button type="button" className={styles.back} aria-label="返回" onClick={() => popEntry(context)}>
          <img src={backIcon} alt="" width={24} height={24} />
        </button>
      </header>
      <div className={styles.body} data-ready={ready || undefined}>
        <video
          ref={video}
          className={styles.video}
          src={Utils.imageUrl(url)}
          preload="auto"
          playsInline
          style={{ visibility: ready ? 'visible' : 'hidden' }}
          onLoadedMetadata={() => setReady(true)}
          onEnded={() => setPlaying(false)}
          onPause={() => setPlaying(false)}
          onPlay={() => setPlaying(true)}
        />
        {ready ? (
          playing ? (
            <div className={styles.tapLayer} onClick={() => void onTap()} aria-label="暂停" role="button" />
          ) : (
            <button type="button" className={styles.play} aria-label="播放" onClick={() => void onTap()}>
              <PlayOutline fontSize={60} color="#fff" />
            </button>
          )
        ) : null}
      </div>
    </div>
  );
}
