/*
 * The English texts, the source every other language follows. Group keys by where the rider
 * reads them; a plural text has one key per form (`_one`, `_other`) and takes `count`.
 */
export const en = {
  common: {
    appName: 'Tandora Partner',
    loading: 'Loading',
    loadingApp: 'Loading Tandora Partner',
    back: 'Back',
    tryAgain: 'Try Again',
    show: 'Show',
    hide: 'Hide',
    showPassword: 'Show password',
    hidePassword: 'Hide password',
    unknownError: 'Something went wrong. Please try again.',
  },
  language: {
    label: 'Language',
  },
  tabs: {
    home: 'Home',
    jobs: 'Jobs',
    map: 'Map',
    earnings: 'Earnings',
    profile: 'Profile',
  },
  headers: {
    jobDetails: 'Job Details',
    changePassword: 'Change Password',
    support: 'Help & Support',
  },
  boundary: {
    title: 'Something went wrong',
    body: 'This screen stopped working. Your jobs and your sign-in are safe; try again or go back.',
    backToHome: 'Back to Home',
    backToSignIn: 'Back to Sign In',
  },
  offlineBar: 'No network. Your updates are saved on this phone.',
  savedAt: {
    offline: 'Offline · saved at {{time}}',
    notUpdated: 'Not updated · saved at {{time}}',
  },
  signedOut: {
    title: 'Signed Out',
    body: 'Your sign-in is no longer valid. Please sign in again.',
  },
  jobCard: {
    pickup: 'Pickup',
    dropoff: 'Dropoff',
    waiting: 'Saved on this phone, waiting to send',
  },
  routeMap: {
    label: 'Route map',
    noLocation: 'No location data available',
  },
  status: {
    badge: 'Status: {{label}}',
  },
  time: {
    justNow: 'Just now',
    minutesAgo: '{{count}}m ago',
    hoursAgo: '{{count}}h ago',
  },
  outbox: {
    waiting_one: '🕐 {{count}} update waiting to send',
    waiting_other: '🕐 {{count}} updates waiting to send',
  },
  login: {
    subtitle: 'Sign in with your rider code',
    riderCode: 'Rider Code',
    riderCodePlaceholder: 'e.g. RDR0001',
    password: 'Password',
    passwordPlaceholder: 'Enter your password',
    riderCodeRequired: 'Rider code is required',
    passwordRequired: 'Password is required',
    forgot: 'Forgot password?',
    signIn: 'Sign In',
    noAccount: "Don't have an account?",
    apply: 'Apply as Rider',
    close: 'Close',
    incomplete: 'The sign-in could not be completed. Please try again.',
    welcomeTitle: 'Welcome back!',
    welcomeBody: 'Hello, {{name}}',
    rider: 'Rider',
    failedTitle: 'Login Failed',
    invalidCredentials: 'Invalid credentials',
  },
} as const;
