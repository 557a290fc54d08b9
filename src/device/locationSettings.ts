import { enableNetworkProviderAsync } from 'expo-location';
import { Linking } from 'react-native';

/** What stands between the app and the phone's position, named by what the rider can do. */
export type LocationBlock =
  /** Refused, and the system will show its question again. */
  | 'ask'
  /** Refused for good: only the app's page in the system settings can allow it now. */
  | 'settings'
  /** Refused by the browser, whose own site settings allow it. */
  | 'browser'
  /** Allowed, but the device's location is switched off. */
  | 'servicesOff';

/** The block after a refused permission, from whether the system may still ask. */
export function refusalBlock(canAskAgain: boolean): LocationBlock {
  return canAskAgain ? 'ask' : 'settings';
}

/** Takes the rider to where a block is lifted; resolves once the system has taken over. */
export async function openLocationSettings(block: LocationBlock): Promise<void> {
  // Android answers with its own "turn on location" dialog; a no there is the rider's choice.
  if (block === 'servicesOff') await enableNetworkProviderAsync().catch(() => undefined);
  else if (block === 'settings') await Linking.openSettings();
}
