/*
 * Shows two photos of one plant next to each other, with a pair of arrows under each to step
 * through the same list. The parent component holds both positions as one pair of indexes, and
 * each side is told its index and reports the next one back. A step therefore replaces one half of
 * the pair and leaves the other as it was. Nothing keeps the sides apart: both may show the same
 * photo, or the left a later one than the right.
 */
import { useState } from 'react';
import { View } from 'react-native';

import type { JournalEntry } from '@/core/documents/journalEntry';
import { AppButton, AppText, IconButton } from '@/ui/primitives';
import { fontWeights, radii, spacing } from '@/ui/theme';
import { themedStyles, useColors } from '@/ui/useTheme';

import { JournalPhoto } from './JournalPhoto';
import { dayText } from './journalTimeline';

/**
 * The arrows stop at the ends of the list, so `index` stays in range once it starts there. With 5
 * photos, index 0 reads "1 / 5" with the earlier arrow disabled, and index 4 reads "5 / 5" with
 * the later one disabled. Earlier means a lower index, so the list has to run from oldest to
 * newest.
 */
function Side({ photos, index, side, onChange, now }: { photos: JournalEntry[]; index: number; side: 'Left' | 'Right'; onChange: (index: number) => void; now: number }) {
  const styles = useStyles();
  const colors = useColors();
  // Read without a check: `index` must name an entry of a list that is not empty, or reading its
  // date on the next line throws.
  const photo = photos[index];
  const date = dayText(photo.at.toMillis(), now);
  return (
    <View style={styles.side} testID={`compare-${side.toLowerCase()}`}>
      <JournalPhoto path={photo.photoPath ?? ''} label={`Photo of ${date}`} style={styles.photo} />
      <AppText style={styles.date} accessibilityLabel={`${side} photo: ${date}`}>
        {date}
      </AppText>
      <View style={styles.steps}>
        <IconButton icon="chevron-back" label={`${side}: earlier photo`} disabled={index === 0} onPress={() => onChange(index - 1)} />
        <AppText color={colors.text.secondary} style={styles.count}>{`${index + 1} / ${photos.length}`}</AppText>
        <IconButton icon="chevron-forward" label={`${side}: later photo`} disabled={index === photos.length - 1} onPress={() => onChange(index + 1)} />
      </View>
    </View>
  );
}

/** Two of the plant's photos side by side with their dates: the first and the latest, then any two. */
export function ComparePhotos({ photos, initial, onClose, now }: { photos: JournalEntry[]; initial: [number, number]; onClose: () => void; now: number }) {
  const styles = useStyles();
  // `initial` counts only on the first render; a different pair passed later does not move the
  // sides until the panel is mounted anew.
  const [[left, right], setPair] = useState(initial);
  return (
    <View style={styles.panel} testID="journal-compare" accessibilityLabel="Compare photos">
      <View style={styles.head}>
        <AppText variant="title" accessibilityRole="header">
          Compare
        </AppText>
        <AppButton title="Done" kind="link" onPress={onClose} />
      </View>
      <View style={styles.pair}>
        <Side photos={photos} index={left} side="Left" onChange={(index) => setPair([index, right])} now={now} />
        <Side photos={photos} index={right} side="Right" onChange={(index) => setPair([left, index])} now={now} />
      </View>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  panel: { backgroundColor: colors.background.main, borderRadius: radii.md, borderWidth: 1, borderColor: colors.border, padding: spacing.md, marginHorizontal: spacing.lg, marginBottom: spacing.md },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  pair: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.sm },
  side: { flex: 1, minWidth: 0, alignItems: 'center' },
  photo: { width: '100%', aspectRatio: 3 / 4, borderRadius: radii.sm },
  date: { marginTop: spacing.xs, fontWeight: fontWeights.semibold },
  // Two 44 px steps and the count fit the narrowest side (about 127 px at 320 wide).
  steps: { flexDirection: 'row', alignItems: 'center' },
  count: { flexShrink: 1, textAlign: 'center', paddingHorizontal: 2 },
}));
