/*
 * Draws a panel of tools from a list given by the caller, who supplies both the label and the
 * action of each; the panel keeps no state and calls `onUse` straight from the button.
 */
import { View } from 'react-native';

import { AppButton, AppText } from '@/ui/primitives';
import { fontSizes, fontWeights, radii, spacing, touchTarget } from '@/ui/theme';
import { themedStyles, useColors } from '@/ui/useTheme';

/** The green "Use our Expert tools" panel with one row per tool, each with its small "use" button. */
export function ExpertTools({ tools }: { tools: { label: string; onUse: () => void }[] }) {
  const styles = useStyles();
  const colors = useColors();
  // The label serves as the row's key, so labels must differ within one list. Since the visible
  // title is the same "use" on each button, the label also goes into the accessible name:
  // "Diagnose" would be read as "Use Diagnose". `hitSlop` widens the area that takes a press
  // without making the button larger.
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
            <AppButton
              title="use"
              accessibilityLabel={`Use ${tool.label}`}
              onPress={tool.onUse}
              hitSlop={spacing.sm}
              style={styles.use}
              labelStyle={styles.useLabel}
            />
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * A row wraps once 120 for the label, the gap and the button no longer fit side by side; the label
 * then grows into whatever space its line has. The automatic left margin keeps the button at the
 * right edge, even on a line of its own.
 */
const useStyles = themedStyles((colors) => ({
  panel: { backgroundColor: colors.background.dark, borderRadius: radii.lg, padding: spacing.lg },
  kicker: { fontSize: fontSizes.sm, opacity: 0.85 },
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
    // On a narrow window (or at 200 % zoom) the button goes under its label rather than out of the row.
    flexWrap: 'wrap',
  },
  label: { flexGrow: 1, flexShrink: 1, flexBasis: 120, fontSize: fontSizes.md, fontWeight: fontWeights.medium },
  use: { minHeight: touchTarget, minWidth: 56, paddingHorizontal: spacing.md, borderRadius: radii.sm, marginLeft: 'auto' },
  useLabel: { fontSize: fontSizes.sm },
}));
