export type RefreshButtonProps = {
  /** A load is on its way: the button spins and takes no second tap. */
  refreshing: boolean;
  onRefresh: () => void;
};

/** On the phone a list refreshes with a pull; only the browser draws a button (see the .web twin). */
export function RefreshButton(_props: RefreshButtonProps) {
  return null;
}
