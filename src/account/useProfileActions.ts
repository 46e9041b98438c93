import { useNavigation } from '@react-navigation/native';
import * as Clipboard from 'expo-clipboard';
import { useCallback, useEffect } from 'react';
import Toast from 'react-native-toast-message';

import { trackAmplitudeEvent } from '@/platform/analytics';
import { logger } from '@/platform/logger';
import { isIOSBehaviour } from '@/platform/platformBehaviour';
import { getSettings } from '@/platform/config/settings';
import { showAlert } from '@/platform/device/alert';
import { useAuth } from './AuthProvider';
import { deleteUserData } from './deleteUserData';
import { sendFeedbackMail } from './feedbackMail';
import { onAppleButtonPress } from './signIn';
import { isWebAddress } from './useWebPageLoading';

const showSuccess = (text1: string) => Toast.show({ type: 'success', text1, position: 'bottom' });

/** A sign-in failure for the log: its message only, since the error itself may carry the account's e-mail. */
const reason = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** What a legal row says when no page address is set for it. */
export const LEGAL_PAGE_NOT_SET = {
  Privacy: { title: 'Privacy Policy', message: 'No privacy policy address is set for this app.' },
  Terms: { title: 'Terms of Service', message: 'No terms of service address is set for this app.' },
} as const;

/** What the profile screen shows and does, apart from drawing it. */
export function useProfileActions() {
  const { user, signInWithGoogle, signOut } = useAuth();
  const navigation = useNavigation();
  const ios = isIOSBehaviour();

  const userId = user?.uid || null;
  const isSignedIn = userId !== null;
  const firstProvider = user?.providerData?.[0];
  const displayName = user?.displayName || firstProvider?.displayName || '';
  const avatarUrl = user?.photoURL || firstProvider?.photoURL || null;

  useEffect(() => {
    trackAmplitudeEvent('Profile_Screen_Viewed');
  }, []);

  const copyUserId = useCallback(async () => {
    if (!userId) return;
    try {
      // On the web the browser may refuse (false); native platforms always take it.
      if ((await Clipboard.setStringAsync(userId)) === false) throw new Error('The clipboard refused the text');
      showSuccess('User id copied successfully');
    } catch (error) {
      logger.warn('Could not copy the user id:', error);
    }
  }, [userId]);

  /** A legal page opens in the viewer; with no web address set for it, the row says so instead. */
  const openLegalPage = useCallback(
    (type: 'Privacy' | 'Terms', url: string) => {
      trackAmplitudeEvent('Legal_Link_Tapped', { type });
      if (isWebAddress(url)) navigation.navigate('WebviewLoaderScreen', { url: url.trim() });
      else showAlert(LEGAL_PAGE_NOT_SET[type].title, LEGAL_PAGE_NOT_SET[type].message);
    },
    [navigation],
  );
  const openPrivacyPolicy = useCallback(() => openLegalPage('Privacy', getSettings().privacyPolicyUrl), [openLegalPage]);
  const openTerms = useCallback(() => openLegalPage('Terms', getSettings().termsUrl), [openLegalPage]);

  /** Android's "Sign In": a failed or cancelled sign-in shows nothing. */
  const signIn = useCallback(async () => {
    try {
      await signInWithGoogle();
    } catch (error) {
      logger.log('Error signing in:', reason(error));
    }
  }, [signInWithGoogle]);

  const signInWithApple = useCallback(async () => {
    try {
      await onAppleButtonPress();
      showSuccess('Signed in successfully');
    } catch (error) {
      logger.warn('Apple Sign-In error', reason(error));
    }
  }, []);

  /** No confirmation: the data goes at the tap, and the sign-out follows whatever the deletion's result. */
  const deleteAccount = useCallback(async () => {
    if (!userId) return;
    await deleteUserData(userId);
    await signOut();
  }, [userId, signOut]);

  return {
    user,
    userId,
    isSignedIn,
    displayName,
    email: user?.email ?? '',
    avatarUrl,
    /** The iOS paths: Sign in with Apple and "Delete Account". */
    ios,
    copyUserId,
    openPrivacyPolicy,
    openTerms,
    sendFeedback: sendFeedbackMail,
    signIn,
    signInWithApple,
    signOut,
    deleteAccount,
  };
}
