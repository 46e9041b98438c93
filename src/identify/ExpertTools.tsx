import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/primitives';
import { colors, radii, spacing } from '@/ui/theme';

/** The green "Use our Expert tools" panel with one row per tool, each with its small "use" button. */
export function ExpertTools({ tools }: { tools: { label: string; onUse: () => void }[] }) {
  return (
    <View style={styles.panel} testID="expert-tools">
      <AppText color={colors.text.light} style={styles.kicker}>
        Use our
      </AppText>
      <AppText variant="title" color={colors.text.light}>
        Expert tools
      </AppText>
      <View style={styles.rows}>
        {tools.map((tool) => (
          <View key={tool.label} style={styles.row}>
            <AppText style={styles.label}>{tool.label}</AppText>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Use ${tool.label}`}
              onPress={tool.onUse}
              hitSlop={spacing.sm}
              style={({ pressed }) => [styles.use, pressed && styles.pressed]}
            >
              <AppText color={colors.text.light} style={styles.useLabel}>
                use
              </AppText>
            </Pressable>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: colors.background.dark, borderRadius: radii.lg, padding: spacing.lg },
  kicker: { fontSize: 14, opacity: 0.85 },
  rows: { marginTop: spacing.md, gap: spacing.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.background.main,
    borderRadius: radii.md,
    paddingVertical: spacing.sm,
    paddingLeft: spacing.md,
    paddingRight: spacing.sm,
    gap: spacing.sm,
  },
  label: { flex: 1, fontSize: 15, fontWeight: '500' },
  use: {
    minHeight: 44,
    minWidth: 56,
    paddingHorizontal: spacing.md,
    borderRadius: radii.sm,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  useLabel: { fontSize: 14, fontWeight: '600' },
  pressed: { opacity: 0.7 },
});
