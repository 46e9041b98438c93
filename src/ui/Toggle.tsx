import { Switch } from 'react-native';

import type { ToggleProps } from './Toggle.types';

/** The platform's own switch, which the phones draw at their own finger size. */
export function Toggle(props: ToggleProps) {
  return <Switch {...props} />;
}
