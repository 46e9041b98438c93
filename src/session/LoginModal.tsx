import { Text } from 'react-native';

import { GlobalSheet } from '@/ui/GlobalSheet';
import { errorSummary, logger } from '@/platform/logger';
import { typography } from '@/ui/theme';
import { themedStyles, useColors } from '@/ui/useTheme';
import { useSheetController } from '@/ui/SheetController';

import { AppleSignInButton } from './AppleSignInButton';
import { onAppleButtonPress } from './signIn';

/**
 * The app-wide sign-in sheet of the iOS paths, mounted once at the root. It follows the sheet
 * controller's flag and, after a successful Sign in with Apple, runs the stored continuation.
 */
export function LoginModal() {
  const styles = useStyles();
  const colors = useColors();
  const { isLoginSheetVisible, closeLoginSheet, loginCallback } = useSheetController();

  const onPress = () => {
    onAppleButtonPress()
      .then(() => {
        loginCallback?.();
        closeLoginSheet();
      })
      .catch((error: unknown) => logger.warn('Apple Sign-In error', errorSummary(error)));
  };

  return (
    <GlobalSheet
      visible={isLoginSheetVisible}
      onClose={closeLoginSheet}
      heightRatio={0.3}
      backdropColor={colors.primary}
      contentStyle={styles.content}
      label="Sign in"
      testID="login-sheet"
    >
      <Text style={styles.title}>Please sign in to continue</Text>
      <AppleSignInButton onPress={onPress} />
    </GlobalSheet>
  );
}

const useStyles = themedStyles((colors) => ({
  content: { flex: 1, alignItems: 'center', paddingHorizontal: 24, paddingTop: 16, gap: 24 },
  title: { ...typography.title, color: colors.text.primary, textAlign: 'center' },
}));
