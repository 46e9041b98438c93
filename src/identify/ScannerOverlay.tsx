import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { useNativeDriver } from '@/ui/motion';

const BAR_HEIGHT = 20;
const STROKE_MS = 1000;

/** The bar's offsets: from above the square down to its height and back, 1000 ms each way. */
export const scannerRange = (height: number) => ({ from: -BAR_HEIGHT, to: height, durationMs: STROKE_MS });

/** A scanner line sweeping up and down over the photo square, without end, restarted when the square's height changes. */
export function ScannerOverlay({ width, height }: { width: number; height: number }) {
  const [offset] = useState(() => new Animated.Value(-BAR_HEIGHT));

  useEffect(() => {
    const { from, to, durationMs } = scannerRange(height);
    offset.setValue(from);
    const stroke = (toValue: number) =>
      Animated.timing(offset, { toValue, duration: durationMs, easing: Easing.inOut(Easing.quad), useNativeDriver });
    const loop = Animated.loop(Animated.sequence([stroke(to), stroke(from)]));
    loop.start();
    return () => loop.stop();
  }, [height, offset]);

  return (
    <Animated.Image
      testID="scanner-overlay"
      source={require('../../assets/PlantDetails/scannerLine.png')}
      resizeMode="stretch"
      style={[styles.bar, { width, transform: [{ translateY: offset }] }]}
    />
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', top: 0, left: 0, height: BAR_HEIGHT, zIndex: 2 },
});
