import { ActivityIndicator, View } from 'react-native';

import { themedStyles, useColors } from './useTheme';

/** The quiet state a screen shows while its code arrives: the background and a small spinner. */
export function ScreenLoading() {
  const styles = useStyles();
  const colors = useColors();
  return (
    <View style={styles.page} testID="screen-loading" accessibilityLabel="Loading">
      <ActivityIndicator color={colors.primary} accessibilityLabel="Loading" />
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background.main },
}));
