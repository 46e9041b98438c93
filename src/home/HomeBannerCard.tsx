import { Pressable, Text, View, type ImageSourcePropType } from 'react-native';

import { FastImageBackground } from '@/garden/FastImageBackground';
import { useLayoutWidth } from '@/ui/layout';
import { fontSizes, fontWeights, lineHeights, spacing } from '@/ui/theme';
import { themedStyles } from '@/ui/useTheme';

/** The banners' pictures are 1080 × 600; a wider card would stretch them. */
const PICTURE_ASPECT = 1.8;
const MAX_HEIGHT = 360;
const MARGIN = spacing.lg;
/** A card narrower than this sets its headline a size smaller, so that it keeps to the calm side. */
const NARROW = 340;

/**
 * A first-use banner: a picture card half the column's width high with a headline and a label. On
 * a wide window it keeps the picture's proportions and a capped height, so that the first screen
 * still shows the actions under it.
 */
export function HomeBannerCard({
  picture,
  headline,
  label,
  onPress,
  paired = false,
  testID,
}: {
  picture: ImageSourcePropType;
  headline: string;
  label: string;
  onPress: () => void;
  /** Shares its row with another card (on a wide window), taking half the column. */
  paired?: boolean;
  testID?: string;
}) {
  const styles = useStyles();
  const { columnWidth } = useLayoutWidth();
  const cardWidth = paired
    ? (columnWidth - 3 * MARGIN) / 2
    : Math.min(columnWidth - 2 * MARGIN, MAX_HEIGHT * PICTURE_ASPECT);
  const height = Math.min(columnWidth / 2, cardWidth / PICTURE_ASPECT);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${headline} ${label}`}
      style={[styles.outer, paired && styles.paired, { width: cardWidth }]}
      testID={testID}
    >
      <FastImageBackground source={picture} isAsset style={[styles.card, { height }]}>
        <View style={styles.content}>
          <Text style={[styles.headline, cardWidth < NARROW && styles.headlineNarrow]} testID={testID ? `${testID}-headline` : undefined}>
            {headline}
          </Text>
          <View style={styles.label}>
            <Text style={styles.labelText}>{label}</Text>
          </View>
        </View>
      </FastImageBackground>
    </Pressable>
  );
}

const useStyles = themedStyles((colors) => ({
  outer: { alignSelf: 'center', marginBottom: MARGIN },
  paired: { marginBottom: 0 },
  card: { justifyContent: 'center' },
  // The pictures keep their left 60 % calm for the text; the art begins to the right of it.
  content: { padding: 16, width: '60%', gap: 10 },
  headline: { fontSize: fontSizes.xl, lineHeight: lineHeights.xl, fontWeight: fontWeights.bold, color: colors.text.light },
  headlineNarrow: { fontSize: fontSizes.lg, lineHeight: lineHeights.lg },
  label: { alignSelf: 'flex-start', backgroundColor: colors.background.main, borderRadius: 999, paddingHorizontal: 16, paddingVertical: 8 },
  labelText: { color: colors.primary, fontWeight: fontWeights.bold },
}));
