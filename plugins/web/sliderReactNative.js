// What the slider library takes from 'react-native' on the web, each from its own module. The
// library's compiled code requires the package's whole index, which would bring every component
// React Native Web has (the modal, the switch, the pan responder...) into the water meter's
// chunk and, shared with other chunks, into the code every start loads.
module.exports = {
  Animated: require('react-native-web/dist/exports/Animated').default,
  Image: require('react-native-web/dist/exports/Image').default,
  Platform: require('react-native-web/dist/exports/Platform').default,
  StyleSheet: require('react-native-web/dist/exports/StyleSheet').default,
  Text: require('react-native-web/dist/exports/Text').default,
  View: require('react-native-web/dist/exports/View').default,
};
