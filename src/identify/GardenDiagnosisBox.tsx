/*
 * Draws the journal panel from the object that useGardenDiagnosis returns, handed in as garden,
 * and keeps no state of its own. The status picks what shows: a line while saving, a failure with
 * a button to try again, or, once saved with an entry, the journal line and under it the verdict
 * button, the offer of a check and the date of a check that is set. Presses call garden's own
 * functions, so the panel changes when its parent renders it with new values.
 */
import { View } from 'react-native';

import { AppButton, AppText } from '@/ui/primitives';
import { fontSizes, fontWeights, radii, spacing } from '@/ui/theme';
import { themedStyles, useColors } from '@/ui/useTheme';
import { CHECK_OFFER_LABEL } from '@/reminders/checkReminder';
import { diagnosisLine, journalDay } from '@/garden/diagnosisFollowUp';

import { GIVE_VERDICT_LABEL, SAVE_FAILED_LINE, checkSetLine, savedLine } from './gardenDiagnosisModel';
import type { useGardenDiagnosis } from './useGardenDiagnosis';

/**
 * Over a garden plant's diagnosis: that it went to the plant's journal (as its timeline reads it),
 * the verdict of a follow-up, and the offer of a check in a week when a problem was found.
 */
export function GardenDiagnosisBox({ garden }: { garden: ReturnType<typeof useGardenDiagnosis> }) {
  const styles = useStyles();
  const colors = useColors();
  const { plantName, status, entry, first, check, offerCheck, settingCheck } = garden;
  // This return stands after the hooks, since React needs the same hooks to run on every render. A
  // garden plant with an empty plantName draws nothing either, and 'none' leaves no empty box.
  if (!garden.inGarden || !plantName || status === 'none') return null;
  return (
    <View style={styles.box} testID="garden-diagnosis">
      {status === 'saving' ? <AppText color={colors.text.secondary}>Saving to the journal…</AppText> : null}
      {status === 'failed' ? (
        <>
          <AppText>{SAVE_FAILED_LINE}</AppText>
          <AppButton title="Try again" kind="secondary" onPress={garden.retry} />
        </>
      ) : null}
      {status === 'saved' && entry ? (
        <>
          <AppText style={styles.saved}>{savedLine(plantName)}</AppText>
          <AppText testID="garden-diagnosis-line">{diagnosisLine(entry, first ? [entry, first] : [entry])}</AppText>
          {first && !entry.diagnosis?.verdict ? <AppButton title={GIVE_VERDICT_LABEL} kind="secondary" onPress={garden.askVerdict} /> : null}
          {offerCheck ? (
            <AppButton title={CHECK_OFFER_LABEL} busy={settingCheck} onPress={() => void garden.setCheckAgain()} />
          ) : null}
          {check ? (
            <AppText color={colors.primary} style={styles.saved} testID="garden-diagnosis-check">
              {checkSetLine(journalDay(check.nextDueDate))}
            </AppText>
          ) : null}
        </>
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  box: { backgroundColor: colors.background.light, borderRadius: radii.md, padding: spacing.md, gap: spacing.sm },
  saved: { fontSize: fontSizes.md, fontWeight: fontWeights.semibold },
}));
