/*
 * Lets the user settle which plant a photo shows, by a row of the list, a second photo or a typed
 * name. The work is done in usePlantCandidates: its phase picks the one body that is drawn (a
 * wait, a failure or the list), and the presses call its functions, which lead to the next phase.
 * What is kept here is only whether the photo buttons and the name field are open, and the text
 * being typed. The header and the photos stay on the screen in every phase.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, TextInput, View } from 'react-native';

import { LazyStoredImage as StoredImage } from '@/platform/files/LazyStoredImage';
import { AppButton, AppText, IconButton, ScreenFrame } from '@/ui/primitives';
import { fontSizes, fontWeights, lineHeights, radii, spacing } from '@/ui/theme';
import { themedStyles, useColors } from '@/ui/useTheme';
import type { RootStackParamList } from '@/core/routes';
import type { PlantCandidate } from '@/intelligence/candidates';

import { MAX_TYPED_NAME, NO_CANDIDATES, certaintyText, typedName } from './candidatesModel';
import { usePlantCandidates, type CandidatesDeps } from './usePlantCandidates';

function CandidateRow({ candidate, onChoose }: { candidate: PlantCandidate; onChoose: () => void }) {
  const styles = useStyles();
  const colors = useColors();
  // Worked out once, so the label that is read aloud and the text that is seen agree, as in "Aloe,
  // about 50 %".
  const certainty = certaintyText(candidate.certainty);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${candidate.commonName}, ${certainty}`}
      onPress={onChoose}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID="candidate-row"
    >
      <View style={styles.rowTop}>
        <AppText style={styles.rowName}>{candidate.commonName}</AppText>
        <AppText style={styles.rowCertainty}>{certainty}</AppText>
      </View>
      <AppText color={colors.text.secondary} style={styles.rowScientific}>
        {candidate.scientificName}
      </AppText>
      {candidate.tellingFeature !== '' && <AppText style={styles.rowFeature}>{candidate.tellingFeature}</AppText>}
    </Pressable>
  );
}

/**
 * Without onCancel no button is drawn, so a wait that must not be broken off is made by leaving it
 * out. The live region has Android read a new waiting text aloud.
 */
function Waiting({ text, onCancel }: { text: string; onCancel?: () => void }) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <View style={styles.waiting} accessibilityLiveRegion="polite" testID="candidates-waiting">
      <ActivityIndicator size="large" color={colors.primary} />
      <AppText style={styles.waitingText}>{text}</AppText>
      {onCancel && <AppButton title="Cancel" kind="secondary" onPress={onCancel} style={styles.wide} />}
    </View>
  );
}

/** The name typed when none of the candidates is the plant. */
function NameEntry({ onFind }: { onFind: (name: string) => void }) {
  const styles = useStyles();
  const colors = useColors();
  const [text, setText] = useState('');
  // Derived on each render while the field keeps the raw text, so a space typed between two words
  // is not taken away under the user's fingers. '  Rubber   Plant ' gives 'Rubber Plant', and an
  // empty field gives a falsy name. The keyboard's search key is not stopped by the disabled
  // button, so it checks the name for itself.
  const name = typedName(text);
  return (
    <View style={styles.entry}>
      <TextInput
        value={text}
        onChangeText={setText}
        placeholder="Type the plant's name"
        placeholderTextColor={colors.text.muted}
        accessibilityLabel="Plant name"
        maxLength={MAX_TYPED_NAME}
        autoFocus
        returnKeyType="search"
        onSubmitEditing={() => name && onFind(name)}
        style={styles.input}
        testID="candidates-name-input"
      />
      <AppButton title="Find this plant" disabled={!name} onPress={() => name && onFind(name)} />
    </View>
  );
}

/** Other plants the photo may show, surest first, with a second photo and a typed name as ways to settle it. */
export function PlantCandidatesScreen({ deps }: { deps?: CandidatesDeps } = {}) {
  const styles = useStyles();
  const colors = useColors();
  const route = useRoute<RouteProp<RootStackParamList, 'PlantCandidates'>>();
  const flow = usePlantCandidates(route.params, deps);
  // These two live here and not in the list, so they outlast a change of phase: after a cancelled
  // or failed request the list returns with the same parts open. The typed text does not last,
  // because NameEntry unmounts while another body shows.
  const [adding, setAdding] = useState(false);
  const [typing, setTyping] = useState(false);
  const { phase } = flow;

  // Each test of kind also narrows the type, so photos, name, title and candidates can be read
  // only in their own branches. The last branch takes whatever is left and reads candidates, so a
  // new kind of phase needs its own branch before it.
  let body;
  if (phase.kind === 'asking') {
    // photos is a number here, not the list of addresses that flow.photos holds.
    body = <Waiting text={phase.photos > 1 ? 'Comparing both photos...' : 'Looking for plants it could be...'} onCancel={flow.cancel} />;
  } else if (phase.kind === 'loading-details') {
    body = <Waiting text={`Loading ${phase.name}...`} onCancel={flow.cancel} />;
  } else if (phase.kind === 'moving') {
    // No onCancel is passed, so this wait has no Cancel button. It covers the move of a garden
    // plant, in which its stored entry and reminders change.
    body = <Waiting text={`Changing your plant to ${phase.name}...`} />;
  } else if (phase.kind === 'failed') {
    // The words come with the phase. Back leads to the list here, while the arrow in the header
    // closes the whole screen.
    body = (
      <View style={styles.failure} testID="candidates-failure" accessibilityLiveRegion="polite">
        <AppText variant="title" accessibilityRole="header">
          {phase.title}
        </AppText>
        <AppText color={colors.text.secondary} style={styles.failureText}>
          {phase.message}
        </AppText>
        <AppButton title="Try again" onPress={flow.retry} />
        <AppButton title="Back" kind="secondary" onPress={flow.backToList} />
      </View>
    );
  } else {
    // An empty list is an answer and not a failure, so the actions below stay and a name can still
    // be typed. The rows keep the order of phase.candidates. The common name is both the key and
    // what choose receives, so it has to be unique within the list.
    body = (
      <View testID="candidates-list">
        {phase.candidates.length === 0 ? (
          <AppText color={colors.text.secondary} style={styles.none}>
            {NO_CANDIDATES}
          </AppText>
        ) : (
          phase.candidates.map((candidate) => (
            <CandidateRow key={candidate.commonName} candidate={candidate} onChoose={() => flow.choose(candidate.commonName)} />
          ))
        )}
        <View style={styles.actions}>
          <AppButton title="Add another photo" kind="secondary" onPress={() => setAdding((open) => !open)} />
          {adding && (
            <View style={styles.pair}>
              <AppButton title="Take a Photo" kind="link" onPress={() => void flow.addPhoto('camera')} />
              <AppButton title="From Gallery" kind="link" onPress={() => void flow.addPhoto('gallery')} />
            </View>
          )}
          <AppButton title="None of these" kind="secondary" onPress={() => setTyping((open) => !open)} />
          {typing && <NameEntry onFind={flow.choose} />}
        </View>
      </View>
    );
  }

  // With taps set to "handled", the first tap on a button works while the keyboard is open, where
  // it would otherwise only close the keyboard. The index in a photo's key keeps the keys apart if
  // the same photo is picked twice.
  return (
    <ScreenFrame testID="plant-candidates">
      <View style={styles.header}>
        <IconButton icon="arrow-back" label="Back" onPress={flow.close} color={colors.text.primary} />
        <AppText variant="title" accessibilityRole="header" style={styles.title}>
          Which plant is it?
        </AppText>
      </View>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.photos}>
          {flow.photos.map((uri, index) => (
            <StoredImage
              key={`${index}-${uri}`}
              source={{ uri }}
              style={styles.photo}
              contentFit="cover"
              accessibilityLabel={index === 0 ? 'Your photo' : 'Your second photo'}
            />
          ))}
        </View>
        {body}
      </ScrollView>
    </ScreenFrame>
  );
}

/**
 * Rows and the input have a least height rather than a fixed one, so large text can make them
 * grow. rowTop wraps, so a long plant name pushes the certainty onto the next line instead of
 * squeezing it.
 */
const useStyles = themedStyles((colors) => ({
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingHorizontal: spacing.sm, minHeight: 56 },
  title: { flex: 1 },
  scroll: { padding: spacing.lg, paddingTop: spacing.sm, gap: spacing.md },
  photos: { flexDirection: 'row', gap: spacing.sm },
  photo: { width: 72, height: 72, borderRadius: radii.md, backgroundColor: colors.background.light },
  row: { borderWidth: 1, borderColor: colors.border, borderRadius: radii.md, padding: spacing.md, marginBottom: spacing.sm, minHeight: 48 },
  pressed: { backgroundColor: colors.secondary },
  rowTop: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between', gap: spacing.sm, flexWrap: 'wrap' },
  rowName: { fontSize: fontSizes.md, fontWeight: fontWeights.semibold, flexShrink: 1 },
  rowCertainty: { fontSize: fontSizes.sm, fontWeight: fontWeights.semibold, color: colors.primary },
  rowScientific: { fontSize: fontSizes.sm, fontStyle: 'italic', marginTop: 2 },
  rowFeature: { fontSize: fontSizes.sm, lineHeight: lineHeights.sm, marginTop: spacing.xs },
  none: { fontSize: fontSizes.md, lineHeight: lineHeights.md, marginVertical: spacing.md },
  actions: { gap: spacing.sm, marginTop: spacing.sm },
  pair: { flexDirection: 'row', justifyContent: 'space-around', flexWrap: 'wrap' },
  entry: { gap: spacing.sm },
  input: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.md,
    paddingHorizontal: spacing.md,
    minHeight: 48,
    fontSize: fontSizes.md,
    color: colors.text.primary,
  },
  waiting: { alignItems: 'center', gap: spacing.md, paddingVertical: spacing.xxl },
  waitingText: { fontSize: fontSizes.md, textAlign: 'center' },
  wide: { alignSelf: 'stretch' },
  failure: { gap: spacing.md, paddingVertical: spacing.xl },
  failureText: { fontSize: fontSizes.md, lineHeight: lineHeights.md },
}));
