/*
 * Draws one view at a time from the route's params and the state held by `useCamera`: a status
 * line, the refused-permission notice, the photo preview or the choice between camera and gallery.
 * `CameraScreen` reads the params and picks the view, and the smaller components only draw and
 * call back. A photo taken or picked comes back through `camera.photoUri`, which switches to the
 * preview; "Use Photo" then navigates to the analysis with the photo, the mode and, for a
 * diagnosis, the garden plant it is about.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, View, type ImageSourcePropType } from 'react-native';

import { LazyStoredImage as StoredImage } from '@/platform/files/LazyStoredImage';
import { AppButton, AppText, IconButton, ScreenFrame } from '@/ui/primitives';
import { fontSizes, fontWeights, lineHeights, radii, spacing, touchTarget, typography } from '@/ui/theme';
import { themedStyles, useColors } from '@/ui/useTheme';
import type { CameraMode, RootStackParamList } from '@/core/routes';
import { slugify } from '@/core/dataLayout';
import { usePlantsStore } from '@/garden/plantsStore';

import { INFO_ROWS, cameraTitle, diagnosedPlantLine, modeOf, preparingText, type InfoIcon } from './cameraModel';
import { gardenDiagnosisOf } from './gardenDiagnosisParams';
import { useCamera, type CameraDeps } from './useCamera';

/**
 * The bundler resolves each `require` while building, so the paths have to be literals and cannot
 * be put together from the number. The `Record` type makes an icon without a picture a type error.
 */
const INFO_ICONS: Record<InfoIcon, ImageSourcePropType> = {
  1: require('../../assets/cameraScreen/identify_icon_1.png'),
  2: require('../../assets/cameraScreen/identify_icon_2.png'),
  3: require('../../assets/cameraScreen/identify_icon_3.png'),
  4: require('../../assets/cameraScreen/identify_icon_4.png'),
  5: require('../../assets/cameraScreen/identify_icon_5.png'),
};

type Navigation = NativeStackNavigationProp<RootStackParamList, 'Camera'>;

/** A centred status line, under a spinner while something is being prepared. */
function CameraStatus({ text, spinner = true, testID }: { text: string; spinner?: boolean; testID?: string }) {
  const styles = useStyles();
  const colors = useColors();
  // The spinner has no words of its own, so it takes the status text as its accessibility label.
  return (
    <ScreenFrame style={styles.centred} testID={testID}>
      {spinner && <ActivityIndicator size="large" color={colors.primary} accessibilityLabel={text} />}
      <AppText variant="subheader" style={styles.statusText}>
        {text}
      </AppText>
    </ScreenFrame>
  );
}

/** The chosen photo with "Retake" and "Use Photo". */
function PhotoPreview({ photoUri, onRetake, onUse }: { photoUri: string; onRetake: () => void; onUse: () => void }) {
  const styles = useStyles();
  const colors = useColors();
  // `contain` shows the whole photo without cropping, leaving bars of the black frame where the
  // proportions differ. In the style array the later entry wins, so "Use Photo" gets the primary
  // colour over the glass background both buttons share.
  return (
    <ScreenFrame style={styles.previewFrame} edges={['top', 'bottom']} testID="camera-preview">
      <StoredImage source={{ uri: photoUri }} style={styles.preview} contentFit="contain" accessibilityLabel="Chosen photo" />
      <View style={styles.previewBar}>
        <AppButton title="Retake" icon="chevron-back" onPress={onRetake} style={styles.previewButton} labelColor={colors.text.light} />
        <AppButton title="Use Photo" icon="checkmark" onPress={onUse} style={[styles.previewButton, styles.useButton]} />
      </View>
    </ScreenFrame>
  );
}

/** The two ways to a photo and the hints for a good one. */
function PhotoChoice({
  mode,
  plantLine,
  onBack,
  onTake,
  onPick,
}: {
  mode: CameraMode;
  /**
   * Left out when no garden plant matches; the line is then not drawn at all.
   */
  plantLine?: string;
  onBack: () => void;
  onTake: () => void;
  onPick: () => void;
}) {
  const styles = useStyles();
  const colors = useColors();
  // The test id carries the mode, so the two variants can be told apart. The info rows below use
  // their text as key, so two rows of one mode must not share the same text.
  return (
    <ScreenFrame testID={`camera-main-${mode}`}>
      <View style={styles.header}>
        <IconButton icon="arrow-back" label="Back" onPress={onBack} color={colors.text.primary} style={styles.backButton} />
        <AppText variant="title" accessibilityRole="header">
          {cameraTitle(mode)}
        </AppText>
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        {plantLine ? (
          <AppText variant="subheader" testID="camera-plant" style={styles.plantLine}>
            {plantLine}
          </AppText>
        ) : null}
        <Pressable accessibilityRole="button" accessibilityLabel="Take a Photo" onPress={onTake} style={styles.takeButton}>
          <Ionicons name="camera" size={48} color={colors.onPrimary} />
          <AppText variant="title" color={colors.onPrimary}>
            Take a Photo
          </AppText>
        </Pressable>
        <AppButton
          title="Choose from Gallery"
          kind="secondary"
          icon="images-outline"
          iconSize={24}
          onPress={onPick}
          style={styles.galleryButton}
          labelStyle={styles.galleryLabel}
        />
        <View style={styles.infoList}>
          {INFO_ROWS[mode].map((row) => (
            <View key={row.text} style={styles.infoRow} testID="camera-info-row">
              <Image source={INFO_ICONS[row.icon]} style={styles.infoIcon} accessibilityIgnoresInvertColors />
              <AppText style={styles.infoText}>{row.text}</AppText>
            </View>
          ))}
        </View>
      </ScrollView>
    </ScreenFrame>
  );
}

/** Where the user takes or picks the photo to identify or diagnose, looks at it, and uses it or retakes it. */
export function CameraScreen({ deps }: { deps?: CameraDeps } = {}) {
  const styles = useStyles();
  const navigation = useNavigation<Navigation>();
  const route = useRoute<RouteProp<RootStackParamList, 'Camera'>>();
  // Turns the route's value into one of the two modes, so a missing or unknown one still gives a
  // usable screen.
  const mode = modeOf(route.params?.mode);
  // Read in either mode but used only for a diagnosis: the lookup below and the navigation each
  // check the mode. The plant is a slug, so `peace-lily` finds the plant named "Peace Lily". The
  // lookup returns just the name, so other changes to the garden do not redraw this screen.
  const garden = gardenDiagnosisOf(route.params);
  // Looked up here rather than through the diagnosis screen's hook: a module both screens' files
  // shared would move into the code every start loads.
  const plantName = usePlantsStore((s) => (mode === 'diagnose' && garden.plant ? s.plants.find((p) => slugify(p.plantName) === garden.plant)?.plantName : undefined));
  // Without `deps` the hook is left to its own defaults; tests pass theirs in.
  const camera = useCamera(deps);
  // Another screen asks for another photo by setting `retake`: the photo shown goes.
  const retakeAsked = route.params?.retake;
  // Taken out of `camera` so that the effect depends on the function and not on the whole object.
  // It needs to keep its identity between renders: once `retake` is set in the params, a new
  // function each time would clear every new photo.
  const { retake } = camera;
  // Runs when the value changes, so a second request needs a different value from the first.
  // Anything but undefined counts, including 0 and false.
  useEffect(() => {
    if (retakeAsked !== undefined) retake();
  }, [retakeAsked, retake]);

  // The early returns come after the hooks because React needs the same hooks in the same order on
  // each render. Processing is tested first, so it covers a photo or permission state left from
  // before.
  if (camera.processing) return <CameraStatus text="Processing..." testID="camera-processing" />;
  // The button leads to the system settings, not to another permission request.
  if (camera.permission === 'no') {
    return (
      <ScreenFrame style={styles.centred}>
        <AppText variant="subheader" style={styles.statusText}>
          Camera or gallery access is required
        </AppText>
        <AppButton title="Grant Permission" onPress={() => void camera.openSettings()} style={styles.grantButton} />
      </ScreenFrame>
    );
  }
  if (camera.permission === 'unknown') return <CameraStatus text={preparingText(mode)} />;
  // Kept in a constant so that the check for a photo still holds for the type inside the `onUse`
  // callback, which runs later.
  const photoUri = camera.photoUri;
  if (photoUri) {
    // An identification drops the garden params: mode `identify` with plant `peace-lily` goes on
    // with only `imageUri` and `mode`.
    return (
      <PhotoPreview
        photoUri={photoUri}
        onRetake={camera.retake}
        onUse={() => navigation.navigate('PlantDetailsLoading', { imageUri: photoUri, mode, ...(mode === 'diagnose' ? garden : {}) })}
      />
    );
  }
  // The presence of `checkOf` chooses the wording: "Check on Peace Lily" with it, "Diagnosing
  // Peace Lily" without. A plant not found in the garden gets no line, though its slug is still
  // passed on.
  return (
    <PhotoChoice
      mode={mode}
      plantLine={plantName ? diagnosedPlantLine(plantName, garden.checkOf !== undefined) : undefined}
      onBack={() => navigation.goBack()}
      onTake={() => void camera.takePicture()}
      onPick={() => void camera.pickImage()}
    />
  );
}

/**
 * In the preview the photo takes the height the button bar leaves, and the two buttons share the
 * bar's width equally through `flex: 1`. The hint text also flexes, so a long hint wraps beside
 * its icon and does not push past the edge.
 */
const useStyles = themedStyles((colors) => ({
  plantLine: { textAlign: 'center' },
  centred: { alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  statusText: { marginTop: spacing.lg, textAlign: 'center' },
  grantButton: { marginTop: spacing.xl },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.sm, paddingVertical: spacing.sm, gap: spacing.sm },
  backButton: { minWidth: touchTarget, minHeight: touchTarget },
  body: { padding: spacing.lg, gap: spacing.lg },
  takeButton: {
    height: 180,
    borderRadius: radii.lg,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
  },
  galleryButton: {
    minHeight: 56,
    paddingHorizontal: 0,
    borderWidth: 1.5,
    borderColor: colors.primary,
    flexDirection: 'row',
    gap: spacing.sm,
  },
  galleryLabel: { ...typography.subheader, fontWeight: fontWeights.semibold },
  infoList: { marginTop: spacing.sm, gap: spacing.md },
  infoRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radii.md,
    backgroundColor: colors.background.light,
  },
  infoIcon: { width: 44, height: 44 },
  infoText: { flex: 1, fontSize: fontSizes.md, lineHeight: lineHeights.sm },
  previewFrame: { backgroundColor: colors.black },
  preview: { flex: 1, width: '100%' },
  previewBar: { flexDirection: 'row', justifyContent: 'space-between', padding: spacing.lg, gap: spacing.lg },
  previewButton: {
    flex: 1,
    minHeight: 52,
    paddingHorizontal: 0,
    backgroundColor: colors.glass,
    flexDirection: 'row',
    gap: spacing.xs,
  },
  useButton: { backgroundColor: colors.primary },
}));
