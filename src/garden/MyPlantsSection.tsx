/*
 * Draws the given plants as a wrapping row of PlantCards under a heading. "View all" is left to
 * the caller through onViewAll, while a press on a card goes straight to the PlantDetails screen
 * with params built from that plant. It keeps no state of its own, so the caller decides which
 * plants appear and in what order.
 */
import { useNavigation } from '@react-navigation/native';
import { Text, View } from 'react-native';

import { AppButton } from '@/ui/primitives';
import { typography } from '@/ui/theme';
import { themedStyles } from '@/ui/useTheme';

import { plantDetailsParams } from './gardenGrid';
import { PlantCard } from './PlantCard';
import type { GardenPlant } from './plantsStore';

/** The home screen's garden section: a heading with "View all" and the given plants' cards. */
export function MyPlantsSection({ plants, onViewAll }: { plants: GardenPlant[]; onViewAll: () => void }) {
  const styles = useStyles();
  const navigation = useNavigation();
  // The index in the card key keeps two plants of the same name apart, as in "Aloe-0" and
  // "Aloe-1".
  return (
    <View style={styles.section} testID="my-plants-section">
      <View style={styles.header}>
        <Text style={styles.heading}>My Plants</Text>
        <AppButton title="View all" kind="link" onPress={onViewAll} hitSlop={8} />
      </View>
      <View style={styles.row}>
        {plants.map((plant, index) => (
          <PlantCard
            key={`${plant.plantName}-${index}`}
            name={plant.plantName}
            image={plant.imageUri}
            style={styles.card}
            onPress={() => navigation.navigate('PlantDetails', plantDetailsParams(plant))}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * Cards share a row's width equally and wrap once they would get narrower than the minWidth of 120
 * set in PlantCard.
 */
const useStyles = themedStyles((colors) => ({
  section: { marginHorizontal: 16, marginBottom: 16 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 12 },
  heading: { ...typography.title, color: colors.text.primary },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 16 },
  card: { flex: 1 },
}));
