/**
 * The weather's note on an outdoor plant's watering card, with its button: "Skip" after rain
 * (a toast offers "Undo"), "Water today" before heat (the card's own mark done, before the due
 * date too). Loaded only for the cards that show it, with the weather code behind it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, Text, View } from 'react-native';

import { fontSizes, fontWeights, touchTarget } from '@/ui/theme';
import { themedStyles, useColors } from '@/ui/useTheme';

import { useWeatherAdvice, type WeatherCard } from './useWeatherAdvice';

export default function WeatherNote({ card, busy, onWaterToday }: { card: WeatherCard; busy: boolean; onWaterToday: () => void }) {
  const styles = useStyles();
  const colors = useColors();
  const { advice, skip } = useWeatherAdvice(card);
  if (!advice) return null;
  const onPress = advice.kind === 'rain' ? () => void skip() : onWaterToday;
  return (
    <View style={styles.note} testID="weather-note">
      <Ionicons name={advice.kind === 'rain' ? 'rainy-outline' : 'sunny-outline'} size={20} color={colors.primary} />
      <Text style={styles.text}>{advice.note}</Text>
      <Pressable
        onPress={onPress}
        disabled={busy}
        accessibilityRole="button"
        accessibilityLabel={advice.action}
        accessibilityState={{ disabled: busy }}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonLabel}>{advice.action}</Text>
      </Pressable>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  note: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, padding: 8, borderRadius: 10, backgroundColor: colors.background.main },
  text: { flex: 1, minWidth: 140, fontSize: fontSizes.sm, color: colors.text.primary },
  button: { minHeight: touchTarget, minWidth: 64, paddingHorizontal: 14, borderRadius: 22, borderWidth: 1.5, borderColor: colors.primary, alignItems: 'center', justifyContent: 'center' },
  buttonLabel: { fontSize: fontSizes.sm, fontWeight: fontWeights.semibold, color: colors.primary },
  pressed: { opacity: 0.7 },
}));
