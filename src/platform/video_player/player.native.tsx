// The phone's player: YouTube's iframe API in a web view (react-native-youtube-iframe), with the
// library's own page rather than one on a third party's host.
import YoutubePlayer from 'react-native-youtube-iframe';

import type { createVideoPlayer as Contract, VideoPlayerSettings } from './player';
import type { VideoPlayerProps } from './types';

export const createVideoPlayer = ((_settings: VideoPlayerSettings) =>
  function NativeVideoPlayer({ videoId, width, onPlaying, onEnded }: VideoPlayerProps) {
    return (
      <YoutubePlayer
        videoId={videoId}
        width={width}
        height={Math.round((width * 9) / 16)}
        play
        useLocalHTML
        initialPlayerParams={{ controls: true, rel: false }}
        onChangeState={(state: string) => {
          if (state === 'playing') onPlaying();
          else if (state === 'ended') onEnded();
        }}
      />
    );
  }) satisfies typeof Contract;
