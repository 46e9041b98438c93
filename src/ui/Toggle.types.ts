/** An on/off switch with its name. */
export interface ToggleProps {
  value: boolean;
  onValueChange: (on: boolean) => void;
  accessibilityLabel: string;
  /** The id of the text that tells more of it. */
  'aria-describedby'?: string;
  /** The track's colour off and on. */
  trackColor: { false: string; true: string };
  thumbColor: string;
  testID?: string;
}
