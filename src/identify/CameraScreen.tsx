import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { LazyStoredImage as StoredImage } from '@/platform/files/LazyStoredImage';
import { AppText, IconButton, ScreenFrame } from '@/ui/primitives';
import { colors, radii, spacing } from '@/ui/theme';
import type { RootStackParamList } from '@/core/routes';
import { INFO_ROWS, cameraTitle, modeOf, preparingText, type InfoIcon } from './cameraModel';
import { useCamera, type CameraDeps } from './useCamera';

const INFO_ICONS: Record<InfoIcon, ImageSourcePropType> = {
  1: require('../../assets/cameraScreen/identify_icon_1.png'),
  2: require('../../assets/cameraScreen/identify_icon_2.png'),
  3: require('../../assets/cameraScreen/identify_icon_3.png'),
  4: require('../../assets/cameraScreen/identify_icon_4.png'),
  5: require('../../assets/cameraScreen/identify_icon_5.png'),
};

type Navigation = NativeStackNavigationProp<RootStackParamList, 'Camera'>;

/** Where the user takes or picks the photo to identify or diagnose, looks at it, and uses it or retakes it. */
export function CameraScreen({ deps }: { deps?: CameraDeps } = {}) {
  const navigation = useNavigation<Navigation>();
  const route = useRoute<RouteProp<RootStackParamList, 'Camera'>>();
  const mode = modeOf(route.params?.mode);
  const camera = useCamera(deps);

  if (camera.processing) {
    return (
      <ScreenFrame style={styles.centred} testID="camera-processing">
        <ActivityIndicator size="large" color={colors.primary} />
        <AppText variant="subheader" style={styles.statusText}>
          Processing...
        </AppText>
      </ScreenFrame>
    );
  }

  if (camera.permission === 'no') {
    return (
      <ScreenFrame style={styles.centred}>
        <AppText variant="subheader" style={styles.statusText}>
          Camera or gallery access is required
        </AppText>
        <Pressable accessibilityRole="button" onPress={() => void camera.openSettings()} style={styles.grantButton}>
          <AppText color={colors.text.light} style={styles.grantLabel}>
            Grant Permission
          </AppText>
        </Pressable>
      </ScreenFrame>
    );
  }

  if (camera.permission === 'unknown') {
    return (
      <ScreenFrame style={styles.centred}>
        <ActivityIndicator size="large" color={colors.primary} />
        <AppText variant="subheader" style={styles.statusText}>
          {preparingText(mode)}
        </AppText>
      </ScreenFrame>
    );
  }

  if (camera.photoUri) {
    const photoUri = camera.photoUri;
    return (
      <ScreenFrame style={styles.previewFrame} edges={['top', 'bottom']} testID="camera-preview">
        <StoredImage source={{ uri: photoUri }} style={styles.preview} contentFit="contain" accessibilityLabel="Chosen photo" />
        <View style={styles.previewBar}>
          <Pressable accessibilityRole="button" accessibilityLabel="Retake" onPress={camera.retake} style={styles.previewButton}>
            <Ionicons name="chevron-back" size={22} color={colors.text.light} />
            <AppText color={colors.text.light} style={styles.previewLabel}>
              Retake
            </AppText>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Use Photo"
            onPress={() => navigation.navigate('PlantDetailsLoading', { imageUri: photoUri, mode })}
            style={[styles.previewButton, styles.useButton]}
          >
            <Ionicons name="checkmark" size={22} color={colors.text.light} />
            <AppText color={colors.text.light} style={styles.previewLabel}>
              Use Photo
            </AppText>
          </Pressable>
        </View>
      </ScreenFrame>
    );
  }

  return (
    <ScreenFrame testID={`camera-main-${mode}`}>
      <View style={styles.header}>
        <IconButton icon="arrow-back" label="Back" onPress={() => navigation.goBack()} color={colors.text.primary} style={styles.backButton} />
        <AppText variant="title" accessibilityRole="header">
          {cameraTitle(mode)}
        </AppText>
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        <Pressable accessibilityRole="button" accessibilityLabel="Take a Photo" onPress={() => void camera.takePicture()} style={styles.takeButton}>
          <Ionicons name="camera" size={48} color={colors.text.light} />
          <AppText variant="title" color={colors.text.light}>
            Take a Photo
          </AppText>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Choose from Gallery"
          onPress={() => void camera.pickImage()}
          style={styles.galleryButton}
        >
          <Ionicons name="images-outline" size={24} color={colors.primary} />
          <AppText variant="subheader" color={colors.primary} style={styles.galleryLabel}>
            Choose from Gallery
          </AppText>
        </Pressable>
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

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  statusText: { marginTop: spacing.lg, textAlign: 'center' },
  grantButton: {
    marginTop: spacing.xl,
    minHeight: 48,
    paddingHorizontal: spacing.xl,
    borderRadius: radii.md,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grantLabel: { fontSize: 16, fontWeight: '600' },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.sm, paddingVertical: spacing.sm, gap: spacing.sm },
  backButton: { minWidth: 44, minHeight: 44 },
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
    borderRadius: radii.md,
    borderWidth: 1.5,
    borderColor: colors.primary,
    backgroundColor: colors.secondary,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
  },
  galleryLabel: { fontWeight: '600' },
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
  infoText: { flex: 1, fontSize: 15, lineHeight: 21 },
  previewFrame: { backgroundColor: '#000000' },
  preview: { flex: 1, width: '100%' },
  previewBar: { flexDirection: 'row', justifyContent: 'space-between', padding: spacing.lg, gap: spacing.lg },
  previewButton: {
    flex: 1,
    minHeight: 52,
    borderRadius: radii.md,
    backgroundColor: 'rgba(255,255,255,0.18)',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
  },
  useButton: { backgroundColor: colors.primary },
  previewLabel: { fontSize: 16, fontWeight: '600' },
});
