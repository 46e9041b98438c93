import { useEffect, useRef } from 'react';
import {
  Pressable,
  ScrollView,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { fontSizes, fontWeights, radii } from './theme';
import { themedStyles, useColors } from './useTheme';

/** How long a scroll must rest before its row counts as chosen (the web reports no momentum end). */
const SETTLE_MS = 120;

/**
 * A wheel of texts drawn from a snapping scroll view: three rows in view, the middle one selected
 * and marked by a band. `onChange` reports the value and row once a scroll comes to rest on a row,
 * or when a row is tapped.
 */
export function WheelPicker({
  data,
  selectedIndex,
  onChange,
  height = 108,
  itemHeight = 36,
  bandColor,
  selectedTextColor,
  style,
  testID,
  accessibilityLabel,
}: {
  data: string[];
  selectedIndex: number;
  onChange: (value: string | undefined, index: number) => void;
  height?: number;
  itemHeight?: number;
  bandColor: string;
  selectedTextColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}) {
  const styles = useStyles();
  const colors = useColors();
  const ref = useRef<ScrollView>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const padding = (height - itemHeight) / 2;
  const last = useRef(selectedIndex);

  useEffect(() => {
    last.current = selectedIndex;
    ref.current?.scrollTo({ y: selectedIndex * itemHeight, animated: false });
  }, [selectedIndex, itemHeight]);

  useEffect(() => () => {
    if (settle.current) clearTimeout(settle.current);
  }, []);

  const choose = (index: number) => {
    const row = Math.max(0, Math.min(data.length - 1, index));
    if (row === last.current) return;
    last.current = row;
    onChange(data[row], row);
  };

  const rowAt = (y: number) => Math.round(y / itemHeight);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = event.nativeEvent.contentOffset.y;
    if (settle.current) clearTimeout(settle.current);
    settle.current = setTimeout(() => choose(rowAt(y)), SETTLE_MS);
  };

  const onMomentumEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (settle.current) clearTimeout(settle.current);
    choose(rowAt(event.nativeEvent.contentOffset.y));
  };

  const tap = (index: number) => {
    ref.current?.scrollTo({ y: index * itemHeight, animated: true });
    choose(index);
  };

  return (
    <View style={[{ height }, style]} testID={testID} accessibilityLabel={accessibilityLabel}>
      <View pointerEvents="none" style={[styles.band, { top: padding, height: itemHeight, backgroundColor: bandColor }]} />
      <ScrollView
        ref={ref}
        showsVerticalScrollIndicator={false}
        snapToInterval={itemHeight}
        decelerationRate="fast"
        contentOffset={{ x: 0, y: selectedIndex * itemHeight }}
        contentContainerStyle={{ paddingVertical: padding }}
        onScroll={onScroll}
        onMomentumScrollEnd={onMomentumEnd}
        scrollEventThrottle={16}
        nestedScrollEnabled
      >
        {data.map((value, index) => (
          <Pressable
            key={value}
            onPress={() => tap(index)}
            style={[styles.row, { height: itemHeight }]}
            accessibilityRole="button"
            accessibilityState={{ selected: index === selectedIndex }}
            testID={testID ? `${testID}-row-${value}` : undefined}
          >
            <Text style={[styles.text, index === selectedIndex && { color: selectedTextColor ?? colors.text.primary, fontWeight: fontWeights.semibold }]}>{value}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  band: { position: 'absolute', left: 0, right: 0, borderRadius: radii.sm },
  row: { alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: fontSizes.lg, color: colors.text.secondary },
}));
