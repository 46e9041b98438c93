import { lazy, Suspense, type ComponentProps } from 'react';
import { View } from 'react-native';
import type DropDownPickerType from 'react-native-dropdown-picker';

// One dynamic import for every drop-down, so that the picker library stays in a file of its own,
// fetched with the first sheet that shows one (not with the code every start loads).
const load = () => import('react-native-dropdown-picker');
const DropDownPicker = lazy(load);

/** Starts fetching the picker early (a sheet that will show one calls it as it loads). */
export function preloadDropDown(): void {
  void load();
}

export type DropDownProps = ComponentProps<typeof DropDownPickerType>;

/** The drop-down picker, drawn once its code has arrived; until then a blank row of its height. */
export function DropDown(props: DropDownProps) {
  return (
    <Suspense fallback={<View style={{ minHeight: 50 }} />}>
      <DropDownPicker {...(props as ComponentProps<typeof DropDownPicker>)} />
    </Suspense>
  );
}
