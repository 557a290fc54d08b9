import type { en } from './en';

/** Same shape as English, so a text missing here fails the typecheck. */
type Catalogue<T> = { readonly [K in keyof T]: T[K] extends string ? string : Catalogue<T[K]> };

/*
 * Filipino as riders text it: Filipino grammar, the trade's English words kept (COD, Pick Up,
 * job, Remittance), "ka/mo" rather than "kayo/ninyo", English verbs with hyphenated affixes.
 */
export const fil: Catalogue<typeof en> = {
  common: {
    appName: 'Tandora Partner',
    loading: 'Naglo-load',
    loadingApp: 'Naglo-load ang Tandora Partner',
    back: 'Bumalik',
    tryAgain: 'Subukan Ulit',
    show: 'Ipakita',
    hide: 'Itago',
    showPassword: 'Ipakita ang password',
    hidePassword: 'Itago ang password',
    unknownError: 'May nagkaproblema. Pakisubukan ulit.',
  },
  language: {
    label: 'Wika',
  },
  tabs: {
    home: 'Home',
    jobs: 'Jobs',
    map: 'Map',
    earnings: 'Kita',
    profile: 'Profile',
  },
  headers: {
    jobDetails: 'Detalye ng Job',
    changePassword: 'Palitan ang Password',
    support: 'Tulong at Suporta',
  },
  boundary: {
    title: 'May nagkaproblema',
    body: 'Huminto ang screen na ito. Ligtas ang iyong mga job at sign-in; subukan ulit o bumalik.',
    backToHome: 'Bumalik sa Home',
    backToSignIn: 'Bumalik sa Sign In',
  },
  offlineBar: 'Walang signal. Naka-save sa phone na ito ang iyong mga update.',
  savedAt: {
    offline: 'Offline · na-save nang {{time}}',
    notUpdated: 'Hindi na-update · na-save nang {{time}}',
  },
  signedOut: {
    title: 'Na-sign out ka',
    body: 'Hindi na valid ang iyong sign-in. Mag-sign in ulit.',
  },
  jobCard: {
    pickup: 'Pickup',
    dropoff: 'Dropoff',
    waiting: 'Naka-save sa phone na ito, hinihintay maipadala',
  },
  routeMap: {
    label: 'Mapa ng ruta',
    noLocation: 'Walang location data',
  },
  status: {
    badge: 'Status: {{label}}',
  },
  time: {
    justNow: 'Ngayon lang',
    minutesAgo: '{{count}}m ang nakalipas',
    hoursAgo: '{{count}}h ang nakalipas',
  },
  outbox: {
    waiting_one: '🕐 {{count}} update ang hinihintay maipadala',
    waiting_other: '🕐 {{count}} update ang hinihintay maipadala',
  },
  login: {
    subtitle: 'Mag-sign in gamit ang iyong rider code',
    riderCode: 'Rider Code',
    riderCodePlaceholder: 'hal. RDR0001',
    password: 'Password',
    passwordPlaceholder: 'Ilagay ang iyong password',
    riderCodeRequired: 'Kailangan ang rider code',
    passwordRequired: 'Kailangan ang password',
    forgot: 'Nakalimutan ang password?',
    signIn: 'Mag-sign In',
    noAccount: 'Wala ka pang account?',
    apply: 'Mag-apply bilang Rider',
    close: 'Isara',
    incomplete: 'Hindi natapos ang sign-in. Pakisubukan ulit.',
    welcomeTitle: 'Welcome back!',
    welcomeBody: 'Hello, {{name}}',
    rider: 'Rider',
    failedTitle: 'Hindi naka-sign in',
    invalidCredentials: 'Mali ang rider code o password',
  },
};
