/*
 * Shows a how-to video in a dialog as wide as the window. `showModal` opens the dialog and waits
 * for it; inside, the link is turned into a video id, the player is loaded on demand, and a logo
 * covers it until playback starts. The close button and the end of the video go through the same
 * `close`, which lets `showModal` carry on and restore portrait.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { port } from '../platform';
import { lockPortrait } from '../platform/orientation';
import { inter } from '../theme/fonts';
import { ZelvoColors } from '../theme/theme';
import { dialogHost } from '../ui/dialogs';
import { youtubeVideoId } from '../utils/youtube';
import { IconButton } from './icon_button';
import { OnDemand } from './on_demand';

const LOGO = require('../../assets/images/logo2.png');
/**
 * Defined once outside the component, so `OnDemand` gets the same function on each render; the
 * port is looked up only when this is called.
 */
const loadPlayer = () => port('videoPlayer').load();

function VideoDialog({ url, close }: { url: string; close: () => void }) {
  const { width } = useWindowDimensions();
  // Set at the first `onPlaying` and not set back, so the cover does not return on a pause. Until
  // then the cover lets touches through to the player.
  const [playing, setPlaying] = useState(false);
  const videoId = youtubeVideoId(url);
  // 16:9 from the window's width, in whole points: 390 wide gives 219.375, so 219. It is worked
  // out again when the window's width changes.
  const height = Math.round((width * 9) / 16);
  return (
    <View style={{ width }}>
      <View style={styles.bar}>
        <IconButton icon="close" label="Fechar vídeo" color={ZelvoColors.white} onPress={close} />
      </View>
      <View style={[styles.screen, { width, height }]}>
        {videoId === undefined ? (
          <Text style={styles.unavailable} role="alert">
            Vídeo indisponível
          </Text>
        ) : (
          <>
            <OnDemand
              load={loadPlayer}
              failureMessage="Não foi possível carregar o vídeo."
              render={(Player) => (
                <Player
                  videoId={videoId}
                  width={width}
                  onPlaying={() => setPlaying(true)}
                  onEnded={close}
                />
              )}
            />
            {playing ? null : (
              <View style={styles.cover} pointerEvents="none" testID="video-cover">
                <Image
                  source={LOGO}
                  contentFit="contain"
                  style={{ width: width / 2, height: width / 6 }}
                  accessibilityLabel="Zelvo"
                />
              </View>
            )}
          </>
        )}
      </View>
    </View>
  );
}

export const VideoPlayer = {
  /**
   * The how-to video in a dialog with no margin: it plays by itself and closes when it ends.
   * A link without a YouTube video id shows "Vídeo indisponível" and loads no player. Every
   * close puts the screen back to portrait, which full-screen playback may have turned.
   */
  async showModal(url: string): Promise<void> {
    try {
      await dialogHost.show<void>((close) => <VideoDialog url={url} close={() => close()} />, {
        label: 'Vídeo de como usar',
        margin: 0,
        borderRadius: 0,
      });
    } finally {
      // In `finally`, so portrait comes back also when the dialog's promise rejects; the error
      // still reaches the caller.
      lockPortrait();
    }
  },
};

const styles = StyleSheet.create({
  bar: { alignItems: 'flex-end', backgroundColor: ZelvoColors.black },
  screen: { backgroundColor: ZelvoColors.black, overflow: 'hidden' },
  cover: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ZelvoColors.black,
  },
  unavailable: {
    ...inter(500),
    flex: 1,
    color: ZelvoColors.white,
    fontSize: 16,
    textAlign: 'center',
    textAlignVertical: 'center',
    paddingTop: 80,
  },
});
