import { Image, StyleSheet, View } from 'react-native';

import { LazyStoredImage as StoredImage } from '@/platform/files/LazyStoredImage';
import { NO_PHOTO } from '@/garden/PlantCard';
import { useLayoutWidth } from '@/ui/layout';

/**
 * A page's photo across its column. On a phone it fills the box (cropping what sticks out, as a
 * photo header does); on a wide window, where the box is much wider than tall, the whole photo
 * shows, over a blurred copy of itself that fills the rest, so that no part of the plant is cut.
 */
export function PhotoHeader({ uri, width, height, label }: { uri: string; width: number; height: number; label: string }) {
  const { wide } = useLayoutWidth();
  // A garden plant without a photo of its own (a file's whose photo was left out) opens all the same.
  if (!uri) return <Image source={NO_PHOTO} style={{ width, height }} resizeMode="cover" accessibilityLabel="No photo of this plant" testID="plant-no-photo" />;
  if (!wide) return <StoredImage source={{ uri }} style={{ width, height }} contentFit="cover" accessibilityLabel={label} />;
  return (
    <View style={{ width, height }}>
      <StoredImage source={{ uri }} style={StyleSheet.absoluteFill} contentFit="cover" blurRadius={28} aria-hidden accessible={false} />
      <StoredImage source={{ uri }} style={StyleSheet.absoluteFill} contentFit="contain" accessibilityLabel={label} />
    </View>
  );
}
