/*
 * Draws a voice message as a button and plays it on a tap. A player is opened when the button
 * mounts and closed when it unmounts, and the playing flag follows both the taps and the player's
 * own report that it has finished.
 */
import { SoundOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState } from 'react';
import { VoicePlayer } from '../../../platform/voice_player';
import styles from './bubbles.module.css';

export interface SoundElem {
  duration?: unknown;
  url?: unknown;
}

/** A voice message: its length and a note that blinks while it plays; a tap plays or pauses it. */
export function SoundMessage({ elem, own }: { elem: SoundElem; own: boolean }) {
  const player = useRef<VoicePlayer | null>(null);
  const [playing, setPlaying] = useState(false);

  useEffect(() => {
    const p = new VoicePlayer();
    p.openPlayer();
    p.onState((state) => {
      // Reaching the end isn't a tap, so the flag has to be cleared from here or the note would
      // blink on.
      if (state === 'complete') setPlaying(false);
    });
    player.current = p;
    return () => {
      p.closePlayer();
      // Clears the ref just while it still holds this player, never one set later.
      if (player.current === p) player.current = null;
    };
  }, []);

  // Without a usable url a tap does nothing.
  const url = typeof elem.url === 'string' ? elem.url : '';
  const play = () => {
    const p = player.current;
    if (url === '' || !p) return;
    if (playing) {
      p.pausePlayer();
      setPlaying(false);
    } else {
      setPlaying(true);
      void p.startPlayer(url);
    }
  };
  // A length that isn't a number shows as 0″.
  const duration = typeof elem.duration === 'number' ? elem.duration : 0;
  return (
    <button
      type="button"
      className={`${styles.sound} ${own ? styles.soundOwn : styles.soundOther}`}
      data-kind="sound"
      data-playing={playing}
      onClick={play}
    >
      <span className={styles.duration}>{`${duration}″`}</span>
      <SoundOutline className={playing ? styles.blinking : undefined} />
    </button>
  );
}
