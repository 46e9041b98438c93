import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, View } from 'react-native';

import type { ImagePickerPort } from '@/platform/device/imagePickerTypes';
import type { PermissionsPort } from '@/platform/device/permissionsTypes';
import { AppText } from '@/ui/primitives';
import { fontSizes, fontWeights, radii, spacing, touchTarget } from '@/ui/theme';
import { themedStyles, useColors } from '@/ui/useTheme';

export type PlantPageView = 'about' | 'journal';

type JournalProps = { plantName: string; header: ReactNode; onRemoved?: () => void };
type LoadedJournal = ComponentType<JournalProps & { loadDevices: () => Promise<{ imagePicker: ImagePickerPort; permissions: PermissionsPort }> }>;

// The camera's part of the build, which holds the picker: the journal's "Add photo" takes it from there.
const loadDevices = () => import('./cameraScreens');

// The journal's code is not part of the details page: it is fetched once the page of a garden
// plant is up (`preloadJournal`), or at the latest when the keeper opens the journal.
let loaded: LoadedJournal | null = null;
let loading: Promise<LoadedJournal> | null = null;
export function preloadJournal(): Promise<LoadedJournal> {
  loading ??= import('@/garden/journalScreens').then(
    (m) => (loaded = m.PlantJournal),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}
const LazyJournal = lazy(() => preloadJournal().then((component) => ({ default: component })));

const TABS: { view: PlantPageView; title: string }[] = [
  { view: 'about', title: 'About' },
  { view: 'journal', title: 'Journal' },
];

/** The two views of a garden plant's page: what the plant is, and its own story. */
export function PlantPageTabs({ view, onChange }: { view: PlantPageView; onChange: (view: PlantPageView) => void }) {
  const styles = useStyles();
  return (
    <View style={styles.tabs} accessibilityRole="tablist" testID="plant-page-tabs">
      {TABS.map((tab) => {
        const selected = tab.view === view;
        return (
          <Pressable
            key={tab.view}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            aria-selected={selected}
            onPress={() => onChange(tab.view)}
            style={[styles.tab, selected && styles.selected]}
          >
            <AppText style={[styles.label, selected && styles.selectedLabel]}>{tab.title}</AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The journal view of the page, its header drawn above the timeline. */
export function PlantJournalView({ plantName, header, onRemoved }: JournalProps) {
  const styles = useStyles();
  const colors = useColors();
  // Drawn at once when the code is here already, without a frame of waiting.
  if (loaded) {
    const Journal = loaded;
    return <Journal plantName={plantName} header={header} onRemoved={onRemoved} loadDevices={loadDevices} />;
  }
  return (
    <Suspense fallback={<ActivityIndicator color={colors.primary} accessibilityLabel="Opening the journal" style={styles.loading} />}>
      <LazyJournal plantName={plantName} header={header} onRemoved={onRemoved} loadDevices={loadDevices} />
    </Suspense>
  );
}

const useStyles = themedStyles((colors) => ({
  tabs: { flexDirection: 'row', backgroundColor: colors.secondary, borderRadius: radii.round, padding: spacing.xs, marginTop: spacing.md, alignSelf: 'stretch' },
  tab: { flex: 1, minHeight: touchTarget, alignItems: 'center', justifyContent: 'center', borderRadius: radii.round },
  selected: { backgroundColor: colors.background.main, shadowColor: colors.shadow, shadowOpacity: 0.12, shadowRadius: 3, shadowOffset: { width: 0, height: 1 }, elevation: 2 },
  label: { fontSize: fontSizes.md, fontWeight: fontWeights.medium, color: colors.primary },
  selectedLabel: { fontWeight: fontWeights.bold },
  loading: { marginTop: spacing.xxl },
}));
