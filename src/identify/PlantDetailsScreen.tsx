/*
 * Shows one plant record as a long page, with tools, a garden button and, for a plant already in
 * the garden, a second view holding its journal. The record from the route is first made readable,
 * then passed to usePlantDetails, which supplies the garden and curator flags, the adding state
 * and the button handlers. The helpers of plantDetailsModel turn the record into rows, and the
 * small components here only draw them. Scroll position decides whether a title bar stands behind
 * the back button, and an overlay covers the page while a plant is being added.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { lazy, Suspense, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, View, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { errorSummary, logger } from '@/platform/logger';
import { photoHeaderHeight, useLayoutWidth } from '@/ui/layout';
import { AppButton, AppText, IconButton } from '@/ui/primitives';
import { fontSizes, fontWeights, layout, lineHeights, radii, spacing, touchTarget } from '@/ui/theme';
import { themedStyles, useColors } from '@/ui/useTheme';
import type { RootStackParamList } from '@/core/routes';
import type { PlantDetails } from '@/intelligence/plantRecord';

import { ExpertTools } from './ExpertTools';
import {
  asText,
  careRows,
  characteristicTags,
  diseaseRows,
  faqRows,
  keyCharacteristics,
  labelRows,
  readableRecord,
  type CareIcon,
} from './plantDetailsModel';
import { usePlantDetails } from './usePlantDetails';
import { candidatesParamsOf, useNotRight } from './useNotRight';
import { PhotoHeader } from './PhotoHeader';
import { photoPageStyles } from './photoPageStyles';
import { TAG_ICONS } from './tagIcons';
import { PlantJournalView, PlantPageTabs, preloadJournal, type PlantPageView } from './PlantPageTabs';

// A garden plant's place and hardiness come with the places' code, through its one door.
const PlantPlace = lazy(() => import('@/garden/placesStore').then((m) => ({ default: m.PlantPlace })));

/**
 * The null fallback leaves the spot empty until the lazy code has loaded, so the rest of the page
 * is readable at once instead of waiting for it.
 */
function GardenPlantPlace({ plantName }: { plantName: string }) {
  return (
    <Suspense fallback={null}>
      <PlantPlace plantName={plantName} />
    </Suspense>
  );
}

/**
 * Typed by CareIcon, so a new kind of care without a picture fails to compile. The paths are
 * written out because the React Native bundler resolves require from literal strings and could not
 * follow a path built from the key.
 */
const CARE_ICONS: Record<CareIcon, ImageSourcePropType> = {
  watering: require('../../assets/PlantDetails/watering.png'),
  sunlight: require('../../assets/PlantDetails/sunlight.png'),
  temperature: require('../../assets/PlantDetails/temperature.png'),
  repotting: require('../../assets/PlantDetails/repotting.png'),
  fertilizer: require('../../assets/PlantDetails/fertilizer.png'),
};

/**
 * The header role lets screen readers jump from section to section on this long page.
 */
function SectionTitle({ children }: { children: string }) {
  const styles = useStyles();
  return (
    <AppText variant="title" accessibilityRole="header" style={styles.sectionTitle}>
      {children}
    </AppText>
  );
}

/**
 * The title is nested in the same text as the value, so the two wrap together as one paragraph
 * while the dot keeps its own column. An empty value still leaves the colon, as in "Root rot: ".
 */
function Bullet({ title, value }: { title: string; value: string }) {
  const styles = useStyles();
  return (
    <View style={styles.bullet}>
      <AppText style={styles.bulletDot}>•</AppText>
      <AppText style={styles.bulletText}>
        <AppText style={styles.bold}>{title}</AppText>
        {`: ${value}`}
      </AppText>
    </View>
  );
}

/**
 * Each entry keeps its own open state, so several answers can be open at once, and a closed answer
 * is not mounted at all. The caller's key joins the question and its index, which keeps two
 * entries with the same question apart.
 */
function Faq({ question, answer }: { question: string; answer: string }) {
  const styles = useStyles();
  const colors = useColors();
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.faq}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        onPress={() => setOpen((value) => !value)}
        style={styles.faqQuestion}
      >
        <AppText style={styles.faqQuestionText}>{question}</AppText>
        <Ionicons name={open ? 'chevron-up' : 'chevron-down'} size={20} color={colors.text.secondary} />
      </Pressable>
      {open && <AppText style={styles.faqAnswer}>{answer}</AppText>}
    </View>
  );
}

/** The record's labelled lines (names, family) and its characteristic tags. */
function RecordSummary({ record }: { record: PlantDetails }) {
  const colors = useColors();
  const styles = useStyles();
  // Worked out before rendering because an empty list drops the whole container, and with it the
  // margin above the tags. The icons take their colour from tintColor, so they follow the theme.
  const tags = characteristicTags(record);
  return (
    <>
      <View style={styles.labels}>
        {labelRows(record).map((row) => (
          <AppText key={row.label} style={styles.labelRow} testID="label-row">
            <AppText style={styles.bold}>{`${row.label}:`}</AppText>
            {` ${row.value}`}
          </AppText>
        ))}
      </View>
      {tags.length > 0 && (
        <View style={styles.tags} testID="characteristic-tags">
          {tags.map((tag) => (
            <View key={tag.key} style={styles.tag} testID={`tag-${tag.key}`}>
              <Image source={TAG_ICONS[tag.key]} style={[styles.tagIcon, { tintColor: colors.primary }]} accessibilityIgnoresInvertColors aria-hidden />
              <AppText style={styles.tagText}>{tag.label}</AppText>
            </View>
          ))}
        </View>
      )}
    </>
  );
}

/** One row per kind of care, each with its picture. */
function CareRows({ record }: { record: PlantDetails }) {
  // Each row from careRows names its picture by key, and CARE_ICONS turns that key into the image;
  // the model itself needs to know nothing of assets.
  const styles = useStyles();
  const colors = useColors();
  return (
    <>
      {careRows(record).map((row) => (
        <View key={row.title} style={styles.careRow} testID="care-row">
          <Image source={CARE_ICONS[row.icon]} style={styles.careIcon} />
          <View style={styles.careBody}>
            <AppText style={styles.careTitle}>{row.title}</AppText>
            <AppText color={colors.text.secondary} style={styles.careText}>
              {row.text}
            </AppText>
          </View>
        </View>
      ))}
    </>
  );
}

/**
 * One plant record in full with its photo, the expert tools and adding the plant to the garden.
 * The page is long, so adding stands in a bar under it that stays in view; on a wide window the
 * page keeps to the readable column with its photo capped in height.
 */
export function PlantDetailsScreen() {
  const styles = useStyles();
  const colors = useColors();
  const route = useRoute<RouteProp<RootStackParamList, 'PlantDetails'>>();
  const imageUri = route.params?.imageUri ?? '';
  const given = route.params?.plantDetails;
  // Keyed on the param object, so the record keeps its identity across renders such as those
  // caused by scrolling or switching views. A route without params hands undefined to
  // readableRecord, which has to return something the page can show.
  const record = useMemo(() => readableRecord(given), [given]);
  const details = usePlantDetails(record, imageUri);
  // The inner memo gives the hook the same object until the route's params change. The result may
  // be empty, in which case the "Not right?" link is left out.
  const notRight = useNotRight(useMemo(() => candidatesParamsOf(route.params), [route.params]));
  const { columnWidth, windowHeight, sideMargin } = useLayoutWidth();
  const insets = useSafeAreaInsets();
  // The bar is shown when it would hold at least one button. For a garden plant seen by an
  // ordinary account it is left out entirely, so no blank strip stays under the page.
  const hasActions = !details.inGarden || details.curator;
  const [view, setView] = useState<PlantPageView>('about');
  // Fetches the journal's code early, so that switching to it need not wait. It runs again when
  // inGarden changes, for instance after the plant was added. A failure is only logged, because
  // the page works without the journal.
  useEffect(() => {
    if (details.inGarden) preloadJournal().catch((error: unknown) => logger.warn('The journal could not be fetched ahead', errorSummary(error)));
  }, [details.inGarden]);
  // Being null outside the garden does two jobs: it hides the tabs, and it keeps the journal
  // branch below from being taken. If the plant leaves the garden while view is still 'journal',
  // the page falls back to the details.
  const tabs = details.inGarden ? <PlantPageTabs view={view} onChange={setView} /> : null;
  // Used for the header and for the scroll threshold below; both must use the same value or the
  // bar would appear too early or too late.
  const photoHeight = photoHeaderHeight(columnWidth, windowHeight, 0.9);
  // The bar reaches up behind the status bar, so the top inset is part of its height. BAR_HEIGHT
  // is declared further down, which works because this body runs only once the module has loaded.
  const barHeight = insets.top + BAR_HEIGHT;
  // True once the photo's lower edge has reached the bar's lower edge. With a photo 360 high and a
  // bar of 100, it switches at an offset of 260. Being a boolean, it stays the same for most
  // scroll events, and React then has no change to render.
  const [scrolledAway, setScrolledAway] = useState(false);

  // This return must stay below the hooks above: React needs the same hooks in the same order on
  // each render, and the view can change between renders.
  if (tabs && view === 'journal') {
    // The name and the tabs go in as the journal's header, so the tabs remain at hand for going
    // back to the details. Removing the plant from the journal closes the page through the same
    // handler as the back button.
    return (
      <View style={styles.page} testID="plant-details">
        <View style={[styles.journal, { width: columnWidth, paddingTop: insets.top + spacing.sm }]}>
          <PlantJournalView
            plantName={record.plantName}
            onRemoved={details.close}
            header={
              <View style={styles.journalHead}>
                <AppText variant="header" accessibilityRole="header" numberOfLines={2} style={styles.journalTitle}>
                  {asText(record.commonName)}
                </AppText>
                {tabs}
              </View>
            }
          />
        </View>
        <IconButton icon="arrow-back" label="Back" onPress={details.close} color={colors.text.primary} style={[styles.back, { top: insets.top + spacing.sm, left: sideMargin + spacing.lg }]} />
      </View>
    );
  }

  // Order matters among the outer siblings, since later ones are drawn on top. The title bar comes
  // before the back button, so the button stays visible and pressable over it, and the adding
  // overlay comes last to cover them both. The action bar sits after the scroll view in the normal
  // layout, so it takes its own space and does not hide the last notes. Handlers that return a
  // promise are called with void, so their result is dropped here.
  return (
    <View style={styles.page} testID="plant-details">
      <ScrollView
        contentContainerStyle={[styles.scroll, { width: columnWidth }, styles.column]}
        onScroll={(event) => setScrolledAway(event.nativeEvent.contentOffset.y >= photoHeight - barHeight)}
        scrollEventThrottle={32}
      >
        <PhotoHeader uri={imageUri} width={columnWidth} height={photoHeight} label="Plant photo" />
        <View style={styles.card}>
          <View style={styles.handle} />
          <AppText variant="header" accessibilityRole="header">
            {asText(record.commonName)}
          </AppText>
          {notRight && <AppButton title="Not right?" kind="link" onPress={notRight} style={styles.notRight} />}
          {tabs}
          {details.inGarden && <GardenPlantPlace plantName={record.plantName} />}

          <RecordSummary record={record} />

          <SectionTitle>Key Characteristics</SectionTitle>
          {keyCharacteristics(record).map((row) => (
            <Bullet key={row.title} title={row.title} value={row.value} />
          ))}

          <View style={styles.tools}>
            <ExpertTools
              tools={[
                { label: 'Water Meter', onUse: () => void details.handleWaterMeter() },
                { label: 'Diagnose for potential diseases', onUse: () => void details.handleDiagnose() },
              ]}
            />
          </View>

          <SectionTitle>Care Instructions</SectionTitle>
          <CareRows record={record} />

          <SectionTitle>Common Diseases</SectionTitle>
          {diseaseRows(record).map((row, index) => (
            <Bullet key={`${row.disease}-${index}`} title={row.disease} value={row.description} />
          ))}

          <SectionTitle>FAQs</SectionTitle>
          {faqRows(record).map((faq, index) => (
            <Faq key={`${faq.question}-${index}`} question={faq.question} answer={faq.answer} />
          ))}

          <SectionTitle>Additional Notes</SectionTitle>
          <AppText style={styles.notes}>{asText(record.additionalNotes)}</AppText>
        </View>
      </ScrollView>

      {hasActions && (
        <View style={[styles.actionBar, { paddingBottom: insets.bottom + spacing.md }]} testID="plant-details-actions">
          <View style={styles.actions}>
            {!details.inGarden && <AppButton title="Add to My Garden" onPress={() => void details.handleAddToGarden()} />}
            {details.curator && <AppButton title="Add to Trending Plants" kind="secondary" onPress={details.handleAddToTrending} />}
          </View>
        </View>
      )}

      {scrolledAway && <TitleBar title={asText(record.commonName)} height={barHeight} top={insets.top} inset={sideMargin + spacing.lg} />}
      {/* One button in both places, so that a keyboard's focus on it stays as the bar comes and goes. */}
      <IconButton
        icon="arrow-back"
        label="Back"
        onPress={details.close}
        color={colors.text.primary}
        style={[styles.back, scrolledAway && styles.backInBar, { top: insets.top + spacing.sm, left: sideMargin + spacing.lg }]}
      />

      {details.adding && (
        <View style={styles.overlay} testID="adding-overlay" accessibilityLiveRegion="polite">
          <ActivityIndicator size="large" color={colors.text.light} accessibilityLabel="Adding your plant" />
          <AppText color={colors.text.light} style={styles.overlayText}>
            Adding your plant...
          </AppText>
        </View>
      )}
    </View>
  );
}

/**
 * Once the photo has scrolled away, the back button stands in this bar with the plant's name
 * instead of floating over the text.
 */
function TitleBar({ title, height, top, inset }: { title: string; height: number; top: number; inset: number }) {
  // The height already includes the top inset, and the padding pushes the centred title below it:
  // with a height of 100 and a top of 40, the title is centred in the lower 60, less the border.
  // The left margin is the button's own offset plus its width and a gap, so a long name is cut off
  // at one line and does not run under the button.
  const styles = useStyles();
  return (
    <View style={[styles.bar, { height, paddingTop: top }]} testID="plant-details-bar">
      <AppText variant="title" numberOfLines={1} style={[styles.barTitle, { marginLeft: inset + touchTarget + spacing.sm, marginRight: inset }]}>
        {title}
      </AppText>
    </View>
  );
}

/** The bar that takes the floating back button's place: the button and a margin around it. */
const BAR_HEIGHT = touchTarget + 2 * spacing.sm;

/**
 * The shared photo page styles are spread first, so a key of the same name here would win. page,
 * scroll, card, handle and back are not defined below and come from there. backInBar is applied
 * after back and strips its background and shadow, so that the button looks like part of the bar.
 * The overlay is pinned to all four edges, which also keeps touches from reaching the buttons
 * beneath while a plant is being added.
 */
const useStyles = themedStyles((colors) => ({
  ...photoPageStyles(colors),
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    justifyContent: 'center',
    backgroundColor: colors.background.main,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  barTitle: { flexShrink: 1 },
  backInBar: { backgroundColor: 'transparent', shadowOpacity: 0, elevation: 0 },
  notRight: { alignSelf: 'flex-start', minHeight: touchTarget },
  labels: { marginTop: spacing.sm, gap: spacing.xs },
  labelRow: { fontSize: fontSizes.md, lineHeight: lineHeights.md },
  bold: { fontWeight: fontWeights.semibold },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.md },
  tag: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs + 2,
    backgroundColor: colors.secondary,
    borderRadius: radii.round,
    paddingVertical: spacing.xs + 2,
    paddingHorizontal: spacing.md,
  },
  tagIcon: { width: 16, height: 16 },
  tagText: { fontSize: fontSizes.sm, color: colors.primary, fontWeight: fontWeights.medium },
  sectionTitle: { marginTop: spacing.xl, marginBottom: spacing.sm },
  bullet: { flexDirection: 'row', gap: spacing.sm, marginBottom: spacing.xs },
  bulletDot: { fontSize: fontSizes.md, lineHeight: lineHeights.md, color: colors.primary },
  bulletText: { flex: 1, fontSize: fontSizes.md, lineHeight: lineHeights.md },
  tools: { marginTop: spacing.xl },
  careRow: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md, paddingVertical: spacing.sm },
  careIcon: { width: 40, height: 40 },
  careBody: { flex: 1 },
  careTitle: { fontSize: fontSizes.md, fontWeight: fontWeights.semibold },
  careText: { fontSize: fontSizes.sm, lineHeight: lineHeights.sm, marginTop: 2 },
  faq: { borderWidth: 1, borderColor: colors.border, borderRadius: radii.md, marginBottom: spacing.sm, overflow: 'hidden' },
  faqQuestion: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: spacing.md, minHeight: 48, gap: spacing.sm },
  faqQuestionText: { flex: 1, fontSize: fontSizes.md, fontWeight: fontWeights.medium },
  faqAnswer: { paddingHorizontal: spacing.md, paddingBottom: spacing.md, fontSize: fontSizes.sm, lineHeight: lineHeights.sm, color: colors.text.secondary },
  notes: { fontSize: fontSizes.md, lineHeight: lineHeights.md },
  column: { alignSelf: 'center' },
  journal: { flex: 1, alignSelf: 'center' },
  journalHead: { paddingHorizontal: spacing.lg },
  // Beside the back button, which floats over the page's top left corner.
  journalTitle: { marginLeft: 44 + spacing.sm, minHeight: touchTarget, textAlignVertical: 'center' },
  actionBar: {
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    backgroundColor: colors.background.main,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  actions: { width: '100%', maxWidth: layout.buttonWidth, alignSelf: 'center', gap: spacing.sm },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: colors.overlayStrong, alignItems: 'center', justifyContent: 'center', gap: spacing.md },
  overlayText: { fontSize: fontSizes.lg, fontWeight: fontWeights.semibold },
}));
