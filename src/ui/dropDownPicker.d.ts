// The picker's own list row, drawn by the app's row with roles added (the package declares no types for it).
declare module 'react-native-dropdown-picker/src/components/RenderListItem' {
  import type { RenderListItemPropsInterface } from 'react-native-dropdown-picker';

  const RenderListItem: (props: RenderListItemPropsInterface<string>) => React.JSX.Element;
  export default RenderListItem;
}
