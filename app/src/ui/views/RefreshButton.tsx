import { Platform } from 'react-native';

import { HeadingIconButton } from './HeadingIconButton';

export interface RefreshButtonProps {
  onRefresh: () => void;
  /** While a refresh runs the button is dimmed and inert, as a list cannot be pulled twice at once. */
  refreshing: boolean;
}

/**
 * The web's stand-in for pulling a list down, which nobody does with a mouse: a "Refresh"
 * button beside the list's heading that starts the same refresh. Phones pull, so they get none.
 */
export function RefreshButton({ onRefresh, refreshing }: RefreshButtonProps) {
  if (Platform.OS !== 'web') return null;
  return <HeadingIconButton icon="refresh" accessibilityLabel="Refresh" onPress={onRefresh} disabled={refreshing} />;
}
