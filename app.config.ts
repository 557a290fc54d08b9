import type { ConfigContext, ExpoConfig } from 'expo/config';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Tandora Partner',
  slug: 'tandora-partner',
  scheme: 'tandorapartner',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: {
    package: 'ph.tandora.partner',
    versionCode: 1,
    permissions: [
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.CAMERA',
      'android.permission.POST_NOTIFICATIONS',
    ],
    // The app records no audio, draws over no other app and plays sounds only in the foreground.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
    ],
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    'expo-secure-store',
    [
      'expo-location',
      {
        locationWhenInUsePermission: 'Tandora Partner shares your position while you are on duty.',
      },
    ],
    [
      'expo-image-picker',
      { cameraPermission: 'Tandora Partner uses the camera for proof-of-delivery photos.' },
    ],
    // The brand green; the theme module is not loadable from here.
    ['expo-notifications', { color: '#5E9142' }],
    'expo-audio',
  ],
});
