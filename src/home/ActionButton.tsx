/*
 * Renders a stateless button whose look comes from the current theme and whose tap goes straight
 * to the caller's onPress; the visible label also serves as its accessibility label, which the
 * Home tests use to find and press it.
 */
import { Image, Pressable, Text, type ImageSourcePropType } from 'react-native';

import { fontSizes, fontWeights } from '@/ui/theme';
import { themedStyles } from '@/ui/useTheme';

/** One quick action: an icon above its label, the whole button tappable. */
export function ActionButton({ icon, label, onPress }: { icon: ImageSourcePropType; label: string; onPress: () => void }) {
  const styles = useStyles();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Image source={icon} style={styles.icon} resizeMode="contain" />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * With flex: 1, buttons side by side in a row get equal widths, whatever the length of their
 * labels.
 */
const useStyles = themedStyles((colors) => ({
  button: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 18,
    borderRadius: 16,
    backgroundColor: colors.secondary,
  },
  pressed: { opacity: 0.7 },
  icon: { width: 44, height: 44 },
  label: { fontSize: fontSizes.md, fontWeight: fontWeights.semibold, color: colors.primary },
}));
