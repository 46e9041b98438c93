import { Pressable, StyleSheet, Text, useWindowDimensions, View, type ImageSourcePropType } from 'react-native';

import { FastImageBackground } from '@/garden/FastImageBackground';
import { colors, fontSizes } from '@/ui/theme';

/** A first-use banner: a picture card half the window width high with a headline and a label. */
export function HomeBannerCard({
  picture,
  headline,
  label,
  onPress,
  testID,
}: {
  picture: ImageSourcePropType;
  headline: string;
  label: string;
  onPress: () => void;
  testID?: string;
}) {
  const { width } = useWindowDimensions();
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={`${headline} ${label}`} style={styles.outer} testID={testID}>
      <FastImageBackground source={picture} isAsset style={[styles.card, { height: width / 2 }]}>
        <View style={styles.content}>
          <Text style={styles.headline}>{headline}</Text>
          <View style={styles.label}>
            <Text style={styles.labelText}>{label}</Text>
          </View>
        </View>
      </FastImageBackground>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  outer: { marginHorizontal: 16, marginBottom: 16 },
  card: { justifyContent: 'center' },
  content: { padding: 20, width: '62%', gap: 12 },
  headline: { fontSize: fontSizes.heading, lineHeight: 28, fontWeight: '700', color: colors.text.light },
  label: { alignSelf: 'flex-start', backgroundColor: colors.text.light, borderRadius: 999, paddingHorizontal: 16, paddingVertical: 8 },
  labelText: { color: colors.primary, fontWeight: '700' },
});
