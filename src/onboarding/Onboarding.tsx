import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState, type ReactNode } from 'react';
import { Platform, ScrollView, Text, View, type LayoutChangeEvent } from 'react-native';

import { AppButton } from '@/ui/primitives';
import { fontSizes, fontWeights, lineHeights, radii, spacing, typography } from '@/ui/theme';
import { themedStyles, useColors } from '@/ui/useTheme';

export interface OnboardingPageSpec {
  backgroundColor: string;
  title: string;
  subtitle: ReactNode;
}

export interface OnboardingHandle {
  /** Scrolls to the next page; on the last page runs `onDone`. */
  goNext: () => void;
  /** Scrolls to the previous page; on the first page does nothing. */
  goBack: () => void;
}

export interface OnboardingProps {
  pages: readonly OnboardingPageSpec[];
  /** Kept for the pager's usual settings; a skip control is drawn only when true. */
  showSkip?: boolean;
  nextLabel?: string;
  bottomBarColor?: string;
  onDone: () => void;
  /** Draws the bottom bar of a page in place of the default next or done button. */
  renderControls?: (page: number) => ReactNode;
  /** Reports the page now in view. */
  onPageChange?: (page: number) => void;
}

/**
 * A paged introduction: one page per entry (a title at the top, the body below), marks that fill
 * up to the current page, and a bottom bar. Pages change only through the controls, never by
 * swiping; each move scrolls to the next page with animation.
 */
export const Onboarding = forwardRef<OnboardingHandle, OnboardingProps>(function Onboarding(
  { pages, showSkip = false, nextLabel = 'Next', bottomBarColor, onDone, renderControls, onPageChange },
  ref,
) {
  const styles = useStyles();
  const colors = useColors();
  const [page, setPage] = useState(0);
  const [width, setWidth] = useState(0);
  const scroller = useRef<ScrollView>(null);
  const pageRef = useRef(0);
  const pageViews = useRef<(View | null)[]>([]);

  // On the web a page out of view is inert as well: its controls leave the Tab order, which
  // hiding it from screen readers alone does not do.
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    pageViews.current.forEach((view, i) => {
      const element = view as unknown as HTMLElement | null;
      if (i === page) element?.removeAttribute('inert');
      else element?.setAttribute('inert', '');
    });
  }, [page, pages.length]);

  const goTo = useCallback(
    (target: number, animated = true) => {
      pageRef.current = target;
      setPage(target);
      onPageChange?.(target);
      scroller.current?.scrollTo({ x: target * width, y: 0, animated });
    },
    [width, onPageChange],
  );

  const goNext = useCallback(() => {
    const current = pageRef.current;
    if (current >= pages.length - 1) onDone();
    else goTo(current + 1);
  }, [goTo, onDone, pages.length]);

  const goBack = useCallback(() => {
    if (pageRef.current > 0) goTo(pageRef.current - 1);
  }, [goTo]);

  useImperativeHandle(ref, () => ({ goNext, goBack }), [goNext, goBack]);

  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    if (next === width) return;
    setWidth(next);
    // A new width moves the pages; the current one stays in view.
    requestAnimationFrame(() => scroller.current?.scrollTo({ x: pageRef.current * next, y: 0, animated: false }));
  };

  const last = page === pages.length - 1;

  return (
    <View style={styles.root} onLayout={onLayout} testID="onboarding-pager">
      <View style={styles.marks} accessibilityRole="progressbar" accessibilityLabel="Questionnaire progress" accessibilityValue={{ min: 1, max: pages.length, now: page + 1 }}>
        {pages.map((p, i) => (
          <View
            key={p.title}
            style={[styles.mark, { backgroundColor: i <= page ? colors.primary : colors.markEmpty }]}
            testID={i <= page ? 'onboarding-mark-filled' : 'onboarding-mark-empty'}
          />
        ))}
      </View>
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        scrollEnabled={false}
        showsHorizontalScrollIndicator={false}
        style={styles.pages}
        contentContainerStyle={{ width: width * pages.length }}
      >
        {pages.map((p, i) => (
          <View
            key={p.title}
            ref={(view) => {
              pageViews.current[i] = view;
            }}
            style={[styles.page, { width, backgroundColor: p.backgroundColor }]}
            // Pages out of view are hidden from touch and screen readers.
            pointerEvents={i === page ? 'auto' : 'none'}
            accessibilityElementsHidden={i !== page}
            importantForAccessibility={i === page ? 'auto' : 'no-hide-descendants'}
            aria-hidden={i !== page}
            testID={`onboarding-page-${i}`}
          >
            <Text style={styles.title} accessibilityRole="header">
              {p.title}
            </Text>
            <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
              {p.subtitle}
            </ScrollView>
          </View>
        ))}
      </ScrollView>
      <View style={[styles.bottomBar, { backgroundColor: bottomBarColor ?? colors.background.main }]}>
        {renderControls ? (
          renderControls(page)
        ) : (
          <>
            {showSkip && !last && (
              <AppButton title="Skip" kind="link" onPress={onDone} style={styles.skip} labelStyle={styles.skipLabel} />
            )}
            <AppButton title={last ? 'Done' : nextLabel} onPress={goNext} style={styles.next} labelStyle={styles.nextLabel} />
          </>
        )}
      </View>
    </View>
  );
});

const useStyles = themedStyles((colors) => ({
  root: { flex: 1, backgroundColor: colors.background.main },
  marks: { flexDirection: 'row', gap: spacing.xs + 2, paddingHorizontal: spacing.lg, paddingTop: spacing.md, paddingBottom: spacing.sm },
  mark: { flex: 1, height: 6, borderRadius: radii.round },
  pages: { flex: 1 },
  page: { flex: 1, paddingHorizontal: spacing.lg, paddingTop: spacing.xl },
  title: { ...typography.header, fontSize: fontSizes.display, lineHeight: lineHeights.display, fontWeight: fontWeights.bold, color: colors.text.primary, textAlign: 'left' },
  body: { flex: 1, marginTop: spacing.xl },
  bodyContent: { paddingBottom: spacing.lg },
  bottomBar: { paddingHorizontal: spacing.lg, paddingTop: spacing.sm, paddingBottom: spacing.lg, gap: spacing.sm },
  next: { minHeight: 52, borderRadius: radii.round, backgroundColor: colors.primary },
  nextLabel: { fontSize: fontSizes.lg },
  skip: { alignSelf: 'center', padding: spacing.sm },
  skipLabel: { color: colors.text.secondary, fontSize: fontSizes.md, fontWeight: fontWeights.regular },
}));
