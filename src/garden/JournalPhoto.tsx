/*
 * Turns a stored photo's path into a download address and draws the photo, a line saying it is
 * gone, or a spinner. Addresses once found are shared by every instance through a module-wide map,
 * so a known path needs no second request.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { files } from '@/platform/files';
import { LazyStoredImage as StoredImage } from '@/platform/files/LazyStoredImage';
import { errorSummary, logger } from '@/platform/logger';
import { AppText } from '@/ui/primitives';
import { themedStyles, useColors } from '@/ui/useTheme';

/**
 * Holds successes only: a failed path is asked for again at the next mount.
 */
const addresses = new Map<string, string>();

/**
 * A journal photo by its object path. Its download address is asked for only when the view is
 * mounted, and the timeline mounts only the rows near the screen: photos load as they scroll in.
 */
export function JournalPhoto({ path, label, style }: { path: string; label: string; style?: StyleProp<ViewStyle> }) {
  const styles = useStyles();
  const colors = useColors();
  // The path is kept beside the result so that, after the prop changes, an answer for the old path
  // is not shown for the new one.
  const [found, setFound] = useState<{ path: string; address: string | null } | null>(null);
  // Undefined means still asking, null means the request failed; the render below depends on the
  // difference.
  const address = addresses.get(path) ?? (found?.path === path ? found.address : undefined);
  useEffect(() => {
    if (addresses.has(path)) return undefined;
    let live = true;
    files.getDownloadURL(path).then(
      (stored) => {
        // Stored even after an unmount, so the next mount can use it; only the state update needs
        // a live view.
        addresses.set(path, stored);
        if (live) setFound({ path, address: stored });
      },
      (error: unknown) => {
        logger.warn('A journal photo could not be found', errorSummary(error));
        if (live) setFound({ path, address: null });
      },
    );
    return () => {
      live = false;
    };
  }, [path]);

  return (
    <View style={[styles.frame, style]}>
      {address ? (
        <StoredImage source={{ uri: address }} style={StyleSheet.absoluteFill} contentFit="cover" accessibilityLabel={label} />
      ) : address === null ? (
        <AppText color={colors.text.secondary}>This photo is no longer stored.</AppText>
      ) : (
        <ActivityIndicator color={colors.primary} accessibilityLabel="Loading the photo" />
      )}
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  frame: { backgroundColor: colors.background.light, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
}));
