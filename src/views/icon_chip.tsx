/*
 * Draws one small chip: a round picture slot on the left and a single line of text beside it. The
 * picture comes from a URL through the disk cache, and one piece of state decides whether the slot
 * holds that picture or the broken-image icon. An empty URL goes straight to the icon without a
 * load being tried.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { inter } from '../theme/fonts';
import { ZelvoColors } from '../theme/theme';
import { Icon } from './icon';

/** A short fact: a white chip with a round icon (an error icon when it cannot load) and a text. */
export function IconChip({ iconUrl, text }: { iconUrl: string; text: string }) {
  // Set by the image's onError; the redraw that follows takes the Image out and puts the icon in
  // its place.
  const [failed, setFailed] = useState(false);
  return (
    <View style={styles.chip}>
      <View style={styles.avatar}>
        {failed || iconUrl === '' ? (
          <Icon name="broken_image" size={16} color={ZelvoColors.hint} />
        ) : (
          <Image
            source={{ uri: iconUrl }}
            cachePolicy="disk"
            contentFit="contain"
            style={styles.icon}
            onError={() => setFailed(true)}
            accessible={false}
            aria-hidden
          />
        )}
      </View>
      <Text style={styles.text} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

/**
 * Each radius is half the height it rounds: 16 of 32 for the chip, 12 of 24 for the slot.
 */
const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 32,
    paddingLeft: 4,
    paddingRight: 12,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: ZelvoColors.divider,
    backgroundColor: ZelvoColors.white,
  },
  avatar: {
    width: 24,
    height: 24,
    borderRadius: 12,
    marginRight: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
    overflow: 'hidden',
  },
  icon: { width: 18, height: 18 },
  text: { ...inter(500), fontSize: 13, color: ZelvoColors.text },
});
