// The web's player: an iframe of the embed page with its JavaScript API on, whose messages are
// heeded only from that page's origin and that very frame.
import { createElement, useEffect, useRef, useState } from 'react';

import type { createVideoPlayer as Contract, VideoPlayerSettings } from './player';
import { ENDED, PLAYING, playerStateOf } from './player_messages';
import type { VideoPlayerProps } from './types';

function embedSource(embedUrl: string, videoId: string): { src: string; origin: string } {
  // Trailing slashes are dropped and the id is encoded, so a base ending in "embed//" with the id
  // "a/b" gives "embed/a%2Fb": one separator and one path segment.
  const base = new URL(`${embedUrl.replace(/\/+$/, '')}/${encodeURIComponent(videoId)}`);
  const query = new URLSearchParams({
    autoplay: '1',
    playsinline: '1',
    rel: '0',
    enablejsapi: '1',
    origin: window.location.origin,
  });
  base.search = query.toString();
  return { src: base.toString(), origin: base.origin };
}

function WebPlayer({
  embedUrl,
  videoId,
  width,
  onPlaying,
  onEnded,
}: VideoPlayerProps & VideoPlayerSettings) {
  // Kept as state, not a ref, because mounting the iframe must render again for the message effect
  // to run with it.
  const [frame, setFrame] = useState<HTMLIFrameElement | null>(null);
  const { src, origin } = embedSource(embedUrl, videoId);
  // The listener reads the newest callbacks from here, so a parent that passes new functions on
  // each render does not make it unsubscribe and subscribe again.
  const handlers = useRef({ onPlaying, onEnded });
  useEffect(() => {
    handlers.current = { onPlaying, onEnded };
  }, [onPlaying, onEnded]);

  useEffect(() => {
    if (!frame) return undefined;
    const onMessage = (event: MessageEvent) => {
      // The origin alone would let two players of the same embed page hear each other; comparing
      // the source ties a message to this frame.
      if (event.origin !== origin || event.source !== frame.contentWindow) return;
      const state = playerStateOf(event.data);
      if (state === PLAYING) handlers.current.onPlaying();
      else if (state === ENDED) handlers.current.onEnded();
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [frame, origin]);

  // YouTube's player reports its state once the page says it listens.
  const onLoad = () => {
    const target = frame?.contentWindow;
    if (!target) return;
    target.postMessage(
      JSON.stringify({ event: 'listening', id: videoId, channel: 'widget' }),
      origin,
    );
    target.postMessage(
      JSON.stringify({
        event: 'command',
        func: 'addEventListener',
        args: ['onStateChange'],
        id: videoId,
        channel: 'widget',
      }),
      origin,
    );
  };

  // The height follows from the width at 16:9: 320 gives 180, and 325 gives 182.8125, rounded to
  // 183.
  return createElement('iframe', {
    ref: setFrame,
    src,
    title: 'Vídeo de como usar',
    width,
    height: Math.round((width * 9) / 16),
    allow: 'autoplay; encrypted-media; picture-in-picture; fullscreen',
    allowFullScreen: true,
    referrerPolicy: 'strict-origin-when-cross-origin',
    onLoad,
    style: { border: 0, display: 'block' },
  });
}

/**
 * Each call makes a new component type, which React would mount afresh, so callers must keep the
 * result rather than call this while rendering.
 */
export const createVideoPlayer = ((settings: VideoPlayerSettings) =>
  function VideoPlayerView(props: VideoPlayerProps) {
    return <WebPlayer {...settings} {...props} />;
  }) satisfies typeof Contract;
