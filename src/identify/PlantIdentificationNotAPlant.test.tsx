import { fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { useNavigation } from '@react-navigation/native';

import { renderScreen } from '../../test/render';
import { PlantIdentificationNotAPlant } from './PlantIdentificationNotAPlant';

function Camera() {
  const navigation = useNavigation<any>();
  return (
    <Pressable onPress={() => navigation.navigate('NotAPlantScreen', { imageUri: 'file:///x.jpg' })}>
      <Text>camera</Text>
    </Pressable>
  );
}

it('says the photo shows no plant, shows nothing of the photo, and back leads to the screen before', async () => {
  renderScreen(Camera, { name: 'Camera', screens: { NotAPlantScreen: PlantIdentificationNotAPlant } });
  fireEvent.press(screen.getByText('camera'));
  expect(await screen.findByText('This is not a plant')).toBeTruthy();
  expect(screen.getByText('Please retry with an image of a plant')).toBeTruthy();
  expect(screen.queryByLabelText(/photo/i)).toBeNull();
  fireEvent.press(screen.getByLabelText('Back'));
  expect(await screen.findByText('camera')).toBeTruthy();
});
