import { lazy, Suspense } from 'react';
import { View } from 'react-native';

// One dynamic import for every drop-down, so that its code stays in a file of its own, fetched
// with the first sheet that shows one (not with the code every start loads).
const load = () => import('./DropDownList');
const DropDownList = lazy(load);

/** Starts fetching the drop-down early (a sheet that will show one calls it as it loads). */
export function preloadDropDown(): void {
  void load();
}

export interface DropDownItem {
  label: string;
  value: string;
}

export interface DropDownProps {
  /** The chosen value; empty text when none is chosen (the placeholder shows). */
  value: string;
  onChange: (value: string) => void;
  items: DropDownItem[];
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /** Shown in the field while nothing is chosen, and the field's name. */
  placeholder: string;
  /** The unfolded list's largest height; it scrolls beyond that. */
  maxHeight: number;
  testID?: string;
}

/**
 * A single-choice drop-down of text values, its list unfolding in place under it (see
 * DropDownList). Drawn once its code has arrived; until then a blank row of its height.
 */
export function DropDown(props: DropDownProps) {
  return (
    <Suspense fallback={<View style={styles.fallback} />}>
      <DropDownList {...props} />
    </Suspense>
  );
}

const styles = { fallback: { minHeight: 52 } } as const;
