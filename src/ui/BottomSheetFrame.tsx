import {
  BottomSheetBackdrop,
  BottomSheetModal,
  BottomSheetModalProvider,
  BottomSheetView,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { GlobalSheetProps } from './GlobalSheet.types';
import { colors, layout } from './theme';

/** The sheet library's modal behind `GlobalSheet`, in a file of its own so that it loads on first use. */
export function BottomSheetFrame({
  visible,
  onClose,
  children,
  minHeightRatio,
  heightRatio,
  backdropColor,
  contentStyle,
  contentDrag = true,
  testID,
}: GlobalSheetProps) {
  const { width, height } = useWindowDimensions();
  // On a wide window the sheet keeps a phone sheet's width, centred, rather than spanning the window.
  const sheetMargin = Math.max(0, Math.floor((width - layout.sheetWidth) / 2));
  const snapPoints = useMemo(() => (heightRatio ? [height * heightRatio] : undefined), [height, heightRatio]);
  const ref = useRef<BottomSheetModal>(null);
  // Whether the sheet has been presented and not dismissed since. The library's modal, told to
  // dismiss while it is not presented (at mount, or again after a drag-close), marks itself as
  // dismissing and then draws nothing at its next present: the first opening would show nothing.
  const presented = useRef(false);

  useEffect(() => {
    if (visible) {
      presented.current = true;
      ref.current?.present();
    } else if (presented.current) {
      presented.current = false;
      ref.current?.dismiss();
    }
  }, [visible]);

  const handleDismiss = useCallback(() => {
    presented.current = false;
    onClose();
  }, [onClose]);

  const renderBackdrop = useCallback(
    (props: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop
        {...props}
        appearsOnIndex={0}
        disappearsOnIndex={-1}
        style={backdropColor ? [props.style, { backgroundColor: backdropColor }] : props.style}
      />
    ),
    [backdropColor],
  );

  return (
    <GestureHandlerRootView style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <BottomSheetModalProvider>
        <BottomSheetModal
          ref={ref}
          snapPoints={snapPoints}
          enableDynamicSizing={!snapPoints}
          onDismiss={handleDismiss}
          enablePanDownToClose
          enableOverDrag={false}
          enableContentPanningGesture={contentDrag}
          backdropComponent={renderBackdrop}
          backgroundStyle={styles.background}
          style={sheetMargin > 0 ? { marginHorizontal: sheetMargin } : undefined}
        >
          <BottomSheetView
            // Flattened here: the view composes only the first two entries of a style list, so a
            // third (the caller's own) would be dropped.
            style={StyleSheet.flatten([styles.content, minHeightRatio ? { minHeight: `${minHeightRatio * 100}%` } : null, contentStyle])}
            testID={testID}
          >
            {children}
          </BottomSheetView>
        </BottomSheetModal>
      </BottomSheetModalProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  background: { backgroundColor: colors.background.main },
  content: { padding: 16 },
});
