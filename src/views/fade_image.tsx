import { Image, type ImageSource } from 'expo-image';
import { useState } from 'react';
import { View } from 'react-native';

import { ZelvoColors } from '../theme/theme';
import { ShimmerSweep } from './shimmer_sweep';

export interface FadeImageProps {
  image: ImageSource | string | number;
  height: number;
  maxWidth: number;
  /** What the picture shows; without it the picture is decorative. */
  accessibilityLabel?: string;
}

/**
 * A network picture stretched to maxWidth × height that fades in over a shimmering block; until
 * it arrives, or when it fails, only the block shows.
 */
export function FadeImage({ image, height, maxWidth, accessibilityLabel }: FadeImageProps) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const size = { width: maxWidth, height };
  return (
    <View
      style={[size, { backgroundColor: ZelvoColors.white, overflow: 'hidden' }]}
      accessible={accessibilityLabel !== undefined}
      accessibilityRole={accessibilityLabel !== undefined ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
      aria-hidden={accessibilityLabel === undefined}
    >
      {state !== 'loaded' ? <ShimmerBlock /> : null}
      {state !== 'failed' ? (
        <Image
          source={image}
          contentFit="fill"
          transition={700}
          cachePolicy="disk"
          style={[size, { position: 'absolute' }]}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          // The block around it carries the description.
          accessible={false}
          aria-hidden
          testID="fade-image"
        />
      ) : null}
    </View>
  );
}

function ShimmerBlock() {
  return (
    <View style={{ flex: 1 }} testID="fade-image-shimmer">
      <ShimmerSweep />
    </View>
  );
}
