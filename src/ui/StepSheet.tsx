import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GlobalSheet } from './GlobalSheet';
import { AppButton, AppText, IconButton } from './primitives';
import { fontSizes, fontWeights, spacing, touchTarget } from './theme';
import { useColors } from './useTheme';

/** The sheet library's drag handle above the content. */
const HANDLE_HEIGHT = 24;
const CONTENT_TOP = spacing.xs;
/** "Next" stands this far above the bottom safe-area inset. */
const NEXT_GAP = 20;
/**
 * On a short window the sheet takes at least this much (less the room left above it), so that a
 * step's controls need little scrolling.
 */
const SHORT_WINDOW_SHEET = 440;
const ROOM_ABOVE = 96;

/** The sheet's height in a window `windowHeight` high: its share of the window, more on a short one. */
export function stepSheetHeight(windowHeight: number, heightRatio: number): number {
  return Math.max(windowHeight * heightRatio, Math.min(SHORT_WINDOW_SHEET, windowHeight - ROOM_ABOVE));
}

export interface StepSheetProps {
  visible: boolean;
  /** The sheet was dragged down, its backdrop tapped, or its close cross pressed. */
  onClose: () => void;
  /** The step's way back; without one (a result step) the close cross stands in its place. */
  onBack?: () => void;
  /** The step's main button; a step without one (a result step) shows none. */
  onNext?: () => void;
  nextTitle?: string;
  /** The share of the window height the sheet takes (more on a short window). */
  heightRatio: number;
  /** Changes with the step, so that each step's body starts scrolled to its top. */
  stepKey: string | number;
  /** Starts the test ids: `<name>-sheet`, `-back`, `-close`, `-body`, `-next`. */
  name: string;
  /** The sheet's name for assistive technology. */
  label: string;
  children: ReactNode;
}

function TopRow({ name, onBack, onClose }: { name: string; onBack?: () => void; onClose: () => void }) {
  const colors = useColors();
  if (!onBack) {
    return (
      <View style={styles.topRow}>
        <IconButton icon="close-circle-outline" label="Close" size={32} onPress={onClose} testID={`${name}-close`} />
      </View>
    );
  }
  return (
    <View style={styles.topRow}>
      <Pressable
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel="Back"
        hitSlop={spacing.sm}
        style={({ pressed }) => [styles.back, pressed && styles.pressed]}
        testID={`${name}-back`}
      >
        <Ionicons name="chevron-back" size={22} color={colors.primary} />
        <AppText color={colors.primary} style={styles.backLabel}>
          Back
        </AppText>
      </Pressable>
    </View>
  );
}

/**
 * The frame of a sheet that walks through steps: the back (or close) row at the top, the step's
 * body, which scrolls when it is taller than the room it has, and the step's "Next" under the body
 * and outside it, so that no control of the step can cover it and it never scrolls away. The sheet
 * keeps one height for every step; dragging its content does not move it (sliders, wheels and
 * lists need the gesture).
 */
export function StepSheet({ visible, onClose, onBack, onNext, nextTitle = 'Next', heightRatio, stepKey, name, label, children }: StepSheetProps) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const sheetHeight = stepSheetHeight(height, heightRatio);

  return (
    <GlobalSheet
      visible={visible}
      onClose={onClose}
      contentDrag={false}
      heightRatio={sheetHeight / height}
      contentStyle={styles.content}
      label={label}
      testID={`${name}-sheet`}
    >
      {/* The sheet's view sizes to its content, so the frame is given the sheet's height less its handle. */}
      <View style={{ height: sheetHeight - HANDLE_HEIGHT - CONTENT_TOP }}>
        <TopRow name={name} onBack={onBack} onClose={onClose} />
        <ScrollView
          key={stepKey}
          style={styles.body}
          contentContainerStyle={styles.bodyContent}
          keyboardShouldPersistTaps="handled"
          nestedScrollEnabled
          testID={`${name}-body`}
        >
          {children}
        </ScrollView>
        {onNext && (
          <AppButton title={nextTitle} onPress={onNext} style={[styles.next, { marginBottom: insets.bottom + NEXT_GAP }]} testID={`${name}-next`} />
        )}
      </View>
    </GlobalSheet>
  );
}

/**
 * Room beside the scrolling body's content for the focus ring (3 px, 2 px off the control): the
 * body clips what lies outside it, so it reaches this far past the content on either side.
 */
const FOCUS_ROOM = 6;

const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.lg, paddingTop: CONTENT_TOP, paddingBottom: 0 },
  topRow: { flexDirection: 'row', alignItems: 'center', minHeight: touchTarget },
  back: { flexDirection: 'row', alignItems: 'center', minHeight: touchTarget, minWidth: touchTarget },
  backLabel: { fontSize: fontSizes.md, fontWeight: fontWeights.medium },
  body: { flex: 1, marginHorizontal: -FOCUS_ROOM },
  bodyContent: { flexGrow: 1, gap: spacing.lg, paddingVertical: spacing.md, paddingHorizontal: FOCUS_ROOM },
  next: { alignSelf: 'stretch', marginTop: spacing.sm },
  pressed: { opacity: 0.7 },
});
