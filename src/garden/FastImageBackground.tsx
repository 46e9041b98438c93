import { useEffect, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Image,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { LazyStoredImage } from '@/platform/files/LazyStoredImage';
import { useNativeDriver } from '@/ui/motion';
import { radii } from '@/ui/theme';
import { useColors } from '@/ui/useTheme';

export const FADE_IN_MS = 500;

/**
 * A rounded picture card with content drawn over it. The picture is an asset of the app
 * (`isAsset`, stretched to the card) or a remote address (the caching image view, filling the
 * card); a small spinner shows while it loads, then the picture fades in.
 */
export function FastImageBackground({
  source,
  isAsset = false,
  children,
  style,
  imageStyle,
  testID,
}: {
  /** An asset module (`require(...)`) or, for a remote picture, its address. */
  source: ImageSourcePropType | string | null | undefined;
  isAsset?: boolean;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  imageStyle?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const colors = useColors();
  const [opacity] = useState(() => new Animated.Value(0));
  const remoteUri = !isAsset && typeof source === 'string' ? source : null;
  const pictureKey = isAsset ? source : remoteUri;
  // The picture whose loading has ended; a new picture starts over with the spinner and its own fade-in.
  const [loaded, setLoaded] = useState<unknown>(undefined);
  const loading = pictureKey != null && loaded !== pictureKey;

  useEffect(() => {
    opacity.setValue(0);
  }, [pictureKey, opacity]);

  const onLoadEnd = () => {
    setLoaded(pictureKey);
    Animated.timing(opacity, { toValue: 1, duration: FADE_IN_MS, useNativeDriver }).start();
  };

  return (
    <View style={[styles.card, style]} testID={testID}>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity }, imageStyle]} testID={testID ? `${testID}-picture` : undefined}>
        {isAsset ? (
          <Image
            source={source as ImageSourcePropType}
            resizeMode="stretch"
            style={styles.fill}
            onLoadEnd={onLoadEnd}
            onError={onLoadEnd}
          />
        ) : (
          // The caching image view arrives with the first remote picture: Home's banners are assets.
          <LazyStoredImage
            source={remoteUri ? { uri: remoteUri } : null}
            contentFit="cover"
            priority="normal"
            cachePolicy="memory-disk"
            style={styles.fill}
            onLoadEnd={onLoadEnd}
            onError={onLoadEnd}
            // A background: the card's own label names what it shows.
            accessibilityLabel=""
          />
        )}
      </Animated.View>
      {loading ? (
        <View style={styles.spinner} pointerEvents="none">
          <ActivityIndicator size="small" color={colors.primary} accessibilityLabel="Loading picture" testID={testID ? `${testID}-loading` : undefined} />
        </View>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { overflow: 'hidden', borderRadius: radii.lg },
  fill: { width: '100%', height: '100%' },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
