import { registerRootComponent } from 'expo';
import Constants from 'expo-constants';
import { AppRegistry } from 'react-native';

import App from './src/app/App';

// Expo's native shells and its web entry run the component registered as "main"; the app is also
// registered under the manifest's name, which a native project of its own looks up.
registerRootComponent(App);
AppRegistry.registerComponent(Constants.expoConfig?.name ?? 'Fernwick', () => App);
