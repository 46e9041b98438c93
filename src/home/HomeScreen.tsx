/*
 * Draws the Home tab from one object, the result of useHomeScreen, and keeps no state of its own.
 * The greeting and the four quick actions are drawn whatever that object holds, while the banner,
 * summary, reminders, plants and trending blocks depend on its flags and list lengths. Presses go
 * straight back to the handlers in the same object, so navigation and event tracking stay out of
 * the markup. Three of the sections are lazy components, and a condition around each keeps its
 * chunk from being requested until there is something to show.
 */
import { lazy, Suspense } from 'react';
import { Platform, ScrollView, Text, View } from 'react-native';

import { PlantCard } from '@/garden/PlantCard';
import { useLayoutWidth } from '@/ui/layout';
import { ScreenFrame } from '@/ui/primitives';
import { spacing, typography } from '@/ui/theme';
import { themedStyles } from '@/ui/useTheme';

import { ActionButton } from './ActionButton';
import { HomeBannerCard } from './HomeBannerCard';
import { UserGreeting } from './UserGreeting';
import { useHomeScreen } from './useHomeScreen';

/**
 * The bundler resolves image requires at build time, so each path has to be a literal string and
 * must match the file name on disk letter for letter. A path put together from home.banner at run
 * time would not resolve, which is why the banner picks between ready entries of this table.
 */
const pictures = {
  identifyBanner: require('../../assets/bannerAssets/identifyFirstPlant.png'),
  diagnoseBanner: require('../../assets/bannerAssets/diagnoseFirstPlant.png'),
  addPlantBanner: require('../../assets/bannerAssets/add-plant.png'),
  identify: require('../../assets/homeScreen/plant_identify_home.png'),
  diagnose: require('../../assets/homeScreen/plant_deiagnose_home.png'),
  water: require('../../assets/Reminders/ion_water-outline.png'),
  elowa: require('../../assets/elowa.png'),
};

// The signed-in user's sections, fetched when first shown: a visitor's Home loads none of them. The
// reminders' and the garden's sections come in the chunks of their screens, which draw the same cards.
const PlantsSummary = lazy(() => import('./PlantsSummary').then((m) => ({ default: m.PlantsSummary })));
/**
 * React.lazy expects a module with a default export, so the named export is wrapped as one. The
 * lazy components are created once at module level: made inside HomeScreen, they would be a new
 * component type on each render, and would remount and load again.
 */
const HomeReminderSection = lazy(() => import('@/reminders/reminderScreens').then((m) => ({ default: m.HomeReminderSection })));
const MyPlantsSection = lazy(() => import('@/garden/gardenScreens').then((m) => ({ default: m.MyPlantsSection })));

/** The first tab: greeting, first-use banners, the garden summary, quick actions, reminders, plants, trending. */
export function HomeScreen() {
  const styles = useStyles();
  // The lists arrive already cut to length and emptied for a signed-out visitor, so the markup
  // below tests only their length. Trending is the exception: it does not depend on sign-in.
  const home = useHomeScreen();
  // Width alone does not pair the two blocks. A signed-in user with 5 plants and no diagnosis yet
  // gets the 'diagnose' banner beside the summary on a wide window. The 'addPlant' banner needs 0
  // plants and the summary needs at least 1, so those two never share the row.
  const { wide } = useLayoutWidth();
  // On a wide window a first-use banner and the garden summary share one row, so that the first
  // screen still reaches the actions.
  const paired = wide && home.banner !== null && home.showSummary;

  // Each lazy section has its own Suspense with a null fallback, so a chunk still loading leaves
  // only its own place empty; without these boundaries the wait would pass to one further up and
  // could hide the whole screen. The 'addPlant' banner starts the same gated identify action as
  // the Identify button. Plant ids serve as keys in the trending row, so they must be unique
  // within that list.
  return (
    <ScreenFrame edges={Platform.OS === 'android' ? ['top'] : []} testID="home-screen">
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
        <UserGreeting avatar={home.avatar} onAvatarPress={home.openProfile} />

        <View style={paired ? styles.heroRow : undefined}>
          {home.banner === 'identify' || home.banner === 'diagnose' ? (
            <HomeBannerCard
              picture={home.banner === 'identify' ? pictures.identifyBanner : pictures.diagnoseBanner}
              headline={`${home.banner === 'identify' ? 'Identify' : 'Diagnose'} your first plant!`}
              label={home.banner === 'identify' ? 'Identify Now' : 'Diagnose Now'}
              onPress={home.banner === 'identify' ? home.handleIdentify : home.handleDiagnose}
              paired={paired}
              testID="home-first-use-banner"
            />
          ) : null}
          {home.banner === 'addPlant' ? (
            <HomeBannerCard
              picture={pictures.addPlantBanner}
              headline="Add your first plant!"
              label="Get Started"
              onPress={home.handleIdentify}
              paired={paired}
              testID="home-add-plant-banner"
            />
          ) : null}

          {home.showSummary ? (
            <Suspense fallback={null}>
              <PlantsSummary count={home.plantCount} onPress={home.openMyPlants} style={paired ? styles.pairedSummary : undefined} />
            </Suspense>
          ) : null}
        </View>

        <View style={styles.actions} testID="home-actions">
          <View style={styles.actionRow}>
            <ActionButton icon={pictures.identify} label="Identify Now" onPress={home.handleIdentify} />
            <ActionButton icon={pictures.diagnose} label="Diagnose Now" onPress={home.handleDiagnose} />
          </View>
          <View style={styles.actionRow}>
            <ActionButton icon={pictures.water} label="Water Meter" onPress={home.handleWaterMeter} />
            <ActionButton icon={pictures.elowa} label="Ask Elowa" onPress={home.handleChatWithElowa} />
          </View>
        </View>

        {home.todaysReminders.length > 0 ? (
          <Suspense fallback={null}>
            <HomeReminderSection reminders={home.todaysReminders} onViewAll={home.viewAllReminders} />
          </Suspense>
        ) : null}

        {home.myPlants.length > 0 ? (
          <Suspense fallback={null}>
            <MyPlantsSection plants={home.myPlants} onViewAll={home.viewAllPlants} />
          </Suspense>
        ) : null}

        {home.trending.length > 0 ? (
          <View style={styles.section} testID="home-trending">
            <Text style={styles.heading}>Trending Plants</Text>
            <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.trendingRow}>
              {home.trending.map((plant) => (
                <PlantCard
                  key={plant.id}
                  name={plant.plantName}
                  image={plant.imageUri}
                  onPress={() => home.openTrending(plant)}
                  style={styles.trendingCard}
                  testID="trending-card"
                />
              ))}
            </ScrollView>
          </View>
        ) : null}
      </ScrollView>
    </ScreenFrame>
  );
}

/**
 * The row brings its own outer margins, so pairedSummary sets to 0 those that PlantsSummary gives
 * itself and takes the width left over. In the trending row the padding sits on the scrolled
 * content, so cards can slide to the screen edge while the first one lines up with the heading at
 * 16. Five cards need 5 × 140 + 4 × 16 + 2 × 16 = 796, more than a phone's usual width, hence the
 * horizontal scroll.
 */
const useStyles = themedStyles((colors) => ({
  content: { paddingBottom: 32 },
  heroRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg, marginHorizontal: spacing.lg, marginBottom: spacing.lg },
  pairedSummary: { flex: 1, marginHorizontal: 0, marginBottom: 0 },
  actions: { marginHorizontal: 16, marginBottom: 16, gap: 12 },
  actionRow: { flexDirection: 'row', gap: 12 },
  section: { marginBottom: 16 },
  heading: { ...typography.title, color: colors.text.primary, marginHorizontal: 16, marginBottom: 12 },
  trendingRow: { paddingHorizontal: 16, gap: 16 },
  trendingCard: { width: 140 },
}));
