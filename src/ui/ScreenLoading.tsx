import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from './theme';

/** The quiet state a screen shows while its code arrives: the background and a small spinner. */
export function ScreenLoading() {
  return (
    <View style={styles.page} testID="screen-loading" accessibilityLabel="Loading">
      <ActivityIndicator color={colors.primary} accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background.main },
});
