import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, Text, type StyleProp, type ViewStyle } from 'react-native';

import { fontSizes, fontWeights } from '@/ui/theme';
import { themedStyles, useColors } from '@/ui/useTheme';

import { FastImageBackground } from './FastImageBackground';

export const PLANT_CARD_HEIGHT = 180;

/** The drawn picture of a plant that has no photo of its own. */
export const NO_PHOTO = require('../../assets/garden/noPhoto.png');

/** A plant's picture card: its name over a dark gradient at the bottom, dimmed while pressed. */
export function PlantCard({
  name,
  image,
  onPress,
  style,
  testID = 'plant-card',
}: {
  name: string;
  image: string | null | undefined;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={name}
      testID={testID}
      style={({ pressed }) => [styles.card, pressed && styles.pressed, style]}
    >
      <FastImageBackground source={image || NO_PHOTO} isAsset={!image} style={styles.picture}>
        <LinearGradient colors={['transparent', colors.black]} locations={[0.1, 1]} style={styles.gradient} pointerEvents="none" />
        <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail">
          {name}
        </Text>
      </FastImageBackground>
    </Pressable>
  );
}

const useStyles = themedStyles((colors) => ({
  card: { height: PLANT_CARD_HEIGHT, minWidth: 120 },
  pressed: { opacity: 0.7 },
  picture: { flex: 1, justifyContent: 'flex-end' },
  gradient: { position: 'absolute', left: 0, right: 0, bottom: 0, height: '70%' },
  // Margins, not padding: on the web a clamped text shows its next line inside its own padding.
  name: { color: colors.text.light, fontWeight: fontWeights.bold, fontSize: fontSizes.md, textAlign: 'center', marginHorizontal: 8, marginBottom: 12 },
}));
