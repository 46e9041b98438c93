/*
 * Builds the pages and the bottom-bar controls of the questionnaire and hands both to the generic
 * pager. Answers and actions come from one hook: a tap on an option changes the answers there,
 * which rebuilds the pages with the new checked state. Moves go the other way round, from a button
 * through the hook to the pager's handle, and the pager reports the new index back to the hook.
 * The controls depend on that index and, on the last page, on the platform.
 */
import { useMemo, useRef } from 'react';
import { Image, Pressable, Text, useWindowDimensions, View } from 'react-native';

import { AppleSignInButton } from '@/session/AppleSignInButton';
import { AppButton } from '@/ui/primitives';
import { isIOSBehaviour } from '@/platform/platformBehaviour';
import { fontSizes, fontWeights, lineHeights, radii, spacing, touchTarget, typography } from '@/ui/theme';
import { themedStyles, useColors } from '@/ui/useTheme';

import { Onboarding, type OnboardingHandle, type OnboardingPageSpec } from './Onboarding';
import { NOTIFICATION_PAGE, ONBOARDING_PAGES, SIGN_IN_PAGE, isChosen, type OnboardingAnswers, type QuestionPage } from './questions';
import { useOnboardingQuestions } from './useOnboardingQuestions';

/**
 * The bundler resolves these images at build time, so each require needs a literal path and cannot
 * be built from a page's kind.
 */
const PICTURES = {
  notifications: require('../../assets/onboarding/notifications.png'),
  welcome: require('../../assets/onboarding/welcome.png'),
};

/** The web's Space on a focused choice; the press handling of the web's Pressable takes it only on buttons. */
type SpaceKeyProps = { onKeyDown?: (event: { key: string; preventDefault(): void }) => void };

/**
 * Draws one answer and holds no state: whether it is chosen comes from the caller, so a tap shows
 * only after the answers have changed. The role tells screen readers whether choosing it releases
 * the others (radio) or leaves them alone (checkbox).
 */
function Option({ label, chosen, multiple, onPress }: { label: string; chosen: boolean; multiple: boolean; onPress: () => void }) {
  const styles = useStyles();
  const space: SpaceKeyProps = {
    onKeyDown: (event) => {
      // Other keys pass through untouched, so Tab still moves the focus.
      if (event.key !== ' ') return;
      // Not the page's scrolling: the choice.
      event.preventDefault();
      onPress();
    },
  };
  return (
    <Pressable
      {...space}
      onPress={onPress}
      accessibilityRole={multiple ? 'checkbox' : 'radio'}
      accessibilityLabel={label}
      aria-checked={chosen}
      style={({ pressed }) => [styles.option, chosen ? styles.optionChosen : styles.optionFree, pressed && styles.pressed]}
      testID="onboarding-option"
    >
      <Text style={[styles.optionLabel, chosen ? styles.optionLabelChosen : styles.optionLabelFree]}>{label}</Text>
    </Pressable>
  );
}

function RoundButton({ title, onPress, busy = false }: { title: string; onPress: () => void; busy?: boolean }) {
  const styles = useStyles();
  return <AppButton title={title} onPress={onPress} busy={busy} style={styles.round} labelStyle={styles.roundLabel} />;
}

/**
 * The link has little visible area of its own, so hitSlop widens the part that reacts to touch
 * beyond its edges.
 */
function TextButton({ title, onPress }: { title: string; onPress: () => void }) {
  const styles = useStyles();
  return <AppButton title={title} kind="link" onPress={onPress} hitSlop={spacing.sm} style={styles.textButton} labelStyle={styles.textButtonLabel} />;
}

/** The first-run questionnaire: five questions, the notification request and the offer to sign in. */
export function OnboardingQuestions({ handleOnboardingFinish }: { handleOnboardingFinish: (answers: OnboardingAnswers) => void }) {
  const styles = useStyles();
  const colors = useColors();
  // Stays null until the pager has mounted and filled it with goNext and goBack, so it can be used
  // in event handlers but not while rendering.
  const pager = useRef<OnboardingHandle>(null);
  const q = useOnboardingQuestions(pager, handleOnboardingFinish);
  const { width } = useWindowDimensions();
  // Decides the controls of the sign-in page alone; the other pages are the same on every
  // platform.
  const ios = isIOSBehaviour();
  const { answers, choose, toggle } = q;

  // Rebuilt when an answer, the styles or the colours change, but not when only the page index
  // moves. Any value newly used inside must join the dependency list, or the options would show
  // old answers. Page titles and option labels serve as React keys, so titles must be unique among
  // the pages and labels within their page.
  const pages = useMemo<OnboardingPageSpec[]>(
    () =>
      ONBOARDING_PAGES.map((page) => ({
        backgroundColor: colors.background.main,
        title: page.title,
        subtitle:
          page.kind === 'single' || page.kind === 'multiple' ? (
            <View style={styles.options}>
              {page.options.map((option) => (
                <Option
                  key={option}
                  label={option}
                  multiple={page.kind === 'multiple'}
                  chosen={isChosen(answers, page as QuestionPage, option)}
                  onPress={() => (page.kind === 'single' ? choose(page.field, option) : toggle(page.field, option))}
                />
              ))}
            </View>
          ) : (
            <View style={styles.info}>
              <Image source={page.kind === 'notifications' ? PICTURES.notifications : PICTURES.welcome} style={styles.infoPicture} accessibilityIgnoresInvertColors aria-hidden />
              <Text style={styles.infoText}>{page.text}</Text>
            </View>
          ),
      })),
    [answers, choose, toggle, styles, colors],
  );

  // Called by the pager with the zero-based index in view. The two special pages are tested first
  // and everything else counts as a question: index 0 gets "Continue" alone, index 3 gets
  // "Continue" and "Back".
  const renderControls = (page: number) => {
    if (page === NOTIFICATION_PAGE) {
      return (
        <>
          <RoundButton title="Allow Notifications" onPress={q.allowNotifications} busy={q.requesting} />
          <TextButton title="Not Now" onPress={q.notNow} />
        </>
      );
    }
    if (page === SIGN_IN_PAGE) {
      // On iOS the Apple button stands alone, at 90% of the window width: 360 in a window 400
      // wide. The window hook renders again after a rotation, so the width follows.
      if (ios) {
        return (
          <View style={styles.center}>
            <AppleSignInButton onPress={q.signInApple} width={width * 0.9} height={60} />
          </View>
        );
      }
      return (
        <>
          <RoundButton title="Sign in" onPress={q.signInGoogle} />
          <TextButton title="Not Now" onPress={q.notNow} />
        </>
      );
    }
    // "Continue" does not depend on the answers, so a question with nothing chosen can be passed.
    return (
      <>
        <RoundButton title="Continue" onPress={q.goNext} />
        {/* Every question after the first can be gone back to, its answer as it was. */}
        {page > 0 && <TextButton title="Back" onPress={q.goBack} />}
      </>
    );
  };

  // Because renderControls is given, the pager draws neither its own next button nor a skip link,
  // and nextLabel has no visible effect. The pager calls onDone when goNext is called on the last
  // page. It calls onPageChange on moves only, not on mount, so the hook gets no report for the
  // opening page.
  return (
    <Onboarding
      ref={pager}
      pages={pages}
      showSkip={false}
      nextLabel="Continue"
      bottomBarColor={colors.background.main}
      onDone={q.finish}
      renderControls={renderControls}
      onPageChange={q.setPage}
    />
  );
}

/**
 * An option combines the shared base with either the chosen or the free variant; the pressed style
 * comes last, so it dims both.
 */
const useStyles = themedStyles((colors) => ({
  options: { gap: spacing.md },
  option: { minHeight: 56, borderRadius: radii.md, paddingHorizontal: spacing.lg, justifyContent: 'center' },
  optionChosen: { backgroundColor: colors.primary },
  optionFree: { backgroundColor: colors.secondary },
  optionLabel: { fontSize: fontSizes.lg },
  optionLabelChosen: { color: colors.onPrimary, fontWeight: fontWeights.bold },
  optionLabelFree: { color: colors.text.primary, fontWeight: fontWeights.regular },
  info: { alignItems: 'flex-start', gap: spacing.lg },
  infoPicture: { width: 120, height: 120 },
  infoText: { ...typography.subheader, fontSize: fontSizes.lg, lineHeight: lineHeights.xl, color: colors.text.secondary },
  round: { minHeight: 54, borderRadius: radii.round, backgroundColor: colors.primary },
  roundLabel: { fontSize: fontSizes.lg },
  textButton: { alignSelf: 'center', minHeight: touchTarget, justifyContent: 'center', paddingHorizontal: spacing.lg },
  textButtonLabel: { color: colors.primary, fontSize: fontSizes.md, fontWeight: fontWeights.semibold },
  center: { alignItems: 'center' },
  pressed: { opacity: 0.7 },
}));
