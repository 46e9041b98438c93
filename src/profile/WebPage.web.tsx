import { useEffect, useEffectEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebPageProps } from './WebPage.types';

/**
 * react-native-webview does not run in a browser, so the page is an iframe. A frame tells only
 * when a load ends (its `load` event, also after a failed page), so a load starts whenever the
 * address changes, the first one included.
 *
 * The frame is sandboxed: no scripts, no forms, no navigation of the app's window, and an origin of
 * its own, so a page served beside the app cannot read the app's storage. Only its links may open
 * in a new tab of their own (outside the sandbox). No referrer tells the page where it was opened.
 */
export function WebPage({ url, onLoadStart, onLoadEnd }: WebPageProps) {
  const startLoad = useEffectEvent(onLoadStart);
  useEffect(() => {
    startLoad();
  }, [url]);

  return (
    <View testID="web-page" style={styles.page}>
      <iframe
        title="Web page"
        src={url}
        sandbox={FRAME_SANDBOX}
        referrerPolicy="no-referrer"
        onLoad={onLoadEnd}
        onError={onLoadEnd}
        style={frameStyle}
      />
    </View>
  );
}

export const FRAME_SANDBOX = 'allow-popups allow-popups-to-escape-sandbox';

const frameStyle = { border: 0, width: '100%', height: '100%' } as const;

const styles = StyleSheet.create({ page: { flex: 1 } });
