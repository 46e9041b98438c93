import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/core/routes';
import { colors } from '@/ui/theme';
import { useWebPageLoading } from './useWebPageLoading';
import { WebPage } from './WebPage';

export const LOADING_COVER_COLOR = colors.background.deep;

/** One web page (route `WebviewLoaderScreen`, parameter `url`) behind a back arrow and a loading cover. */
export function WebViewLoader() {
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<RootStackParamList, 'WebviewLoaderScreen'>>();
  const insets = useSafeAreaInsets();
  const { url, loading, onLoadStart, onLoadEnd } = useWebPageLoading(params?.url);

  return (
    <View style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        hitSlop={8}
        style={styles.back}
        onPress={() => navigation.goBack()}
      >
        <Ionicons name="arrow-back" size={32} color={colors.text.primary} />
      </Pressable>
      {url ? <WebPage url={url} onLoadStart={onLoadStart} onLoadEnd={onLoadEnd} /> : <View style={styles.page} />}
      {loading && (
        <View testID="web-page-loading-cover" style={styles.cover}>
          <ActivityIndicator size="large" color={LOADING_COVER_COLOR} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background.main },
  back: { alignSelf: 'flex-start', padding: 8, marginLeft: 8 },
  page: { flex: 1 },
  // Over the whole window, the back arrow included.
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background.main,
  },
});
