/*
 * Shows the photo being worked on while useAnalysis identifies or diagnoses it. The photo address,
 * the mode and the garden diagnosis are read from the route's params and passed to that hook,
 * which hands back the failure text, a flag for a long run and the callbacks behind the buttons.
 * The screen's own state is just the measured size of the photo square, which the scanner overlay
 * is drawn to fit. A failure removes the scanner and the progress lines and shows its message with
 * two buttons.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View, useWindowDimensions } from 'react-native';

import { LazyStoredImage as StoredImage } from '@/platform/files/LazyStoredImage';
import { AppButton, AppText } from '@/ui/primitives';
import { fontSizes, fontWeights, lineHeights, radii, spacing, touchTarget } from '@/ui/theme';
import { themedStyles, useColors } from '@/ui/useTheme';
import type { RootStackParamList } from '@/core/routes';

import { FAILURE_TITLE, LONG_ANALYSIS_TEXT, analysingText } from './analysisModel';
import { modeOf } from './cameraModel';
import { ScannerOverlay } from './ScannerOverlay';
import { gardenDiagnosisOf } from './gardenDiagnosisParams';
import { useAnalysis } from './useAnalysis';

/**
 * The spinner carries the same text as its accessibility label, so a screen reader that lands on
 * it hears which step it stands for.
 */
function Line({ text }: { text: string }) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <View style={styles.line}>
      <ActivityIndicator size="small" color={colors.text.light} accessibilityLabel={text} />
      <AppText color={colors.text.light} style={styles.lineText}>
        {text}
      </AppText>
    </View>
  );
}

/** The photo under a sweeping scanner line while it is identified or diagnosed. */
export function PlantDetailsLoadingScreen() {
  const styles = useStyles();
  const colors = useColors();
  const route = useRoute<RouteProp<RootStackParamList, 'PlantDetailsLoading'>>();
  // The screen still renders without params: the address falls back to an empty string, and modeOf
  // and gardenDiagnosisOf are handed undefined.
  const imageUri = route.params?.imageUri ?? '';
  const mode = modeOf(route.params?.mode);
  const { failure, long, retry, cancel, goBack } = useAnalysis(imageUri, mode, gardenDiagnosisOf(route.params));
  const { height: windowHeight } = useWindowDimensions();
  // Thirty percent of the window height, used for both sides so that the photo stays square: a
  // window 800 high gives 240. A rotation changes windowHeight and with it the square.
  const side = Math.round(windowHeight * 0.3);
  // Zero until the first onLayout. The scanner overlay waits for a height above zero, so it is
  // first mounted with a real size.
  const [square, setSquare] = useState({ width: 0, height: 0 });

  // Later siblings are drawn on top, so the order must stay blurred photo, shade, content. The
  // failure block and the long-run block have separate conditions; nothing here makes one exclude
  // the other.
  return (
    <View style={styles.page} testID="analysis-screen">
      <StoredImage source={{ uri: imageUri }} style={[StyleSheet.absoluteFill, styles.backdrop]} contentFit="cover" blurRadius={3} accessibilityLabel="" />
      <View style={[StyleSheet.absoluteFill, styles.shade]} />
      <View style={styles.content}>
        <View
          style={[styles.square, { width: side, height: side }]}
          onLayout={(event) => setSquare({ width: event.nativeEvent.layout.width, height: event.nativeEvent.layout.height })}
        >
          <StoredImage source={{ uri: imageUri }} style={styles.squarePhoto} contentFit="cover" accessibilityLabel="Photo being analysed" />
          {square.height > 0 && !failure && <ScannerOverlay width={square.width} height={square.height} />}
        </View>
        {/* Once it has failed, nothing still looks at work. */}
        {!failure && (
          <View style={styles.lines}>
            <Line text="Scanning your plant..." />
            <Line text="Analyzing your plant..." />
            <Line text={analysingText(mode)} />
          </View>
        )}
        {long && (
          <View style={styles.long} testID="analysis-long">
            <AppText color={colors.text.light} style={styles.failureText}>
              {LONG_ANALYSIS_TEXT}
            </AppText>
            <AppButton title="Cancel" kind="secondary" onPress={cancel} style={styles.backButton} />
          </View>
        )}
        {failure && (
          <View style={styles.failure} accessibilityRole="alert" testID="analysis-failure">
            <AppText color={colors.text.light} style={styles.failureTitle}>
              {FAILURE_TITLE}
            </AppText>
            <AppText color={colors.dangerOnDark} style={styles.failureText}>
              {failure}
            </AppText>
            <View style={styles.actions}>
              <AppButton title="Go back" kind="secondary" onPress={goBack} style={styles.backButton} />
              <AppButton title="Try again" onPress={retry} style={styles.retryButton} />
            </View>
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * The square clips its children, which keeps the photo and the scanner inside the rounded corners.
 * backButton also dresses the Cancel button of a long run, so a change to it shows in both places.
 */
const useStyles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.black },
  backdrop: { opacity: 0.7 },
  shade: { backgroundColor: colors.overlayMedium },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  square: { borderRadius: radii.lg, overflow: 'hidden' },
  squarePhoto: { width: '100%', height: '100%', opacity: 0.7 },
  lines: { marginTop: spacing.xl, gap: spacing.md, alignSelf: 'center' },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  lineText: { fontSize: fontSizes.md },
  failure: { marginTop: spacing.xl, alignItems: 'center', gap: spacing.sm, maxWidth: 340 },
  failureTitle: { fontSize: fontSizes.lg, fontWeight: fontWeights.semibold, textAlign: 'center' },
  failureText: { fontSize: fontSizes.md, textAlign: 'center', lineHeight: lineHeights.sm },
  long: { marginTop: spacing.lg, alignItems: 'center', gap: spacing.sm },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: spacing.sm, marginTop: spacing.sm },
  retryButton: { minHeight: touchTarget },
  backButton: { minHeight: touchTarget, backgroundColor: colors.background.main },
}));
