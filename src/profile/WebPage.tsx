import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { WebPageProps } from './WebPage.types';

/** One web page in the platform's web view; a failed load ends the load as well. */
export function WebPage({ url, onLoadStart, onLoadEnd }: WebPageProps) {
  return (
    <WebView
      testID="web-page"
      source={{ uri: url }}
      originWhitelist={['http://*', 'https://*']}
      onLoadStart={onLoadStart}
      onLoadEnd={onLoadEnd}
      style={styles.page}
    />
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
