import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { AppButton, AppText, IconButton, ScreenFrame } from '@/ui/primitives';
import { colors, spacing } from '@/ui/theme';
import type { RootStackParamList } from '@/core/routes';

/** Tells the user the analysed photo shows no plant; back leads to where another photo can be taken. */
export function PlantIdentificationNotAPlant() {
  const navigation = useNavigation();
  const imageUri = useRoute<RouteProp<RootStackParamList, 'NotAPlantScreen'>>().params?.imageUri;
  // The model may have missed a plant: its candidates may still name it.
  const notRight = imageUri ? () => navigation.navigate('PlantCandidates', { imageUri, source: 'identification' }) : null;
  return (
    <ScreenFrame style={styles.page} testID="not-a-plant">
      <IconButton icon="arrow-back" label="Back" onPress={() => navigation.goBack()} color={colors.text.primary} style={styles.back} />
      <View style={styles.body}>
        <AppText variant="header" accessibilityRole="header" style={styles.title}>
          This is not a plant
        </AppText>
        <AppText variant="subheader" color={colors.text.secondary} style={styles.line}>
          Please retry with an image of a plant
        </AppText>
        {notRight && <AppButton title="Not right?" kind="link" onPress={notRight} style={styles.notRight} />}
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: colors.background.main },
  back: { alignSelf: 'flex-start', minWidth: 44, minHeight: 44, margin: spacing.sm },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl, paddingBottom: 104 },
  title: { textAlign: 'center' },
  line: { marginTop: spacing.sm, textAlign: 'center' },
  notRight: { marginTop: spacing.lg, minHeight: 44 },
});
