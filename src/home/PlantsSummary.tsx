/*
 * Shows the plant count over a picture as one large button, with an animated leaf at its right.
 * The count and the press handler come from the caller; the only state here is the leaf's
 * animation value, which lives in a component of its own and runs apart from the card's props.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { FastImageBackground } from '@/garden/FastImageBackground';
import { useNativeDriver } from '@/ui/motion';
import { fontSizes, fontWeights, lineHeights } from '@/ui/theme';
import { themedStyles, useColors } from '@/ui/useTheme';

const banner = require('../../assets/homeScreen/homeBanner.png');

/** A leaf that sways and breathes for as long as it is shown; React Native's own animation. */
function SwayingLeaf() {
  const styles = useStyles();
  const colors = useColors();
  // The initialiser function runs only on the first render, so the same Animated.Value lasts for
  // the life of the leaf. Animated changes it without setting state, so the movement causes no
  // React renders.
  const [phase] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // One round takes 2800 ms, 0 to 1 and back to 0. Ending where it began matters: the loop
    // restarts from the initial value, and any other end would show as a jump.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(phase, { toValue: 1, duration: 1400, easing: Easing.inOut(Easing.sin), useNativeDriver }),
        Animated.timing(phase, { toValue: 0, duration: 1400, easing: Easing.inOut(Easing.sin), useNativeDriver }),
      ]),
    );
    loop.start();
    // A loop has no end of its own, so it must be stopped when the leaf unmounts.
    return () => loop.stop();
  }, [phase]);
  // The swing is centred: phase 0 gives -12°, 0.5 gives 0° and 1 gives 12°.
  const rotate = phase.interpolate({ inputRange: [0, 1], outputRange: ['-12deg', '12deg'] });
  // The size peaks at mid-swing and so twice a round, at about 700 ms and 2100 ms. At phase 0.25
  // the scale is 1.0 while the leaf leans -6°.
  const scale = phase.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0.94, 1.06, 0.94] });
  return (
    <Animated.View style={[styles.leaf, { transform: [{ rotate }, { scale }] }]} testID="plants-summary-animation">
      <Ionicons name="leaf" size={56} color={colors.leaf} />
    </Animated.View>
  );
}

/** The garden in one line over the darkened banner; a tap leads to My Garden. */
export function PlantsSummary({ count, onPress, style }: { count: number; onPress: () => void; style?: StyleProp<ViewStyle> }) {
  const styles = useStyles();
  // The caller's style comes last, so its keys win over the card's default margins. The shade is
  // drawn before the row and therefore lies over the picture but under the text.
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={[styles.outer, style]} testID="plants-summary">
      <FastImageBackground source={banner} isAsset style={styles.card}>
        <View style={styles.shade} pointerEvents="none" />
        <View style={styles.row}>
          <View style={styles.texts}>
            <Text style={styles.title}>
              {count} thriving plants,{'\n'}your green magic!
            </Text>
            <Text style={styles.link}>View all Plants</Text>
          </View>
          <SwayingLeaf />
        </View>
      </FastImageBackground>
    </Pressable>
  );
}

/**
 * The leaf's 80-point box leaves room for the movement: the 56-point icon at scale 1.06 is about
 * 59 points, and about 70 across when turned by 12°.
 */
const useStyles = themedStyles((colors) => ({
  outer: { marginHorizontal: 16, marginBottom: 16 },
  card: { height: 180, justifyContent: 'center' },
  shade: { ...StyleSheet.absoluteFill, backgroundColor: colors.overlay },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20 },
  texts: { flex: 1, gap: 12 },
  title: { fontSize: fontSizes.xl, lineHeight: lineHeights.xl, fontWeight: fontWeights.bold, color: colors.text.light },
  link: { color: colors.text.light, fontWeight: fontWeights.semibold, textDecorationLine: 'underline' },
  leaf: { width: 80, height: 80, alignItems: 'center', justifyContent: 'center' },
}));
