import {
  BottomSheetBackdrop,
  BottomSheetHandle,
  BottomSheetModal,
  BottomSheetModalProvider,
  BottomSheetView,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
  type BottomSheetHandleProps,
} from '@gorhom/bottom-sheet';
import { useCallback, useEffect, useId, useMemo, useRef } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { GlobalSheetProps } from './GlobalSheet.types';
import { useSheetFocus } from './sheetFocus';
import { layout } from './theme';
import { themedStyles } from './useTheme';

/** The sheet's surface, a plain view: the library's own carries the "adjustable" role too. */
function SheetBackground({ pointerEvents, style }: BottomSheetBackgroundProps) {
  const styles = useStyles();
  return <View pointerEvents={pointerEvents} style={[styles.surface, style]} />;
}

/**
 * The library's handle, drawn without its "adjustable" role: that role asks for a value the handle
 * has none of. The sheet itself is the dialog, and is closed from the keyboard by Escape.
 */
function SheetHandle(props: BottomSheetHandleProps) {
  return <BottomSheetHandle {...props} accessible={false} accessibilityRole={null} accessibilityLabel={null} accessibilityHint={null} />;
}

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
  label,
  testID,
}: GlobalSheetProps) {
  const styles = useStyles();
  const containerId = `sheet-${useId().replace(/:/g, '')}`;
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

  useSheetFocus(visible, containerId, onClose);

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
          backgroundComponent={SheetBackground}
          handleComponent={SheetHandle}
          // The library marks its whole sheet as one "adjustable" control, which would hold every
          // control of the content inside another; the content view below is the dialog instead.
          accessible={null}
          accessibilityRole={null}
          accessibilityLabel={null}
        >
          <BottomSheetView
            // Flattened here: the view composes only the first two entries of a style list, so a
            // third (the caller's own) would be dropped.
            style={StyleSheet.flatten([styles.content, minHeightRatio ? { minHeight: `${minHeightRatio * 100}%` } : null, contentStyle])}
            testID={testID}
            nativeID={containerId}
            role="dialog"
            aria-modal
            aria-label={label}
            tabIndex={-1}
          >
            {children}
          </BottomSheetView>
        </BottomSheetModal>
      </BottomSheetModalProvider>
    </GestureHandlerRootView>
  );
}

const useStyles = themedStyles((colors) => ({
  background: { backgroundColor: colors.background.main },
  // The library's own surface: its rounded corners.
  surface: { backgroundColor: colors.background.main, borderRadius: 15 },
  content: { padding: 16 },
}));
