/*
 * Draws the brand artwork cropped to a square, or an icon when the image fails to load.
 */
import { useState } from 'react';
import { Image, View } from 'react-native';

import { colors } from '../colors';
import { AppIcon, icons } from '../icons';

const markImage = require('../../../assets/branding/zemdo_mark.png');

// The artwork carries generous padding, so it is shown enlarged and clipped to the square.
const ZOOM = 3.45;

export interface BrandMarkProps {
  size: number;
  testID?: string;
}

export function BrandMark({ size, testID = 'zemdo-brand-mark' }: BrandMarkProps) {
  // Set by the image's onError and not reset, so the icon stays until the component is mounted
  // again.
  const [failed, setFailed] = useState(false);
  const inner = size * ZOOM;
  // Negative, to centre the enlarged image: size 64 gives an inner side of 220.8 and an offset of
  // -78.4, clipped equally all round.
  const offset = (size - inner) / 2;
  return (
    <View
      testID={testID}
      style={{
        width: size,
        height: size,
        overflow: 'hidden',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {failed ? (
        <AppIcon
          testID={`${testID}-fallback`}
          name={icons.brandFallback}
          size={size * 0.8}
          color={colors.primary}
        />
      ) : (
        <Image
          source={markImage}
          onError={() => setFailed(true)}
          resizeMode="contain"
          style={{ position: 'absolute', width: inner, height: inner, top: offset, left: offset }}
        />
      )}
    </View>
  );
}
