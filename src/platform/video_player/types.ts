import type { ComponentType } from 'react';

/** An embedded YouTube player for one video, which starts by itself. */
export interface VideoPlayerProps {
  /** Eleven of [A-Za-z0-9_-]: the caller has checked it. */
  readonly videoId: string;
  /** The player's width; it is 16:9. */
  readonly width: number;
  /** The video began to play (the first time or again). */
  readonly onPlaying: () => void;
  /** The video played to its end. */
  readonly onEnded: () => void;
}

export type VideoPlayerComponent = ComponentType<VideoPlayerProps>;

/** The player, loaded on demand (a web view on a phone); a failed load is tried again next time. */
export interface VideoPlayerPort {
  load(): Promise<VideoPlayerComponent>;
}
