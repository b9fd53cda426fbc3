import { Image, type ImageContentFit, type ImageStyle } from 'expo-image';
import { useState } from 'react';
import { type StyleProp } from 'react-native';

import LOGO from '../../../assets/icons/logo.png';

export interface CachedImageProps {
  imageUrl?: string | null;
  fit?: ImageContentFit;
  style?: StyleProp<ImageStyle>;
  testID?: string;
}

/**
 * A network picture kept in the image cache. The logo stands in while it loads, when it fails, and when
 * there is no address at all.
 */
export function CachedImage({ imageUrl, fit = 'cover', style, testID }: CachedImageProps) {
  // Remembers which address failed, so a new address gets its own try.
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  const usable = imageUrl ? imageUrl !== failedUrl : false;
  if (!usable) {
    return <Image source={LOGO} contentFit={fit} style={style} testID={testID} />;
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
    />
  );
}
