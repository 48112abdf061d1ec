/**
 * The MP3 voice player and recorder, and the microphone permission. In the browser the player is an
 * audio element; the recorder is a stand-in that only opens (the app never records), and tests may
 * make its opening fail.
 */
export type PlayState = 'playing' | 'paused' | 'complete';

export class VoicePlayer {
  private audio: HTMLAudioElement | null = null;
  private readonly listeners = new Set<(state: PlayState) => void>();

  /** Prepares the player for MP3 sound. */
  openPlayer(): void {
    if (this.audio || typeof Audio === 'undefined') return;
    const audio = new Audio();
    audio.preload = 'none';
    audio.addEventListener('ended', () => this.emit('complete'));
    this.audio = audio;
  }

  /** Play states, as the player reports them; gives the cancel. */
  onState(listener: (state: PlayState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Plays `url` from its start. */
  async startPlayer(url: string): Promise<void> {
    const audio = this.audio;
    if (!audio) return;
    audio.src = url;
    audio.currentTime = 0;
    this.emit('playing');
    try {
      await audio.play();
    } catch (error) {
      console.warn(`voice: ${String(error)}`);
      this.emit('complete');
    }
  }

  pausePlayer(): void {
    this.audio?.pause();
    this.emit('paused');
  }

  /** Stops and lets the player go; it plays nothing more. */
  closePlayer(): void {
    const audio = this.audio;
    this.audio = null;
    this.listeners.clear();
    if (!audio) return;
    audio.pause();
    audio.removeAttribute('src');
  }

  private emit(state: PlayState): void {
    for (const l of [...this.listeners]) l(state);
  }
}

export class VoiceRecorder {
  /** Tests: the next opening fails. */
  static failNextOpen = false;

  /** Prepares the recorder for MP3; tells whether it succeeded. */
  async openRecorder(): Promise<boolean> {
    if (VoiceRecorder.failNextOpen) {
      VoiceRecorder.failNextOpen = false;
      return false;
    }
    return true;
  }

  closeRecorder(): void {}
}

export type MicrophoneStatus = 'granted' | 'denied' | 'permanentlyDenied';

export const Microphone = {
  /** The microphone permission: not yet asked counts as denied, refused for good as permanently denied. */
  async status(): Promise<MicrophoneStatus> {
    try {
      const state = await navigator.permissions.query({ name: 'microphone' as PermissionName });
      if (state.state === 'granted') return 'granted';
      return state.state === 'denied' ? 'permanentlyDenied' : 'denied';
    } catch {
      return 'permanentlyDenied';
    }
  },

  /** Asks for the microphone; tells whether it was granted. */
  async request(): Promise<boolean> {
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      for (const track of stream.getTracks()) track.stop();
      return true;
    } catch {
      return false;
    }
  },
};
