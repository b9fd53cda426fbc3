import { Image, type ImageContentFit, type ImageStyle } from 'expo-image';
import { useState } from 'react';
import { type StyleProp } from 'react-native';

import LOGO from '../../../assets/icons/logo.png';

export interface CachedImageProps {
  imageUrl?: string | null;
  fit?: ImageContentFit;
  style?: StyleProp<ImageStyle>;
  testID?: string;
  /** What the picture shows, for screen readers; without it the picture is left out of what they read. */
  accessibilityLabel?: string;
}

/**
 * A network picture kept in the image cache. The logo stands in while it loads, when it fails, and when
 * there is no address at all.
 */
export function CachedImage({ imageUrl, fit = 'cover', style, testID, accessibilityLabel }: CachedImageProps) {
  // Remembers which address failed, so a new address gets its own try.
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  const usable = imageUrl ? imageUrl !== failedUrl : false;
  // An empty alt marks a picture as decoration on web.
  const described = { accessible: accessibilityLabel !== undefined, accessibilityLabel: accessibilityLabel ?? '' };
  if (!usable) {
    return <Image source={LOGO} contentFit={fit} style={style} testID={testID} {...described} />;
  }
  return (
    <Image
      source={{ uri: imageUrl! }}
      placeholder={LOGO}
      placeholderContentFit={fit}
      contentFit={fit}
      cachePolicy="memory-disk"
      onError={() => setFailedUrl(imageUrl!)}
      style={style}
      testID={testID}
      {...described}
    />
  );
}
