/*
 * Shows a plant diagnosis as one vertically scrolling page: photo, plant name, sticky tab bar and
 * a horizontal pager with two pages. The photo address and the record come from the route params;
 * model helpers turn the record into cards and advice sections, which the page components lay out.
 * The selected tab and the handlers come from usePlantDiagnosis, which is given the page width,
 * the pager's ref and the record. The photo, the column and both pages share that one width, so
 * scroll offsets and page positions agree.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useRef, type ReactNode } from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLayoutWidth } from '@/ui/layout';
import { AppText, IconButton } from '@/ui/primitives';
import { fontSizes, fontWeights, layout, lineHeights, radii, spacing } from '@/ui/theme';
import { themedStyles, useColors } from '@/ui/useTheme';
import type { RootStackParamList } from '@/core/routes';
import type { DiagnosisDetails } from '@/intelligence/plantRecord';

import { PhotoHeader } from './PhotoHeader';
import { ExpertTools } from './ExpertTools';
import { GardenDiagnosisBox } from './GardenDiagnosisBox';
import { gardenDiagnosisOf } from './gardenDiagnosisParams';
import { useGardenDiagnosis } from './useGardenDiagnosis';
import { HEALTHY_TEXT, TABS, adviceSections, diagnosisCards } from './diagnosisModel';
import { asText } from './plantDetailsModel';
import { usePlantDiagnosis } from './usePlantDiagnosis';
import { photoPageStyles } from './photoPageStyles';

/**
 * The title is tested against undefined and not for truth, so an empty title would still print its
 * colon. Title and text are nested in one text element so that they wrap together as a single
 * paragraph beside the dot.
 */
function Bullet({ title, text }: { title?: string; text: string }) {
  const styles = useStyles();
  return (
    <View style={styles.bullet}>
      <AppText style={styles.dot}>•</AppText>
      <AppText style={styles.bulletText}>
        {title !== undefined && <AppText style={styles.bold}>{`${title}: `}</AppText>}
        {text}
      </AppText>
    </View>
  );
}

/** The two tabs over the pager, the selected one underlined; the screen holds them in its sticky tab bar. */
function DiagnosisTabs({ selectedTab, onSelect }: { selectedTab: number; onSelect: (index: number) => void }) {
  const styles = useStyles();
  const colors = useColors();
  // A fragment, so that the tabs become direct children of the screen's tab bar row; their flex: 1
  // then splits that row evenly between them. A wrapping View here would break the split.
  return (
    <>
      {TABS.map((label, index) => {
        const selected = selectedTab === index;
        return (
          <Pressable
            key={label}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            aria-selected={selected}
            onPress={() => onSelect(index)}
            style={[styles.tab, selected && styles.tabSelected]}
          >
            <AppText color={selected ? colors.primary : colors.text.secondary} style={selected ? styles.tabLabelSelected : styles.tabLabel}>
              {label}
            </AppText>
          </Pressable>
        );
      })}
    </>
  );
}

/** The first page: one framed card per problem found, or the healthy line when there is none. */
function DiagnosisPage({ record, width, header }: { record: DiagnosisDetails; width: number; header?: ReactNode }) {
  const styles = useStyles();
  // An empty list of cards is what selects the healthy line; the record's type is not looked at
  // here. The header is drawn in both cases, above the cards or the line.
  const cards = diagnosisCards(record);
  // The explicit width is needed because children of a horizontal ScrollView are sized by their
  // content, while paging moves by the pager's own width. The card key includes the index since
  // two diagnoses may carry the same header. "Details" is printed on each card, whereas symptoms
  // and causes lose their heading when they have no items.
  return (
    <View style={[styles.pageBody, { width }]} testID="diagnosis-page">
      {header}
      {cards.length === 0 ? (
        <AppText variant="subheader" style={styles.healthy}>
          {HEALTHY_TEXT}
        </AppText>
      ) : (
        cards.map((card, index) => (
          <View key={`${card.header}-${index}`} style={styles.framed} testID="diagnosis-card">
            <AppText variant="title">{card.header}</AppText>
            {card.explanation ? <AppText style={styles.paragraph}>{card.explanation}</AppText> : null}
            <AppText style={styles.subTitle}>Details</AppText>
            {card.details.map((text, i) => (
              <Bullet key={i} text={text} />
            ))}
            {card.symptoms.length > 0 && (
              <>
                <AppText style={styles.subTitle}>Key Symptoms</AppText>
                {card.symptoms.map((symptom, i) => (
                  <Bullet key={i} title={symptom.heading} text={symptom.details} />
                ))}
              </>
            )}
            {card.causes.length > 0 && (
              <>
                <AppText style={styles.subTitle}>Potential Causes</AppText>
                {card.causes.map((cause, i) => (
                  <Bullet key={i} text={cause} />
                ))}
              </>
            )}
          </View>
        ))
      )}
    </View>
  );
}

/** The second page: the expert tools, then the advice sections. */
function CurePage({ record, width, onWaterMeter, onAskBotanist }: { record: DiagnosisDetails; width: number; onWaterMeter: () => void; onAskBotanist: () => void }) {
  const styles = useStyles();
  // The tools do not depend on the record, so this page has content even when adviceSections
  // returns nothing, as for a healthy plant. Section titles serve as keys and therefore have to
  // differ from one another.
  return (
    <View style={[styles.pageBody, { width }]} testID="cure-page">
      <ExpertTools
        tools={[
          { label: 'Water Meter', onUse: onWaterMeter },
          { label: 'Ask Botanist your queries', onUse: onAskBotanist },
        ]}
      />
      {adviceSections(record).map((section) => (
        <View key={section.title}>
          <AppText variant="title" style={styles.sectionTitle}>
            {section.title}
          </AppText>
          <View style={styles.framed}>
            {section.rows.map((row, i) => (
              <Bullet key={i} title={row.title} text={row.text} />
            ))}
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * A diagnosis with its photo, on two pages behind tabs: what is wrong, and how to cure it. On a
 * wide window the page keeps to the readable column and its pages are the column's width.
 */
export function PlantDiagnosisScreen() {
  const styles = useStyles();
  const colors = useColors();
  const route = useRoute<RouteProp<RootStackParamList, 'PlantDiagnosis'>>();
  // Both fallbacks let the screen render when it is opened without params: an empty photo address
  // and a record with no fields.
  const imageUri = route.params?.imageUri ?? '';
  const record = route.params?.diagnosisDetails ?? {};
  // The column's width, not the window's, is what a page measures. If it were 400, the second page
  // would start at offset 400, and a swipe resting at 220 would already count as that page.
  const { columnWidth: width, windowHeight: height, sideMargin } = useLayoutWidth();
  const insets = useSafeAreaInsets();
  // Still null during the first render, because the ScrollView it points to is attached only after
  // mounting. Code given this ref can use it from handlers or effects, not while rendering.
  const pager = useRef<ScrollView>(null);
  const screen = usePlantDiagnosis(width, pager, record);
  // Takes the raw params, which may be undefined, and not the defaulted record. The result goes to
  // the box at the head of the first page.
  const garden = useGardenDiagnosis(record, imageUri, gardenDiagnosisOf(route.params));

  // The sticky index 2 counts the outer ScrollView's children from zero: photo, name card, tab
  // bar. Anything inserted above the tab bar has to move that number. The photo takes 30% of the
  // window's height up to a fixed cap, so a window 800 high allows at most 240. The back button
  // sits outside the ScrollView, so it stays put while the page moves, and comes last, so it is
  // drawn over the photo. Its left offset adds the side margin to keep it on the centred column in
  // a wide window.
  return (
    <View style={styles.page} testID="plant-diagnosis">
      <ScrollView stickyHeaderIndices={[2]} contentContainerStyle={[styles.scroll, { width }, styles.column]}>
        <PhotoHeader uri={imageUri} width={width} height={Math.min(height * 0.3, layout.photoHeaderHeight)} label="Diagnosed photo" />
        <View style={styles.card}>
          <View style={styles.handle} />
          <AppText variant="title" testID="diagnosis-plant">
            <AppText variant="title" color={colors.text.secondary}>
              Plant:{' '}
            </AppText>
            {asText(record.plant)}
          </AppText>
        </View>
        <View style={styles.tabBar} accessibilityRole="tablist">
          <DiagnosisTabs selectedTab={screen.tab} onSelect={screen.selectTab} />
        </View>
        <ScrollView
          ref={pager}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onMomentumScrollEnd={screen.onMomentumScrollEnd}
          onScroll={screen.onScroll}
          scrollEventThrottle={32}
          testID="diagnosis-pager"
        >
          <DiagnosisPage record={record} width={width} header={<GardenDiagnosisBox garden={garden} />} />
          <CurePage record={record} width={width} onWaterMeter={screen.openWaterMeter} onAskBotanist={screen.askBotanist} />
        </ScrollView>
      </ScrollView>
      <IconButton
        icon="arrow-back"
        label="Back"
        onPress={screen.goBack}
        color={colors.text.primary}
        style={[styles.back, { top: insets.top + spacing.sm, left: sideMargin + spacing.lg }]}
      />
    </View>
  );
}

/**
 * The shared photo page styles are spread first, so the keys below win; card is rebuilt from the
 * same base to change only its bottom padding. The tab bar needs its own background because
 * content scrolls beneath it once it sticks. Unselected tabs keep a transparent border of the same
 * thickness, so selecting one does not shift its label.
 */
const useStyles = themedStyles((colors) => ({
  ...photoPageStyles(colors),
  card: { ...photoPageStyles(colors).card, paddingBottom: spacing.md },
  column: { alignSelf: 'center' },
  tabBar: { flexDirection: 'row', backgroundColor: colors.background.main, borderBottomWidth: 1, borderBottomColor: colors.border },
  tab: { flex: 1, minHeight: 48, alignItems: 'center', justifyContent: 'center', borderBottomWidth: 3, borderBottomColor: 'transparent' },
  tabSelected: { borderBottomColor: colors.primary },
  tabLabel: { fontSize: fontSizes.md },
  tabLabelSelected: { fontSize: fontSizes.md, fontWeight: fontWeights.bold },
  pageBody: { padding: spacing.lg, gap: spacing.md },
  healthy: { textAlign: 'center', marginTop: spacing.xl, paddingHorizontal: spacing.lg },
  framed: { borderWidth: 1, borderColor: colors.border, borderRadius: radii.md, padding: spacing.md, gap: spacing.xs },
  paragraph: { fontSize: fontSizes.md, lineHeight: lineHeights.md, marginTop: spacing.xs },
  subTitle: { fontSize: fontSizes.md, fontWeight: fontWeights.bold, marginTop: spacing.sm },
  sectionTitle: { marginTop: spacing.md, marginBottom: spacing.sm },
  bullet: { flexDirection: 'row', gap: spacing.sm },
  dot: { fontSize: fontSizes.md, lineHeight: lineHeights.md, color: colors.primary },
  bulletText: { flex: 1, fontSize: fontSizes.md, lineHeight: lineHeights.md },
  bold: { fontWeight: fontWeights.semibold },
}));
