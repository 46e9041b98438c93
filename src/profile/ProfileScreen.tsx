/*
 * Draws the profile tab and passes each press on to hooks; the components here hold no state of
 * their own. The account hook supplies the sign-in state and the user id, and that id is handed to
 * the transfer and calendar hooks. The sign-in state then decides which parts appear: the account
 * card, the sign-in entry or the rows for a signed-in user. Progress of an export or import comes
 * back from the transfer hook and is drawn as a card inside the menu. Colours come from the theme
 * at render time through one shared style hook.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { LazyStoredImage } from '@/platform/files/LazyStoredImage';
import { AppButton, ScreenFrame } from '@/ui/primitives';
import { fontWeights, touchTarget, typography } from '@/ui/theme';
import { themedStyles, useColors } from '@/ui/useTheme';
import { AppleSignInButton } from '@/session/AppleSignInButton';
import { useExportRemindersToCalendar } from '@/reminders/useAddToCalendar';

import { ReminderSettingsSection } from './ReminderSettingsSection';
import { useGardenTransfer, type TransferProgress } from './useGardenTransfer';
import { useProfileActions } from './useProfileActions';

/**
 * Taken from the icon component's own props, so a name missing from the icon set fails the type
 * check instead of showing up as a wrong glyph on screen.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * One row of the menu. A destructive row stands apart from the others, set off by a gap and in
 * the danger colour, without a fill: quiet until pressed (its action asks before it acts).
 */
function MenuRow({ title, icon, onPress, destructive = false }: { title: string; icon: IconName; onPress: () => void; destructive?: boolean }) {
  const styles = useStyles();
  const colors = useColors();
  // Later entries in the style array win and false ones are ignored, so the destructive border
  // colour has to follow the base row to replace its border. The row's testID is the same for
  // every row, and the icon's testID repeats wherever the icon does, as with the three chevron
  // rows; the accessibility label, which is the title, tells rows apart.
  return (
    <Pressable
      testID="profile-menu-row"
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [styles.row, destructive && styles.destructiveRow, pressed && styles.pressed]}
    >
      <Text style={[styles.rowTitle, destructive && styles.destructiveTitle]}>{title}</Text>
      <Ionicons testID={`profile-row-icon-${icon}`} name={icon} size={22} color={destructive ? colors.danger : colors.text.secondary} />
    </Pressable>
  );
}

/** The running export or import: how far it is, and its "Cancel". */
function TransferProgressCard({ progress, onCancel }: { progress: NonNullable<TransferProgress>; onCancel: () => void }) {
  const styles = useStyles();
  // Clamped before rounding, so the text, the bar's width and the value read to a screen reader
  // agree and stay within 0 to 100. A done of 0.426 gives 43, 1.2 gives 100 and -0.1 gives 0.
  // Because of the rounding, 0.996 already shows 100 while the transfer may still be running.
  const percent = Math.round(Math.min(1, Math.max(0, progress.done)) * 100);
  // Any kind other than export gets the import wording, so a new kind of transfer needs its own
  // case here.
  const title = progress.kind === 'export' ? 'Exporting your garden…' : 'Importing your garden…';
  // Only the heading is marked accessible, which makes title and percentage one progress bar
  // element. Marking the whole card instead would fold the Cancel button into that element and
  // could keep screen reader users from reaching it.
  return (
    <View testID="garden-transfer-progress" style={styles.progressCard}>
      <View
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={title}
        accessibilityValue={{ min: 0, max: 100, now: percent }}
        style={styles.progressHead}
      >
        <Text style={styles.progressTitle}>{title}</Text>
        <Text style={styles.progressPercent}>{`${percent} %`}</Text>
      </View>
      <View style={styles.track}>
        <View style={[styles.fill, { width: `${percent}%` }]} />
      </View>
      <AppButton testID="garden-transfer-cancel" title="Cancel" kind="link" onPress={onCancel} style={styles.cancel} labelStyle={styles.cancelText} />
    </View>
  );
}

/** The `Profile` tab: the signed-in account, sign-in and sign-out, garden export and import, account deletion, feedback, legal pages. */
export function ProfileScreen() {
  const styles = useStyles();
  const colors = useColors();
  // Has to run first, since the two hooks below take its userId.
  const profile = useProfileActions();
  // Called on every render, signed in or not, because React requires hooks to run in the same
  // order each time. The signed-in check therefore sits in the markup below and not around these
  // calls.
  const transfer = useGardenTransfer(profile.userId);
  const exportToCalendar = useExportRemindersToCalendar(profile.userId);

  // The legal pages and feedback stay available in both states. Signed out, the ios flag picks
  // between Apple's button and the plain Sign In row. Signed in, the progress card sits under the
  // transfer rows and exists only while progress is set. The avatar uses a ternary ending in null
  // because && with an empty URL would leave the empty string itself as a child of the View.
  // Handlers marked void start async work without waiting for it, so its outcome has to be dealt
  // with in the hooks.
  return (
    <ScreenFrame style={styles.screen} edges={['top']}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.title}>Profile</Text>

        {profile.isSignedIn && (
          <View testID="profile-account-card" style={styles.card}>
            {profile.avatarUrl ? (
              <LazyStoredImage testID="profile-avatar" source={{ uri: profile.avatarUrl }} style={styles.avatar} contentFit="cover" />
            ) : null}
            <Text style={styles.name}>{profile.displayName}</Text>
            <Text style={styles.email} numberOfLines={1} ellipsizeMode="middle">
              {profile.email}
            </Text>
            <View style={styles.idRow}>
              <Text style={styles.id} selectable>
                {`ID: ${profile.userId}`}
              </Text>
              <Pressable
                testID="profile-copy-user-id"
                accessibilityRole="button"
                accessibilityLabel="Copy user id"
                onPress={() => void profile.copyUserId()}
                style={styles.copy}
              >
                <Ionicons name="copy-outline" size={COPY_ICON} color={colors.text.secondary} />
              </Pressable>
            </View>
          </View>
        )}

        <View style={styles.menu}>
          <MenuRow title="Privacy Policy" icon="chevron-forward" onPress={profile.openPrivacyPolicy} />
          <MenuRow title="Terms of Service" icon="chevron-forward" onPress={profile.openTerms} />
          <MenuRow title="Feedback" icon="chevron-forward" onPress={() => void profile.sendFeedback()} />
          {!profile.isSignedIn &&
            (profile.ios ? (
              <View style={styles.appleRow}>
                <AppleSignInButton width="100%" height={60} testID="profile-apple-sign-in" onPress={() => void profile.signInWithApple()} />
              </View>
            ) : (
              <MenuRow title="Sign In" icon="log-in-outline" onPress={() => void profile.signIn()} />
            ))}
          {profile.isSignedIn && (
            <>
              <MenuRow title="Export my garden" icon="share-outline" onPress={() => void transfer.exportMyGarden()} />
              <MenuRow title="Import a garden" icon="download-outline" onPress={() => void transfer.importAGarden()} />
              <MenuRow title="Export reminders to calendar" icon="calendar-outline" onPress={() => void exportToCalendar()} />
              {transfer.progress && <TransferProgressCard progress={transfer.progress} onCancel={transfer.cancel} />}
            </>
          )}
          {profile.isSignedIn && <MenuRow title="Sign Out" icon="log-out-outline" onPress={() => void profile.signOut()} />}
          {profile.isSignedIn && <MenuRow title="Delete Account" icon="trash-outline" onPress={profile.deleteAccount} destructive />}
        </View>
        <ReminderSettingsSection />
      </ScrollView>
    </ScreenFrame>
  );
}

/** The copy icon's size beside the user id. */
const COPY_ICON = 16;

/**
 * Components above can use this constant because they read it only when rendering, after the
 * module has loaded. The menu's gap of 12 adds to the destructive row's margin of 24, which puts
 * 36 above that row. The copy button's negative margins cancel its extra height: with a
 * touchTarget of 44 each is -14, so the 44-high box takes up only 16, the icon's size, in the
 * layout. Its content starts at the left edge so the icon stays next to the id. The progress track
 * hides overflow to keep the fill inside its rounded ends.
 */
const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background.main },
  destructiveRow: { marginTop: 24, borderColor: colors.dangerSoft.border },
  destructiveTitle: { color: colors.danger, fontWeight: '600' },
  content: { padding: 20, paddingBottom: 40 },
  title: { ...typography.header, color: colors.text.primary, marginBottom: 20 },
  card: {
    alignItems: 'center',
    padding: 20,
    marginBottom: 24,
    borderRadius: 16,
    backgroundColor: colors.background.light,
  },
  avatar: { width: 80, height: 80, borderRadius: 40, borderWidth: 1, borderColor: colors.primary, marginBottom: 12 },
  // Stretched to the card, so that a long name wraps and a long address is cut inside it.
  name: { ...typography.title, color: colors.text.primary, alignSelf: 'stretch', textAlign: 'center' },
  email: { ...typography.body, color: colors.text.secondary, marginTop: 4, alignSelf: 'stretch', textAlign: 'center' },
  idRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8, gap: 6 },
  // A finger's box round the small icon, reaching into the card's room beside and around it: the icon and the row stay where they were.
  copy: { minWidth: touchTarget, minHeight: touchTarget, marginVertical: -(touchTarget - COPY_ICON) / 2, alignItems: 'flex-start', justifyContent: 'center' },
  id: { ...typography.caption, color: colors.text.secondary },
  menu: { gap: 12 },
  row: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 16,
    paddingHorizontal: 16,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.background.main,
  },
  pressed: { opacity: 0.7 },
  rowTitle: { ...typography.subheader, color: colors.text.primary },
  appleRow: { width: '100%' },
  progressCard: { padding: 16, borderRadius: 12, backgroundColor: colors.background.light, gap: 10 },
  progressHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  progressTitle: { ...typography.body, color: colors.text.primary, flexShrink: 1 },
  progressPercent: { ...typography.body, color: colors.text.secondary },
  track: { height: 6, borderRadius: 3, backgroundColor: colors.border, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3, backgroundColor: colors.primary },
  cancel: { alignSelf: 'flex-end', paddingVertical: 6, paddingHorizontal: 12 },
  cancelText: { ...typography.subheader, fontWeight: fontWeights.regular },
}));
