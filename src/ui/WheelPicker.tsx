import { useEffect, useRef, type ComponentType } from 'react';
import {
  Pressable,
  ScrollView,
  Text,
  View,
  type AccessibilityActionEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import type { KeyHandlerProps, KeyPress } from './keys';
import { fontSizes, fontWeights, radii } from './theme';
import { themedStyles, useColors } from './useTheme';

/** How long a scroll must rest before its row counts as chosen (the web reports no momentum end). */
const SETTLE_MS = 120;
const KeyView = View as ComponentType<ViewProps & KeyHandlerProps>;

/** How long after the wheel scrolls itself a scroll coming to rest is still its own. */
const OWN_SCROLL_MS = 500;
const clockNow = () => Date.now();
/** Rows moved by Page Up and Page Down. */
const PAGE = 5;

/** The row a key moves a wheel of `length` rows to from `index`, or null for a key it ignores. */
export function wheelRowForKey(key: string, index: number, length: number): number | null {
  const last = length - 1;
  const moves: Record<string, number> = {
    ArrowUp: index + 1,
    ArrowRight: index + 1,
    ArrowDown: index - 1,
    ArrowLeft: index - 1,
    PageUp: index + PAGE,
    PageDown: index - PAGE,
    Home: 0,
    End: last,
  };
  const to = moves[key];
  return to === undefined ? null : Math.max(0, Math.min(last, to));
}

/**
 * A wheel of texts drawn from a snapping scroll view: three rows in view, the middle one selected
 * and marked by a band. `onChange` reports the value and row once a scroll comes to rest on a row,
 * when a row is tapped, or when a key or an assistive action steps it. The wheel is one control
 * (a spin button): one keyboard stop, stepped by the arrow keys (up to the next value), Page Up and
 * Down, Home and End; its rows are pressed by touch or pointer only, so moving the focus through
 * a form never scrolls a wheel to another value.
 */
// eslint-disable-next-line max-lines-per-function -- one control: its keys, its own scrolling and the rows drawn stay together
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
  const ref = useRef<ScrollView>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const padding = (height - itemHeight) / 2;
  const last = useRef(selectedIndex);

  // A scroll the wheel makes itself (to show a row chosen by a key, a tap or the form) chooses
  // nothing, nor does the browser's snapping after it: only a scroll of the keeper's own does.
  const ownScrollUntil = useRef(0);
  const scrollToRow = (row: number, animated: boolean) => {
    ownScrollUntil.current = clockNow() + OWN_SCROLL_MS;
    ref.current?.scrollTo({ y: row * itemHeight, animated });
  };

  // Rows reported and not yet drawn: keys can come faster than the form draws, and a drawing of
  // an earlier report must not step the wheel back under the next key.
  const reported = useRef<number[]>([]);
  useEffect(() => {
    const at = reported.current.indexOf(selectedIndex);
    if (at >= 0) reported.current = reported.current.slice(at + 1);
    else {
      reported.current = [];
      last.current = selectedIndex;
    }
    ownScrollUntil.current = clockNow() + OWN_SCROLL_MS;
    ref.current?.scrollTo({ y: last.current * itemHeight, animated: false });
  }, [selectedIndex, itemHeight]);

  useEffect(() => () => {
    if (settle.current) clearTimeout(settle.current);
  }, []);

  const choose = (index: number) => {
    const row = Math.max(0, Math.min(data.length - 1, index));
    if (row === last.current) return;
    last.current = row;
    reported.current.push(row);
    onChange(data[row], row);
  };

  const rowAt = (y: number) => Math.round(y / itemHeight);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = event.nativeEvent.contentOffset.y;
    if (settle.current) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      if (clockNow() > ownScrollUntil.current) choose(rowAt(y));
    }, SETTLE_MS);
  };

  const onMomentumEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (settle.current) clearTimeout(settle.current);
    if (clockNow() > ownScrollUntil.current) choose(rowAt(event.nativeEvent.contentOffset.y));
  };

  const tap = (index: number) => {
    if (settle.current) clearTimeout(settle.current);
    choose(index);
    scrollToRow(index, true);
  };

  /** Steps to a row at once (a key or an assistive action). */
  const step = (row: number) => {
    if (settle.current) clearTimeout(settle.current);
    choose(row);
    scrollToRow(last.current, false);
  };

  const onKeyDown = (event: KeyPress) => {
    const row = wheelRowForKey(event.key, last.current, data.length);
    if (row === null) return;
    event.preventDefault();
    event.stopPropagation();
    step(row);
  };

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    const key = event.nativeEvent.actionName === 'increment' ? 'ArrowUp' : 'ArrowDown';
    step(wheelRowForKey(key, last.current, data.length) ?? last.current);
  };

  return (
    <KeyView
      style={[{ height }, styles.wheel, style]}
      testID={testID}
      accessible
      focusable
      role="spinbutton"
      accessibilityLabel={accessibilityLabel}
      aria-valuemin={1}
      aria-valuemax={data.length}
      aria-valuenow={selectedIndex + 1}
      aria-valuetext={data[selectedIndex]}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAccessibilityAction}
      onKeyDown={onKeyDown}
    >
      <View pointerEvents="none" style={[styles.band, { top: padding, height: itemHeight, backgroundColor: bandColor }]} />
      <ScrollView
        ref={ref}
        // The wheel itself is the keyboard's stop and speaks its value: the rows are for touch.
        focusable={false}
        tabIndex={-1}
        importantForAccessibility="no-hide-descendants"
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
          <WheelRow
            key={value}
            value={value}
            selected={index === selectedIndex}
            onPress={() => tap(index)}
            height={itemHeight}
            selectedTextColor={selectedTextColor}
            testID={testID ? `${testID}-row-${value}` : undefined}
          />
        ))}
      </ScrollView>
    </KeyView>
  );
}

/** One row of a wheel, pressed by touch or pointer (the keyboard steps the wheel itself). */
function WheelRow(props: { value: string; selected: boolean; onPress: () => void; height: number; selectedTextColor?: string; testID?: string }) {
  const { value, selected, onPress, height, selectedTextColor, testID } = props;
  const styles = useStyles();
  const colors = useColors();
  return (
    <Pressable onPress={onPress} focusable={false} tabIndex={-1} style={[styles.row, { height }]} accessibilityState={{ selected }} testID={testID}>
      <Text style={[styles.text, selected && { color: selectedTextColor ?? colors.text.primary, fontWeight: fontWeights.semibold }]}>{value}</Text>
    </Pressable>
  );
}

const useStyles = themedStyles((colors) => ({
  wheel: { borderRadius: radii.sm },
  band: { position: 'absolute', left: 0, right: 0, borderRadius: radii.sm },
  row: { alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: fontSizes.xxl, color: colors.text.secondary },
}));
