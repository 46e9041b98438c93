/**
 * The building blocks every screen draws with: a screen frame, text in the type scale, buttons,
 * icon buttons (always with an accessible label), cards and the toast helper. Screens keep their
 * own layout; these keep colours, sizes and touch feedback the same everywhere.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  Text,
  View,
  type StyleProp,
  type TextProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { useLayoutWidth, type ColumnKind } from './layout';
import { fontSizes, fontWeights, radii, spacing, touchTarget, typography, type Palette } from './theme';
import { themedStyles, useColors } from './useTheme';

export type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * A whole screen: safe-area insets on the given edges, the app's background, an optional test id.
 * On a window wider than its column (`readable` text and lists, a `grid` of cards, or `full`) the
 * content keeps to a centred column of that width, the background filling the margins.
 */
export function ScreenFrame({
  children,
  edges = ['top'],
  column = 'readable',
  style,
  testID,
}: {
  children: ReactNode;
  edges?: Edge[];
  column?: ColumnKind;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const styles = useStyles();
  const { sideMargin } = useLayoutWidth(column);
  return (
    <SafeAreaView edges={edges} style={[styles.frame, style, sideMargin > 0 && { paddingHorizontal: sideMargin }]} testID={testID}>
      {children}
    </SafeAreaView>
  );
}

type Variant = keyof typeof typography;

/** Text in one of the type scale's styles, in the primary text colour unless told otherwise. */
export function AppText({
  variant = 'body',
  color,
  style,
  ...rest
}: TextProps & { variant?: Variant; color?: string; style?: StyleProp<TextStyle> }) {
  const colors = useColors();
  return <Text {...rest} style={[typography[variant], { color: color ?? colors.text.primary }, style]} />;
}

type ButtonKind = 'primary' | 'secondary' | 'link';

const labelColourOf = (colors: Palette, kind: ButtonKind): string => (kind === 'primary' ? colors.onPrimary : colors.primary);

/**
 * A filled (primary), quiet (secondary) or bare text (link) button with its label; a spinner
 * replaces the label while busy. An icon, when given, leads the label in the label's colour.
 * `accessibilityLabel` defaults to the title.
 */
export function AppButton({
  title,
  onPress,
  kind = 'primary',
  disabled = false,
  busy = false,
  icon,
  iconSize = 22,
  style,
  labelStyle,
  labelColor,
  accessibilityLabel,
  hitSlop,
  testID,
}: {
  title: string;
  onPress: () => void;
  kind?: ButtonKind;
  disabled?: boolean;
  busy?: boolean;
  icon?: IconName;
  iconSize?: number;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  /** The label's and icon's colour where the button is drawn on a surface of its own (over a photo). */
  labelColor?: string;
  accessibilityLabel?: string;
  hitSlop?: number;
  testID?: string;
}) {
  const styles = useStyles();
  const inactive = disabled || busy;
  const colors = useColors();
  const labelColour = labelColor ?? labelColourOf(colors, kind);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ disabled: inactive, busy }}
      disabled={inactive}
      hitSlop={hitSlop}
      onPress={onPress}
      style={({ pressed }) => [
        kind === 'link' ? styles.link : [styles.button, kind === 'primary' ? styles.buttonPrimary : styles.buttonSecondary],
        pressed && styles.pressed,
        inactive && styles.inactive,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={labelColour} accessibilityLabel="Working" />
      ) : (
        <>
          {icon !== undefined && <Ionicons name={icon} size={iconSize} color={labelColour} />}
          <Text style={[kind === 'link' ? styles.linkLabel : styles.buttonLabel, { color: labelColour }, labelStyle]}>{title}</Text>
        </>
      )}
    </Pressable>
  );
}

/** A round touch target around one glyph. The label is what a screen reader says for it. */
export function IconButton({
  icon,
  label,
  onPress,
  size = 24,
  color,
  disabled = false,
  style,
  testID,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  size?: number;
  color?: string;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      hitSlop={spacing.sm}
      onPress={onPress}
      style={({ pressed }) => [styles.iconButton, pressed && styles.pressed, disabled && styles.inactive, style]}
    >
      <Ionicons name={icon} size={size} color={color ?? colors.primary} />
    </Pressable>
  );
}

/** A rounded, lightly shadowed surface for grouped content. */
export function Card({ children, style, testID }: { children: ReactNode; style?: StyleProp<ViewStyle>; testID?: string }) {
  const styles = useStyles();
  return (
    <View testID={testID} style={[styles.card, style]}>
      {children}
    </View>
  );
}

export { toast } from './toast';

const useStyles = themedStyles((colors) => ({
  frame: { flex: 1, backgroundColor: colors.background.main },
  button: {
    minHeight: 48,
    paddingHorizontal: spacing.xl,
    borderRadius: radii.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonPrimary: { backgroundColor: colors.primary },
  buttonSecondary: { backgroundColor: colors.secondary },
  buttonLabel: { fontSize: fontSizes.md, fontWeight: fontWeights.semibold },
  // Bare words, with a finger's room around them: the box, not only the text, takes the press.
  link: { minHeight: touchTarget, minWidth: touchTarget, alignItems: 'center', justifyContent: 'center' },
  linkLabel: { fontWeight: fontWeights.semibold },
  iconButton: { minWidth: touchTarget, minHeight: touchTarget, alignItems: 'center', justifyContent: 'center', borderRadius: radii.round },
  card: {
    backgroundColor: colors.background.main,
    borderRadius: radii.lg,
    padding: spacing.lg,
    shadowColor: colors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  pressed: { opacity: 0.7 },
  inactive: { opacity: 0.5 },
}));
