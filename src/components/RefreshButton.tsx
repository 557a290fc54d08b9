import type { StyleProp, ViewStyle } from 'react-native';

export type RefreshButtonProps = {
  /** A load is on its way: the button spins and takes no second tap. */
  refreshing: boolean;
  onRefresh: () => void;
  /** Where it sits in its parent, such as its space from what follows. */
  style?: StyleProp<ViewStyle>;
};

/** On the phone a list refreshes with a pull; only the browser draws a button (see the .web twin). */
export function RefreshButton(_props: RefreshButtonProps) {
  return null;
}
