import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { IconName } from './primitives';
import { fontSizes, radii, spacing } from './theme';
import { themedStyles, useColors } from './useTheme';

export interface Choice<K extends string> {
  key: K;
  label: string;
  /** Said instead of the label ("Balcony, 3 plants"). */
  accessibilityLabel?: string;
  icon?: IconName;
}

/**
 * One choice among a few, as a row of rounded chips (a radio group for assistive technology): the
 * chosen one filled. With `scroll` the row scrolls sideways instead of wrapping. `children` follow
 * the chips in their row, outside the group (a button that adds a choice).
 */
export function ChoiceChips<K extends string>({
  label,
  choices,
  chosen,
  onChoose,
  scroll = false,
  style,
  testID,
  children,
}: {
  children?: ReactNode;
  label: string;
  choices: readonly Choice<K>[];
  chosen: K;
  onChoose: (key: K) => void;
  scroll?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const colors = useColors();
  const styles = useStyles();
  const chips = choices.map((choice) => {
    const on = choice.key === chosen;
    return (
      <Pressable
        key={choice.key}
        role="radio"
        aria-checked={on}
        aria-label={choice.accessibilityLabel ?? choice.label}
        onPress={() => onChoose(choice.key)}
        style={({ pressed }) => [styles.chip, on && styles.chosen, pressed && styles.pressed]}
        testID={testID ? `${testID}-${choice.key}` : undefined}
      >
        {choice.icon && <Ionicons name={choice.icon} size={16} color={on ? colors.onPrimary : colors.primary} />}
        <Text style={[styles.label, on && styles.chosenLabel]} numberOfLines={1}>
          {choice.label}
        </Text>
      </Pressable>
    );
  });
  const group = (
    <View role="radiogroup" aria-label={label} style={[styles.row, !scroll && styles.wrapped]} testID={testID}>
      {chips}
    </View>
  );
  if (scroll)
    return (
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={style} contentContainerStyle={styles.row}>
        {group}
        {children}
      </ScrollView>
    );
  return (
    <View style={[styles.row, styles.wrap, style]}>
      {group}
      {children}
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  row: { flexDirection: 'row', gap: spacing.sm, alignItems: 'center' },
  wrap: { flexWrap: 'wrap' },
  // The chips wrap within the width they are given, the group never wider than its row.
  wrapped: { flexWrap: 'wrap', flexShrink: 1, maxWidth: '100%' },
  chip: {
    minHeight: 44,
    maxWidth: 240,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    borderRadius: radii.round,
    borderWidth: 1,
    borderColor: colors.primary,
    backgroundColor: colors.background.main,
  },
  chosen: { backgroundColor: colors.primary },
  pressed: { opacity: 0.7 },
  label: { fontSize: fontSizes.md, fontWeight: '500', color: colors.primary, flexShrink: 1 },
  chosenLabel: { color: colors.onPrimary },
}));
