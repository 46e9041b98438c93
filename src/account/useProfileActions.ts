import { useNavigation } from '@react-navigation/native';
import * as Clipboard from 'expo-clipboard';
import { useCallback, useEffect } from 'react';
import Toast from 'react-native-toast-message';

import { trackAmplitudeEvent } from '@/platform/analytics';
import { logger } from '@/platform/logger';
import { isIOSBehaviour } from '@/platform/platformBehaviour';
import { getSettings } from '@/platform/config/settings';
import { useAuth } from './AuthProvider';
import { deleteUserData } from './deleteUserData';
import { sendFeedbackMail } from './feedbackMail';
import { onAppleButtonPress } from './signIn';

const showSuccess = (text1: string) => Toast.show({ type: 'success', text1, position: 'bottom' });

/** A sign-in failure for the log: its message only, since the error itself may carry the account's e-mail. */
const reason = (error: unknown) => (error instanceof Error ? error.message : String(error));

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

  const openPrivacyPolicy = useCallback(() => {
    trackAmplitudeEvent('Legal_Link_Tapped', { type: 'Privacy' });
    navigation.navigate('WebviewLoaderScreen', { url: getSettings().privacyPolicyUrl });
  }, [navigation]);

  const openTerms = useCallback(() => {
    trackAmplitudeEvent('Legal_Link_Tapped', { type: 'Terms' });
    navigation.navigate('WebviewLoaderScreen', { url: getSettings().termsUrl });
  }, [navigation]);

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
