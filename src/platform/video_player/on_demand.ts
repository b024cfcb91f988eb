import { withoutBundleMissReport } from '../../utils/bundle_miss';
import type { VideoPlayerComponent, VideoPlayerPort } from './types';

/** The player's module loads at the first `load`; a failed load is forgotten. */
export function createVideoPlayerPort(settings: { readonly embedUrl: string }): VideoPlayerPort {
  let loading: Promise<VideoPlayerComponent> | undefined;
  return {
    load() {
      loading ??= withoutBundleMissReport(() => import('./player')).then(
        (module) => module.createVideoPlayer(settings),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
  };
}
