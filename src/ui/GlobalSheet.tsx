import {
  BottomSheetBackdrop,
  BottomSheetModal,
  BottomSheetModalProvider,
  BottomSheetView,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';
import { useCallback, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { colors } from './theme';

/**
 * A sheet mounted once beside the screen stack: presented while `visible` is true, dismissed when
 * it turns false, and reporting a drag-close through `onClose` so that the controller's flag follows.
 *
 * Each sheet brings its own gesture root and sheet host, laid over the screen and passing touches
 * through where it draws nothing: the sheet library (and the animation and gesture runtimes under
 * it) is then loaded with the first sheet that opens, not at start.
 */
export function GlobalSheet({
  visible,
  onClose,
  children,
  minHeightRatio,
  heightRatio,
  backdropColor,
  contentStyle,
  testID,
}: {
  visible: boolean;
  onClose: () => void;
  children?: ReactNode;
  /** Least share of the window height that the content takes (the sheet sizes to its content). */
  minHeightRatio?: number;
  /** A fixed share of the window height instead of sizing to the content. */
  heightRatio?: number;
  backdropColor?: string;
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const { height } = useWindowDimensions();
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
          backdropComponent={renderBackdrop}
          backgroundStyle={styles.background}
        >
          <BottomSheetView
            style={[styles.content, minHeightRatio ? { minHeight: `${minHeightRatio * 100}%` } : null, contentStyle]}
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
