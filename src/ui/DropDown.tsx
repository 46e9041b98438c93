import { lazy, Suspense, type ComponentProps } from 'react';
import { View } from 'react-native';

import { radii, typography } from './theme';
import { themedStyles, useScheme } from './useTheme';

// One dynamic import for every drop-down, so that the picker library stays in a file of its own,
// fetched with the first sheet that shows one (not with the code every start loads).
const load = () => import('./DropDownPicker');
const DropDownPicker = lazy(load);

/** Starts fetching the picker early (a sheet that will show one calls it as it loads). */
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
  placeholder: string;
  /** The unfolded list's largest height; it scrolls beyond that. */
  maxHeight: number;
  testID?: string;
}

type PickerProps = ComponentProps<typeof DropDownPicker>;

/**
 * The library hands its setters either a new value or an updater of the old one; this reduces
 * both to the value, read against what is shown now.
 */
function settled<T>(next: T | ((current: T) => T), current: T): T {
  return typeof next === 'function' ? (next as (current: T) => T)(current) : next;
}

/**
 * A single-choice drop-down of text values, its list unfolding in place under it: the list takes
 * room in the layout (it is not laid over what follows), so a scrolling parent scrolls to it and
 * nothing below is covered. Drawn once the picker's code has arrived; until then a blank row of
 * its height.
 */
export function DropDown({ value, onChange, items, open, onOpenChange, placeholder, maxHeight, testID }: DropDownProps) {
  const styles = useStyles();
  const scheme = useScheme();
  const setValue = (next: unknown) => {
    const chosen = settled(next as string | null | ((current: string | null) => string | null), value || null);
    onChange(typeof chosen === 'string' ? chosen : '');
  };
  const props = {
    open,
    setOpen: (next: boolean | ((was: boolean) => boolean)) => onOpenChange(settled(next, open)),
    value: value || null,
    setValue,
    items,
    setItems: () => {},
    placeholder,
    maxHeight,
    listMode: 'SCROLLVIEW',
    dropDownDirection: 'BOTTOM',
    scrollViewProps: { nestedScrollEnabled: true },
    style: styles.field,
    dropDownContainerStyle: styles.list,
    textStyle: styles.text,
    // The library's own arrow and tick icons in the scheme's brightness.
    theme: scheme === 'dark' ? 'DARK' : 'LIGHT',
    testID,
  } as PickerProps;
  return (
    <Suspense fallback={<View style={styles.fallback} />}>
      <DropDownPicker {...props} />
    </Suspense>
  );
}

const FIELD_HEIGHT = 52;

const useStyles = themedStyles((colors) => ({
  fallback: { minHeight: FIELD_HEIGHT },
  field: { backgroundColor: colors.background.main, borderColor: colors.border, borderRadius: radii.md, minHeight: FIELD_HEIGHT },
  // In the flow under the field rather than absolutely placed over whatever follows it.
  list: { position: 'relative', top: 0, marginTop: -1, backgroundColor: colors.background.main, borderColor: colors.border, borderRadius: radii.md },
  text: { ...typography.subheader, color: colors.text.primary },
}));
