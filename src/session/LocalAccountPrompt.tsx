/*
 * Shows a dialog for as long as the store holds a request, and answers that request with an
 * account or a cancel. A sign-in elsewhere puts the request into the store and waits; `choose` or
 * `cancel` settles it, the request becomes null and the dialog goes. Requests and accounts live in
 * the store, while the typed name, e-mail and message belong to this component and are emptied
 * between requests.
 */
import { useEffect, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useLocalAccountPrompt, type LocalAccount, type LocalAccountPromptStore } from '@/platform/auth/local';
import { errorMessage } from '@/platform/errors';
import { AppButton } from '@/ui/primitives';
import { fontWeights, touchTarget, typography } from '@/ui/theme';
import { themedStyles } from '@/ui/useTheme';

/** Names the prompt's dialog for assistive technology; one prompt is shown at a time. */
const TITLE_ID = 'local-account-prompt-title';

/**
 * The interactive sign-in of the local accounts: shown while a sign-in waits for an account.
 * Mounted once at the app root.
 */
export function LocalAccountPrompt({ store = useLocalAccountPrompt }: { store?: LocalAccountPromptStore }) {
  const styles = useStyles();
  // Selected apart from the accounts, so the component renders again only when one of these two
  // values changes.
  const request = store((s) => s.request);
  const accounts = store((s) => s.accounts);
  // Actions are read without subscribing, since they are called and not drawn.
  const { addAccount, choose, cancel } = store.getState();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [message, setMessage] = useState<string | null>(null);

  // The component stays mounted between requests, so without this the next sign-in would open on
  // the last one's text and message. It runs when the request ends, not when it opens, so nothing
  // typed during a request is lost.
  useEffect(() => {
    if (request) return;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the form empties once its request has ended, however it ended
    setName('');
    setEmail('');
    setMessage(null);
  }, [request]);

  // A refused or failed add throws before `choose` is reached: the message appears, the typed text
  // stays and the sign-in goes on waiting. With the name '   ' and a good e-mail, for instance,
  // the reader sees the name message and can correct the field. Errors are all caught here, which
  // is why the button can drop the promise with `void`.
  const onAdd = async () => {
    try {
      const account = await addAccount(name, email);
      choose(account);
    } catch (error) {
      setMessage(errorMessage(error));
    }
  };

  // Visibility follows the request alone, so there is no second flag to keep in step. The system's
  // close request, such as Android's back button, goes to `cancel` as the Cancel button does;
  // merely hiding the dialog would leave the sign-in waiting for good. The e-mail serves as the
  // list key and in the test ids, so it has to be unique among the accounts.
  return (
    <Modal visible={request !== null} transparent animationType="fade" onRequestClose={cancel} aria-labelledby={TITLE_ID}>
      <View style={styles.backdrop}>
        <View style={styles.card} testID="local-account-prompt">
          <Text style={styles.title} nativeID={TITLE_ID} accessibilityRole="header">
            Choose an account
          </Text>
          {/* Which sign-in asked is the code's business (its test id), not the reader's. */}
          {request && (
            <Text style={styles.subtitle} testID={`local-account-request-${request.provider}`}>
              Sign in to Fernwick with an account kept on this device.
            </Text>
          )}

          <ScrollView style={styles.list}>
            {accounts.length === 0 && <Text style={styles.empty}>No accounts on this device yet.</Text>}
            {accounts.map((account: LocalAccount) => (
              <Pressable
                key={account.email}
                testID={`local-account-${account.email}`}
                accessibilityRole="button"
                onPress={() => choose(account)}
                style={({ pressed }) => [styles.row, pressed && styles.pressed]}
              >
                <Text style={styles.rowName}>{account.name}</Text>
                <Text style={styles.rowEmail}>{account.email}</Text>
              </Pressable>
            ))}
          </ScrollView>

          <Text style={styles.section}>Add an account</Text>
          <TextInput
            testID="local-account-name"
            placeholder="Name"
            value={name}
            onChangeText={setName}
            style={styles.input}
            autoCorrect={false}
          />
          <TextInput
            testID="local-account-email"
            placeholder="E-mail"
            value={email}
            onChangeText={setEmail}
            style={styles.input}
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="email-address"
          />
          {message && (
            <Text style={styles.error} accessibilityRole="alert">
              {message}
            </Text>
          )}
          <AppButton
            testID="local-account-add"
            title="Add and continue"
            onPress={() => void onAdd()}
            style={styles.primaryButton}
            labelStyle={styles.primaryText}
          />
          <AppButton
            testID="local-account-cancel"
            title="Cancel"
            kind="link"
            onPress={cancel}
            style={styles.secondaryButton}
            labelStyle={styles.secondaryText}
          />
        </View>
      </View>
    </Modal>
  );
}

/**
 * The backdrop's padding of 24 on both sides comes off before the card's limit applies: a window
 * 320 wide gives a card of 272, one 600 wide would leave 552 and the card stops at 380.
 */
const useStyles = themedStyles((colors) => ({
  backdrop: { flex: 1, backgroundColor: colors.overlay, alignItems: 'center', justifyContent: 'center', padding: 24 },
  // On a short window the card keeps within it and the list of accounts gives up its height first.
  card: { width: '100%', maxWidth: 380, maxHeight: '100%', backgroundColor: colors.background.main, borderRadius: 16, padding: 20 },
  title: { ...typography.title, color: colors.text.primary },
  subtitle: { ...typography.body, color: colors.text.secondary, marginBottom: 12 },
  list: { maxHeight: 220, flexShrink: 1 },
  empty: { ...typography.body, color: colors.text.secondary, paddingVertical: 8 },
  row: { paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  pressed: { opacity: 0.6 },
  rowName: { ...typography.subheader, color: colors.text.primary },
  rowEmail: { ...typography.caption, color: colors.text.secondary },
  section: { ...typography.subheader, fontWeight: fontWeights.semibold, color: colors.text.primary, marginTop: 16, marginBottom: 8 },
  input: { minHeight: touchTarget, borderWidth: 1, borderColor: colors.border, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 8, marginBottom: 8 },
  error: { ...typography.caption, color: colors.dangerStrong, marginBottom: 8 },
  primaryButton: { minHeight: 0, borderRadius: 8, paddingVertical: 12, paddingHorizontal: 0, marginTop: 4 },
  primaryText: { ...typography.subheader, fontWeight: fontWeights.semibold },
  secondaryButton: { paddingVertical: 12, alignItems: 'center', marginTop: 4 },
  secondaryText: { ...typography.subheader },
}));
