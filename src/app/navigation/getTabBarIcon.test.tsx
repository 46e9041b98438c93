/*
 * Checks the glyph lookup as a plain table of route, focus and expected name, then renders two of
 * the components built on it. The render is needed because the lookup returns a bare string: only
 * the drawn element shows which icon font received the name.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import Octicons from '@expo/vector-icons/Octicons';
import { act, render } from '@testing-library/react-native';

import { getTabBarIcon, tabIconName } from './getTabBarIcon';

describe('tab icons', () => {
  // The last two rows take the fallback glyph: neither 'Settings' nor the empty string is a key of
  // the table, whatever the focus.
  it.each([
    ['Home', false, 'home-outline'],
    ['Home', true, 'home'],
    ['MyPlants', false, 'flower-outline'],
    ['MyPlants', true, 'flower'],
    ['AiBotanist', false, 'chatbubble-ellipses-outline'],
    ['AiBotanist', true, 'chatbubble-ellipses'],
    ['Profile', false, 'person'],
    ['Profile', true, 'person-fill'],
    ['PlantIdentification', false, 'leaf-outline'],
    ['PlantIdentification', true, 'leaf'],
    ['Reminders', false, 'notifications-outline'],
    ['Reminders', true, 'notifications'],
    ['Settings', true, 'help-circle-outline'],
    ['', false, 'help-circle-outline'],
  ])('%s focused=%s -> %s', (route, focused, name) => {
    expect(tabIconName(route, focused)).toBe(name);
  });

  it('draws Profile from Octicons and the others from Ionicons, at the size and colour given', async () => {
    const Profile = getTabBarIcon('Profile');
    const Home = getTabBarIcon('Home');
    // The empty async act after each render lets pending state updates settle before the tree is
    // read.
    const profile = render(<Profile focused color="red" size={20} />);
    await act(async () => {});
    expect(profile.UNSAFE_getByType(Octicons).props).toMatchObject({ name: 'person-fill', color: 'red', size: 20 });
    const home = render(<Home focused={false} color="gray" size={24} />);
    await act(async () => {});
    expect(home.UNSAFE_getByType(Ionicons).props).toMatchObject({ name: 'home-outline', color: 'gray', size: 24 });
  });
});
