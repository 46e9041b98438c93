import { useNavigation } from '@react-navigation/native';
import * as Clipboard from 'expo-clipboard';
import { useCallback, useEffect } from 'react';

import { trackAmplitudeEvent } from '@/platform/analytics';
import { errorSummary, logger } from '@/platform/logger';
import { isIOSBehaviour } from '@/platform/platformBehaviour';
import { getSettings } from '@/platform/config/settings';
import { showAlert } from '@/platform/device/alert';
import { useAuth } from '@/session/AuthProvider';
import { onAppleButtonPress } from '@/session/signIn';
import { toast } from '@/ui/toast';

import { deleteUserData, forgetAccountOnDevice } from './deleteUserData';
import { sendFeedbackMail } from './feedbackMail';
import { isWebAddress } from './useWebPageLoading';

const showSuccess = (text1: string) => toast.success(text1);

/** What a legal row says when no page address is set for it. */
export const LEGAL_PAGE_NOT_SET = {
  Privacy: { title: 'Privacy Policy', message: 'No privacy policy address is set for this app.' },
  Terms: { title: 'Terms of Service', message: 'No terms of service address is set for this app.' },
} as const;

export const DELETE_ACCOUNT_CONFIRMATION = {
  title: 'Delete Account',
  message:
    'This deletes your garden with its plants and your photos of them, your care reminders, your conversation with Elowa and your account details. It cannot be undone.',
};

export const ACCOUNT_DELETED = {
  title: 'Your account was deleted',
  message: 'Your garden, reminders, photos and conversation are gone from this device.',
};

export const DELETE_ACCOUNT_FAILED = {
  title: 'Account not deleted',
  message: 'Some of your data could not be deleted. Check your connection and try again.',
};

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
      logger.log('Error signing in:', errorSummary(error));
    }
  }, [signInWithGoogle]);

  const signInWithApple = useCallback(async () => {
    try {
      await onAppleButtonPress();
      showSuccess('Signed in successfully');
    } catch (error) {
      logger.warn('Apple Sign-In error', errorSummary(error));
    }
  }, []);

  /**
   * Deletes the user's data, then signs out. A deletion that fails keeps the session, so that the
   * user learns of it and can try again, rather than being signed out of data that is still there.
   */
  const confirmDeleteAccount = useCallback(async () => {
    if (!userId) return;
    if (!(await deleteUserData(userId))) {
      showAlert(DELETE_ACCOUNT_FAILED.title, DELETE_ACCOUNT_FAILED.message);
      return;
    }
    await forgetAccountOnDevice(userId);
    await signOut();
    toast.success(ACCOUNT_DELETED.title, ACCOUNT_DELETED.message);
  }, [userId, signOut]);

  /** "Delete Account": asks first, naming what goes; only "Delete" starts the deletion. */
  const deleteAccount = useCallback(() => {
    if (!userId) return;
    showAlert(DELETE_ACCOUNT_CONFIRMATION.title, DELETE_ACCOUNT_CONFIRMATION.message, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive', onPress: () => void confirmDeleteAccount() },
    ]);
  }, [userId, confirmDeleteAccount]);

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
