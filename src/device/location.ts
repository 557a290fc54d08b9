/*
 * The location calls the app makes, from the package's own modules: its entry also brings the
 * browser geolocation polyfill and the event emitter, which the phone never uses.
 */
export {
  enableNetworkProviderAsync,
  getCurrentPositionAsync,
  getForegroundPermissionsAsync,
  hasServicesEnabledAsync,
  requestForegroundPermissionsAsync,
} from 'expo-location/build/Location';
export {
  LocationAccuracy as Accuracy,
  type LocationObjectCoords,
} from 'expo-location/build/Location.types';
