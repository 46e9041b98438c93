/*
 * Shows one of the app's own web pages full screen, or a refusal in its place. The route's address
 * goes through `useWebPageLoading`, which returns the address to show and the loading state; the
 * page reports its load starts and ends back to that hook, and the cover follows them. Without an
 * address from the hook no web view is mounted, so nothing is requested. The back arrow and the
 * refusal's button share one way out.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { ActivityIndicator, Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/core/routes';
import { AppButton, AppText } from '@/ui/primitives';
import { spacing } from '@/ui/theme';
import { themedStyles, useColors } from '@/ui/useTheme';

import { useWebPageLoading } from './useWebPageLoading';
import { WebPage } from './WebPage';

export const PAGE_REFUSED = {
  title: 'This page is not part of Fernwick',
  message: 'Fernwick opens only its own pages here, such as the privacy policy and the terms of service. The link you followed leads somewhere else, so it was not opened.',
} as const;

/** In place of a page the viewer does not load: what happened, and the way back. */
function RefusedPage({ onBack }: { onBack: () => void }) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <View testID="web-page-refused" style={styles.refused}>
      <AppText variant="title" accessibilityRole="header" style={styles.refusedText}>
        {PAGE_REFUSED.title}
      </AppText>
      <AppText color={colors.text.secondary} style={styles.refusedText}>
        {PAGE_REFUSED.message}
      </AppText>
      <AppButton title="Go back" onPress={onBack} />
    </View>
  );
}

/** One web page (route `WebviewLoaderScreen`, parameter `url`) behind a back arrow and a loading cover. */
export function WebViewLoader() {
  const styles = useStyles();
  const colors = useColors();
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<RootStackParamList, 'WebviewLoaderScreen'>>();
  const insets = useSafeAreaInsets();
  // From here on only the hook's `url` is used, not the route parameter: a link can put anything
  // into the parameter, and the hook decides what is shown. The `?.` covers a route opened without
  // parameters.
  const { url, loading, onLoadStart, onLoadEnd } = useWebPageLoading(params?.url);
  // When the viewer is the first screen of the stack there is nothing to return to, so it opens
  // the Profile screen inside `MainApp` instead of leaving the user stuck.
  const goBack = () => (navigation.canGoBack() ? navigation.goBack() : navigation.navigate('MainApp', { screen: 'Profile' }));

  // The insets keep the arrow and the page clear of the system bars. The cover is placed
  // absolutely, so this padding does not shrink it.
  return (
    <View style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        hitSlop={8}
        style={styles.back}
        onPress={goBack}
      >
        <Ionicons name="arrow-back" size={32} color={colors.text.primary} />
      </Pressable>
      {url ? <WebPage url={url} onLoadStart={onLoadStart} onLoadEnd={onLoadEnd} /> : <RefusedPage onBack={goBack} />}
      {loading && (
        <View testID="web-page-loading-cover" style={styles.cover}>
          <ActivityIndicator size="large" color={colors.background.deep} accessibilityLabel="Loading page" />
        </View>
      )}
    </View>
  );
}

/**
 * A hook built from a function of the theme's colours, so it has to be called inside a component,
 * as both components here do.
 */
const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background.main },
  back: { alignSelf: 'flex-start', padding: 8, marginLeft: 8 },
  refused: { flex: 1, alignSelf: 'center', width: '100%', maxWidth: 480, justifyContent: 'center', gap: spacing.lg, padding: spacing.xl },
  refusedText: { textAlign: 'center' },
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
}));
