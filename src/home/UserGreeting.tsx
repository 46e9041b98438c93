/*
 * Draws the top line of Home: an optional avatar button beside two lines of text. The greeting is
 * worked out during render and no timer runs here, so it moves on to the next part of the day only
 * when something renders this component again.
 */
import { Image, Pressable, Text, View } from 'react-native';

import { typography } from '@/ui/theme';
import { themedStyles } from '@/ui/useTheme';

import { getGreeting } from './homeState';

/** The avatar (only when there is a picture) and the greeting of the hour. */
export function UserGreeting({ avatar, onAvatarPress }: { avatar: string | null; onAvatarPress: () => void }) {
  const styles = useStyles();
  // The truthiness test leaves out an empty address as well as null, and the texts then take the
  // full width.
  return (
    <View style={styles.row} testID="user-greeting">
      {avatar ? (
        <Pressable onPress={onAvatarPress} accessibilityRole="button" accessibilityLabel="Profile" testID="home-avatar">
          <Image source={{ uri: avatar }} style={styles.avatar} />
        </Pressable>
      ) : null}
      <View style={styles.texts}>
        <Text style={styles.greeting}>{getGreeting()}</Text>
        <Text style={styles.welcome}>Welcome to Your Plant Companion!</Text>
      </View>
    </View>
  );
}

/**
 * A radius of 18, half of the 36-point side, makes the avatar a circle.
 */
const useStyles = themedStyles((colors) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingTop: 12, paddingBottom: 16 },
  avatar: { width: 36, height: 36, borderRadius: 18, backgroundColor: colors.secondary },
  texts: { flex: 1 },
  greeting: { ...typography.header, color: colors.text.primary },
  welcome: { ...typography.body, color: colors.text.secondary },
}));
