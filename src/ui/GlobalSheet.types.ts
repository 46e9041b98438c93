import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface GlobalSheetProps {
  visible: boolean;
  onClose: () => void;
  children?: ReactNode;
  /** Least share of the window height that the content takes (the sheet sizes to its content). */
  minHeightRatio?: number;
  /** A fixed share of the window height instead of sizing to the content. */
  heightRatio?: number;
  backdropColor?: string;
  contentStyle?: StyleProp<ViewStyle>;
  /** Whether dragging the content, not only the handle, moves the sheet (default true). */
  contentDrag?: boolean;
  /** The sheet's name for assistive technology (it is a dialog). */
  label: string;
  testID?: string;
}
