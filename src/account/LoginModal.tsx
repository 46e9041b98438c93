import { BottomSheetBackdrop, BottomSheetModal, BottomSheetView, type BottomSheetBackdropProps } from '@gorhom/bottom-sheet';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, Text, useWindowDimensions } from 'react-native';

import { logger } from '../app/logger';
import { colors, typography } from '../app/theme';
import { useWaterMeter } from '../app/WaterMeterProvider';
import { AppleSignInButton } from './AppleSignInButton';
import { onAppleButtonPress } from './signIn';

/**
 * The app-wide sign-in sheet of the iOS paths, mounted once at the root. It follows the sheet
 * controller's flag and, after a successful Sign in with Apple, runs the stored continuation.
 */
export function LoginModal() {
  const { isLoginSheetVisible, closeLoginSheet, loginCallback } = useWaterMeter();
  const sheetRef = useRef<BottomSheetModal>(null);
  const { height } = useWindowDimensions();
  const snapPoints = useMemo(() => [height * 0.3], [height]);

  useEffect(() => {
    if (isLoginSheetVisible) sheetRef.current?.present();
    else sheetRef.current?.dismiss();
  }, [isLoginSheetVisible]);

  const renderBackdrop = useCallback(
    (props: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop {...props} appearsOnIndex={0} disappearsOnIndex={-1} style={[props.style, styles.backdrop]} />
    ),
    [],
  );

  const onPress = () => {
    onAppleButtonPress()
      .then(() => {
        loginCallback?.();
        closeLoginSheet();
      })
      .catch((error: unknown) => logger.warn('Apple Sign-In error', error));
  };

  return (
    <BottomSheetModal
      ref={sheetRef}
      snapPoints={snapPoints}
      enableDynamicSizing={false}
      enablePanDownToClose
      enableOverDrag={false}
      backdropComponent={renderBackdrop}
      onDismiss={closeLoginSheet}
    >
      <BottomSheetView style={styles.content} testID="login-sheet">
        <Text style={styles.title}>Please sign in to continue</Text>
        <AppleSignInButton onPress={onPress} />
      </BottomSheetView>
    </BottomSheetModal>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: colors.primary },
  content: { flex: 1, alignItems: 'center', paddingHorizontal: 24, paddingTop: 16, gap: 24 },
  title: { ...typography.title, color: colors.text.primary, textAlign: 'center' },
});
