/*
 * Draws a bundled picture cropped to a circle.
 */
import { Image } from 'react-native';

/** The profile picture placeholder in a circle. Decorative unless given a label. */
export function Avatar({
  radius,
  accessibilityLabel,
}: {
  radius: number;
  accessibilityLabel?: string;
}) {
  // A radius of 24 gives a 48 by 48 box whose corners, rounded by 24, meet as a circle.
  const size = radius * 2;
  // Without a label the image is hidden from screen readers.
  const described = accessibilityLabel !== undefined;
  return (
    <Image
      source={require('../../assets/images/avatar-null.jpeg')}
      resizeMode="cover"
      style={{ width: size, height: size, borderRadius: radius }}
      accessible={described}
      accessibilityRole={described ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
      aria-hidden={!described}
      testID="avatar"
    />
  );
}
