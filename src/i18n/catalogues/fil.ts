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
    waitingDetail: 'Naka-save sa phone na ito; ipapadala pagbalik ng signal.',
    sendNow: 'Ipadala Na',
    sendNowLabel: 'Ipadala na ang mga naghihintay na update',
    dismiss: 'Isara',
    refused: {
      upload: 'Hindi tinanggap ang isang proof photo',
      status: 'Hindi tinanggap ang isang job update',
      cod: 'Hindi tinanggap ang isang COD mark',
      remit: 'Hindi tinanggap ang isang remittance',
    },
    refusedForJob: {
      upload: 'Hindi tinanggap ang proof photo ng job #{{job}}',
      status: 'Hindi tinanggap ang job update ng job #{{job}}',
      cod: 'Hindi tinanggap ang COD mark ng job #{{job}}',
      remit: 'Hindi tinanggap ang remittance ng job #{{job}}',
    },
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
  onboarding: {
    schedule: {
      title: 'Kumita sa Oras Mo',
      text: 'Tumanggap ng delivery job kung kailan at paano mo gusto.',
    },
    navigation: {
      title: 'Live na Navigation',
      text: 'Kumuha ng turn-by-turn na direksyon at real-time na update ng job.',
    },
    earnings: {
      title: 'Bantayan ang Iyong Kita',
      text: 'Tingnan ang iyong COD balance at mag-remit nang madali.',
    },
    slides: 'Mga intro slide',
    skip: 'Laktawan',
    position: 'Slide {{index}} sa {{total}}',
    next: 'Susunod',
    getStarted: 'Simulan Na',
  },
  forgot: {
    title: 'Nakalimutan ang Password',
    intro: 'Ilagay ang iyong email at padadalhan ka namin ng reset link.',
    checkInbox: 'Tingnan ang iyong inbox para sa reset instructions.',
    email: 'Email Address',
    emailRequired: 'Kailangan ang email address',
    emailInvalid: 'Maglagay ng tamang email address',
    send: 'Ipadala ang Reset Link',
    sentTitle: 'Naipadala na ang email!',
    sentBefore: 'Kung may account para sa ',
    sentAfter: ', makakatanggap ka ng password reset link maya-maya.',
    failedTitle: 'Hindi naipadala',
    failedBody: 'May nagkaproblema.',
    unableToSend: 'Hindi maipadala ang reset email.',
    backTo: 'Bumalik sa',
    signIn: 'Sign In',
  },
  profile: {
    account: 'Account',
    edit: 'I-edit ang Profile',
    logOut: 'Mag-log out',
    logoutTitle: 'Mag-log out',
    logoutQuestion: 'Sigurado ka bang gusto mong mag-log out?',
    stillOnDutyTitle: 'Naka-duty Ka Pa sa Dispatch',
    stillOnDuty:
      'Hindi umabot sa Dispatch ang pag-off duty mo, kaya naka-duty ka pa sa kanila at puwede ka pang bigyan ng job. Maghintay, at mala-log out ka pagdating nito sa kanila; o mag-log out na at manatiling naka-duty sa Dispatch.',
    logOutAnyway: 'Mag-log out pa rin',
    waitForNetwork: 'Maghintay',
    waitingToGoOff: 'Hinihintay ang signal: mala-log out ka pag off duty ka na sa Dispatch.',
    unsentTitle: 'May hindi pa naipadala',
    unsent_one:
      '{{count}} update ang hindi pa naipadala. Maiiwan ito sa phone na ito at ipapadala sa susunod mong sign-in.',
    unsent_other:
      '{{count}} update ang hindi pa naipadala. Maiiwan ang mga ito sa phone na ito at ipapadala sa susunod mong sign-in.',
    unsentFor_one:
      '{{count}} update ang hindi pa naipadala. Maiiwan ito sa phone na ito para kay {{rider}} at ipapadala sa susunod mong sign-in.',
    unsentFor_other:
      '{{count}} update ang hindi pa naipadala. Maiiwan ang mga ito sa phone na ito para kay {{rider}} at ipapadala sa susunod mong sign-in.',
    codBalance: 'COD Balance',
    remittanceRequired: 'Kailangang Mag-remit',
    ofLimit: 'sa {{limit}} na limit',
    remit: 'Mag-remit',
    remitToAccept: 'Mag-remit muna para makatanggap ng bagong delivery',
    approaching: 'Malapit na sa limit — mag-remit na agad',
    today: 'Ngayon',
    week: 'Ngayong Linggo',
    month: 'Ngayong Buwan',
    total: 'Kabuuan',
    fullName: 'Buong Pangalan',
    phone: 'Phone',
    email: 'Email',
    plate: 'Plate ng Sasakyan',
    license: 'License Number',
    save: 'I-save',
    rating: 'Rating',
    deliveries: 'Delivery',
    completion: 'Natapos',
    performance: 'Performance',
    avgTime: 'Avg na Oras ng Delivery',
    minutes: '{{count}} min',
    onTime: 'On-Time Rate',
  },
  vehicle: {
    bike: 'Bisikleta',
    eBike: 'E-Bike',
    eCar: 'E-Car',
  },
  password: {
    current: 'Kasalukuyang Password',
    new: 'Bagong Password',
    confirm: 'Ulitin ang Bagong Password',
    minimum: 'Hindi bababa sa {{count}} character',
    update: 'I-update ang Password',
    currentRequired: 'Kailangan ang kasalukuyang password',
    tooShort: 'Dapat hindi bababa sa {{count}} character ang bagong password',
    mismatch: 'Hindi magkapareho ang mga password',
    changedTitle: 'Napalitan na ang password',
    changedBody: 'Na-update na ang iyong password',
    failedTitle: 'Hindi natuloy',
    unconfirmed:
      'Hindi namin makumpirma ang pagpalit. Baka natuloy ito: subukang mag-sign in gamit ang bagong password.',
  },
  faq: {
    start: {
      question: 'Paano ako magsisimulang tumanggap ng job?',
      answer:
        'Mag-on duty sa Home screen. Panatilihing naka-on ang location para makarating sa iyo ang mga job na malapit.',
    },
    assignment: {
      question: 'Paano ibinibigay ang mga job?',
      answer:
        'Napupunta ang job sa rider ayon sa layo niya sa pickup point, sa kanyang rating at kung available siya. May notification ka sa bawat bagong job.',
    },
    statuses: {
      question: 'Ano ang ibig sabihin ng mga status ng job?',
      answer:
        'Confirmed: handa na ang booking para sa rider. Na-pick up: nasa iyo na ang package. Papunta na: papunta ka na sa tatanggap. Na-deliver: naiabot na ang package. Tapos na: sarado na ang job at bayad na.',
    },
    update: {
      question: 'Paano ko ia-update ang status ng delivery?',
      answer:
        'Gamitin ang status button sa screen ng job. Sunod-sunod ang mga hakbang: i-accept, i-pick up, simulan ang delivery, dumating, saka tapusin ang delivery na may proof photo.',
    },
    cod: {
      question: 'Paano gumagana ang COD (Cash on Delivery)?',
      answer:
        'Sa COD na booking, kolektahin ang halaga mula sa tatanggap at i-tap ang "Mark Collected" sa COD card ng job: tataas ang iyong COD balance kapag minarkahan mong nakolekta ang cash. Kung tatapusin mo ang delivery nang hindi ito minarkahan, tatanungin ka ng app kung nakolekta mo ang cash. Mag-remit ng balance mo nang regular mula sa Earnings tab.',
    },
    remit: {
      question: 'Paano ako magre-remit ng COD balance?',
      answer:
        'Buksan ang Earnings tab, i-tap ang remit, piliin ang paraan, ilagay ang halaga at ang reference number, at i-submit. Kinukumpirma ng aming team ang remittance sa loob ng 24 oras.',
    },
    absent: {
      question: 'Paano kung wala ang tatanggap?',
      answer:
        'Tawagan muna ang tatanggap. Kung hindi mo siya makontak, maghintay ng 10 minuto at saka kontakin ang support. Huwag iiwan ang package nang walang bantay.',
    },
    rating: {
      question: 'Paano kinukuwenta ang aking rating?',
      answer:
        'Ang rating mo ay ang average ng 1 hanggang 5 star na binibigay ng mga customer. Panatilihin itong higit sa 4.0 para manatili sa priority assignments.',
    },
    vehicles: {
      question: 'Anong mga sasakyan ang tinatanggap?',
      answer:
        'Bisikleta, e-bike at e-car. Ang uri ng sasakyan mo ang nagsasabi kung aling job ang puwede mong kunin; kailangan ng e-car ang malalaking package.',
    },
    documents: {
      question: 'Paano ko ia-update ang aking mga dokumento?',
      answer:
        'Kontakin ang support para i-update ang iyong government ID, vehicle registration o iba pang dokumento. Panatilihing updated ang mga ito para manatiling active ang account mo.',
    },
  },
  support: {
    contact: 'Kontakin Kami',
    email: 'Email',
    phone: 'Phone',
    hoursLabel: 'Oras ng Support',
    hours: 'Lun-Sab, 8:00 AM - 8:00 PM',
    faq: 'Mga Madalas Itanong',
    actions: 'Mabilisang Aksyon',
    report: 'Mag-report ng Problema',
    terms: 'Terms of Service',
    privacy: 'Privacy Policy',
  },
  notifications: {
    channel: 'Pangunahin',
  },
  home: {
    activeJobs: 'Mga Active na Job',
    couldNotLoad: 'Hindi ma-load ang iyong mga job. I-pull down para subukan ulit.',
    noActiveJobs: 'Walang active na job',
    checkAvailable: 'Tingnan ang mga available na job para makapag-deliver',
    quickActions: 'Mga Shortcut',
    todayStats: 'Ngayong araw',
    deliveries: 'Delivery',
    pending: 'Pending',
    online: 'Online',
    hours: '{{hours}}h',
    morning: 'Magandang umaga',
    afternoon: 'Magandang hapon',
    evening: 'Magandang gabi',
    onDuty: 'NAKA-DUTY — I-tap para mag-offline',
    offDuty: 'OFF DUTY — I-tap para mag-online',
    rating: 'Rating {{rating}}',
    doubt: {
      goingOn:
        'Hindi pa umaabot sa Dispatch ang pag-on duty mo. Ipapadala ulit ito pagbalik ng signal.',
      goingOff:
        'Hindi pa umaabot sa Dispatch ang pag-off duty mo: naka-duty ka pa sa kanila. Ipapadala ulit ito pagbalik ng signal.',
      unconfirmed: 'Huling naka-save sa phone na ito: hindi pa kumpirmado ng Dispatch.',
    },
  },
  duty: {
    available: {
      title: 'Naka-duty ka na',
      body: 'Puwede ka nang makatanggap at mag-accept ng job',
    },
    offline: { title: 'Off duty ka na', body: 'Hindi ka makakatanggap ng bagong job' },
  },
  location: {
    title: 'Hindi ka nakikita ng Dispatch',
    ask: {
      text: 'Naka-block ang location, kaya hindi naipapadala ang iyong posisyon habang naka-duty ka.',
      action: 'Payagan ang Location',
    },
    settings: {
      text: 'Naka-block ang location at hindi na nagtatanong ang phone. Payagan ito sa Permissions, Location sa settings ng app.',
      action: 'Buksan ang Settings',
    },
    browser: {
      text: 'Bina-block ng browser na ito ang location ng app. Payagan ito sa site settings (ang icon sa kaliwa ng address bar), saka subukan ulit.',
      action: 'Subukan Ulit',
    },
    servicesOff: {
      text: 'Naka-off ang location sa phone na ito, kaya hindi naipapadala ang iyong posisyon habang naka-duty.',
      action: 'I-on ang Location',
    },
  },
  jobStatus: {
    created: 'Pending',
    confirmed: 'Confirmed',
    assigned: 'Naka-assign',
    picked_up: 'Na-pick up',
    in_transit: 'Papunta na',
    arrived: 'Nandito na',
    delivered: 'Na-deliver',
    completed: 'Tapos na',
    cancelled: 'Kinansela',
    expired: 'Nag-expire',
  },
  jobAction: {
    picked_up: 'I-pick up',
    in_transit: 'Simulan ang delivery',
    arrived: 'Nandito na',
    delivered: 'Tapusin ang delivery',
  },
  jobs: {
    active: 'Active',
    available: 'Available',
    completed: 'Tapos na',
    couldNotLoad: 'Hindi ma-load ang mga job. I-pull down para subukan ulit.',
    empty: {
      active: {
        title: 'Walang active na job',
        text: 'Mag-accept ng job sa Available tab para makapag-deliver',
      },
      available: {
        title: 'Walang available na job',
        text: 'Lalabas dito ang mga bagong job kapag may nag-book ng delivery',
      },
      completed: {
        title: 'Wala pang natapos na job',
        text: 'Makikita rito ang iyong mga natapos na delivery',
      },
    },
  },
  map: {
    title: 'Navigation',
    locating: 'Hinahanap ang iyong location...',
    noActive: 'Walang active na delivery',
    couldNotLoad: 'Hindi ma-load ang iyong mga job. Buksan ulit ang tab na ito para subukan ulit.',
    pickupAt: 'Pickup: {{address}}',
    dropoffAt: 'Dropoff: {{address}}',
    you: 'Ikaw',
    toPickup: 'Pumunta sa Pickup',
    toDropoff: 'Pumunta sa Dropoff',
    details: 'Detalye',
    noDeliveries: 'Walang active na delivery',
    acceptToSee: 'Mag-accept ng job para makita rito ang direksyon',
    browse: 'Tingnan ang mga Available na Job',
    permissionTitle: 'Location Permission',
    permissionBody: 'Kailangan ang location para sa navigation',
  },
};
