import { lazy, Suspense, type ReactNode } from 'react';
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
  testID?: string;
}

// The sheet library, and the animation and gesture runtimes under it, arrive with the first sheet.
const BottomSheetFrame = lazy(() => import('./BottomSheetFrame').then((m) => ({ default: m.BottomSheetFrame })));

/**
 * A sheet mounted once beside the screen stack: presented while `visible` is true, dismissed when
 * it turns false, and reporting a drag-close through `onClose` so that the controller's flag follows.
 *
 * Each sheet brings its own gesture root and sheet host, laid over the screen and passing touches
 * through where it draws nothing.
 */
export function GlobalSheet(props: GlobalSheetProps) {
  return (
    <Suspense fallback={null}>
      <BottomSheetFrame {...props} />
    </Suspense>
  );
}
