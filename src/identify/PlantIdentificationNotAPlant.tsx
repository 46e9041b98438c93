import { CommonActions, StackActions, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { View } from 'react-native';

import { LazyStoredImage as StoredImage } from '@/platform/files/LazyStoredImage';
import { AppButton, AppText, IconButton, ScreenFrame } from '@/ui/primitives';
import { radii, spacing, touchTarget } from '@/ui/theme';
import { themedStyles, useColors } from '@/ui/useTheme';
import type { RootStackParamList } from '@/core/routes';

/**
 * Tells the user the analysed photo shows no plant, beside the photo itself; back leads to where
 * another photo can be taken, and "Try another photo" goes there with the photo put away.
 */
export function PlantIdentificationNotAPlant() {
  const styles = useStyles();
  const colors = useColors();
  const navigation = useNavigation();
  const route = useRoute<RouteProp<RootStackParamList, 'NotAPlantScreen'>>();
  const imageUri = route.params?.imageUri ?? '';

  const tryAnother = () => {
    const routes = navigation.getState()?.routes ?? [];
    const before = routes[routes.length - 2];
    if (before?.name === 'Camera') {
      navigation.dispatch({ ...CommonActions.setParams({ retake: Date.now() }), source: before.key });
      navigation.goBack();
    } else {
      // Only a diagnosis starts without the camera (from a plant's page): its camera takes the place of this screen.
      navigation.dispatch(StackActions.replace('Camera', { mode: 'diagnose' }));
    }
  };

  // The model may have missed a plant: its candidates may still name it.
  const notRight = imageUri ? () => navigation.navigate('PlantCandidates', { imageUri, source: 'identification' }) : null;

  return (
    <ScreenFrame style={styles.page} testID="not-a-plant">
      <IconButton icon="arrow-back" label="Back" onPress={() => navigation.goBack()} color={colors.text.primary} style={styles.back} />
      <View style={styles.body}>
        {imageUri !== '' && (
          <StoredImage source={{ uri: imageUri }} style={styles.photo} contentFit="cover" accessibilityLabel="The photo you took" />
        )}
        <AppText variant="header" accessibilityRole="header" style={styles.title}>
          This is not a plant
        </AppText>
        <AppText variant="subheader" color={colors.text.secondary} style={styles.line}>
          Please retry with an image of a plant
        </AppText>
        <AppButton title="Try another photo" icon="camera" onPress={tryAnother} style={styles.again} />
        {notRight && <AppButton title="Not right?" kind="link" onPress={notRight} style={styles.notRight} />}
      </View>
    </ScreenFrame>
  );
}

const useStyles = themedStyles((colors) => ({
  page: { backgroundColor: colors.background.main },
  back: { alignSelf: 'flex-start', minWidth: touchTarget, minHeight: touchTarget, margin: spacing.sm },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl, paddingBottom: 104 },
  photo: { width: 200, height: 200, borderRadius: radii.lg, marginBottom: spacing.xl },
  title: { textAlign: 'center' },
  line: { marginTop: spacing.sm, textAlign: 'center' },
  again: { marginTop: spacing.xl, minHeight: touchTarget, flexDirection: 'row', gap: spacing.sm },
  notRight: { marginTop: spacing.lg, minHeight: touchTarget },
}));
