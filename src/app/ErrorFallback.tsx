/*
 * Stands in for the app content after a drawing failure and sends that failure to analytics once
 * the page is shown. The error arrives as a prop from `GlobalErrorBoundary`, which has already
 * turned whatever was thrown into an `Error`, so name and message can be read directly. One button
 * hands the same error to the mail report; the other calls `resetError`, which clears the
 * boundary's state and so takes this page away.
 */
import { useEffect } from 'react';
import { Pressable, Text, View } from 'react-native';

import { trackAmplitudeEvent } from '@/platform/analytics';
import { fontWeights, typography } from '@/ui/theme';
import { themedStyles } from '@/ui/useTheme';

import { sendErrorByEmail } from './sendErrorByEmail';

export interface ErrorFallbackProps {
  error: Error;
  /** Draws the app content again from scratch. */
  resetError: () => void;
}

/** What the user sees instead of the app content after a drawing failure. */
export function ErrorFallback({ error, resetError }: ErrorFallbackProps) {
  const styles = useStyles();
  // The dependency is the error object, not its text: a redraw with the same object sends nothing,
  // while a new object with an equal message is sent again.
  useEffect(() => {
    trackAmplitudeEvent('App_Error', { errorType: error.name, errorMessage: error.message, screenName: 'Unknown' });
  }, [error]);

  return (
    <View style={styles.container}>
      <Text style={styles.title}>Something went wrong 💥</Text>
      <Pressable accessibilityRole="button" style={styles.button} onPress={() => void sendErrorByEmail(error)}>
        <Text style={styles.buttonText}>Send Error Report</Text>
      </Pressable>
      <Pressable accessibilityRole="button" style={[styles.button, styles.secondary]} onPress={resetError}>
        <Text style={[styles.buttonText, styles.secondaryText]}>Restart App</Text>
      </Pressable>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 16,
    backgroundColor: colors.background.main,
  },
  title: { ...typography.title, color: colors.text.primary, textAlign: 'center', marginBottom: 8 },
  button: {
    minWidth: 220,
    alignItems: 'center',
    paddingVertical: 14,
    paddingHorizontal: 24,
    borderRadius: 12,
    backgroundColor: colors.primary,
  },
  buttonText: { ...typography.subheader, fontWeight: fontWeights.semibold, color: colors.onPrimary },
  secondary: { backgroundColor: colors.secondary },
  secondaryText: { color: colors.primary },
}));
