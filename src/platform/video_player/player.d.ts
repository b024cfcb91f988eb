// The type checker's view of `./player`: the bundlers pick player.web.tsx (an iframe of the
// embed page) or player.native.tsx (react-native-youtube-iframe), both typed by this contract.
import type { VideoPlayerComponent } from './types';

export interface VideoPlayerSettings {
  /** The embed page's base; the video id follows a "/". */
  readonly embedUrl: string;
}

export declare function createVideoPlayer(settings: VideoPlayerSettings): VideoPlayerComponent;
