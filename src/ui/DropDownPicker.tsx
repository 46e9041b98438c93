import type { Role } from 'react-native';
import DropDownPicker, { type DropDownPickerProps, type RenderListItemPropsInterface } from 'react-native-dropdown-picker';
import RenderListItem from 'react-native-dropdown-picker/src/components/RenderListItem';

/** One choice of the unfolded list: an option of the list box, selected when it is the value. */
function OptionRow(props: RenderListItemPropsInterface<string>) {
  return <RenderListItem {...props} props={{ ...props.props, role: 'option', 'aria-selected': props.isSelected, accessibilityLabel: props.label }} />;
}

/**
 * The picker library's drop-down as the app draws it for assistive technology: the field a button
 * that says whether its list is unfolded, the list a list box, each choice an option.
 */
export default function AppDropDownPicker(props: DropDownPickerProps<string>) {
  return (
    <DropDownPicker
      {...props}
      renderListItem={OptionRow}
      props={{ ...props.props, role: 'button', 'aria-expanded': props.open }}
      // React Native's types know no list box; the web draws the role as given.
      scrollViewProps={{ ...props.scrollViewProps, role: 'listbox' as Role, accessibilityLabel: props.placeholder }}
    />
  );
}
