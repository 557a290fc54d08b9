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
    waitingDetail: 'Saved on this phone; they go out when the network is back.',
    sendNow: 'Send Now',
    sendNowLabel: 'Send the waiting updates now',
    dismiss: 'Dismiss',
    refused: {
      upload: 'A proof photo was not accepted',
      status: 'A job update was not accepted',
      cod: 'A COD mark was not accepted',
      remit: 'A remittance was not accepted',
    },
    refusedForJob: {
      upload: 'A proof photo for job #{{job}} was not accepted',
      status: 'A job update for job #{{job}} was not accepted',
      cod: 'A COD mark for job #{{job}} was not accepted',
      remit: 'A remittance for job #{{job}} was not accepted',
    },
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
  onboarding: {
    schedule: {
      title: 'Earn on Your Schedule',
      text: 'Accept delivery jobs when you want, how you want.',
    },
    navigation: {
      title: 'Live Navigation',
      text: 'Get turn-by-turn directions and real-time job updates.',
    },
    earnings: {
      title: 'Track Your Earnings',
      text: 'Monitor your COD balance and remit easily.',
    },
    slides: 'Introduction slides',
    skip: 'Skip',
    position: 'Slide {{index}} of {{total}}',
    next: 'Next',
    getStarted: 'Get Started',
  },
  forgot: {
    title: 'Forgot Password',
    intro: "Enter your email and we'll send you a reset link.",
    checkInbox: 'Check your inbox for reset instructions.',
    email: 'Email Address',
    emailRequired: 'Email address is required',
    emailInvalid: 'Please enter a valid email address',
    send: 'Send Reset Link',
    sentTitle: 'Email Sent!',
    sentBefore: 'If an account exists for ',
    sentAfter: ', you will receive a password reset link shortly.',
    failedTitle: 'Request Failed',
    failedBody: 'Something went wrong.',
    unableToSend: 'Unable to send reset email.',
    backTo: 'Back to',
    signIn: 'Sign In',
  },
  profile: {
    account: 'Account',
    edit: 'Edit Profile',
    logOut: 'Log Out',
    logoutTitle: 'Logout',
    logoutQuestion: 'Are you sure you want to log out?',
    stillOnDutyTitle: 'Dispatch Still Sees You On Duty',
    stillOnDuty:
      'Going off duty could not reach dispatch, so they still see you on duty and may give you jobs. Wait, and you are logged out as soon as it reaches them; or log out now and stay on duty for dispatch.',
    logOutAnyway: 'Log Out Anyway',
    waitForNetwork: 'Wait',
    waitingToGoOff:
      'Waiting for the network: you are logged out as soon as dispatch has you off duty.',
    unsentTitle: 'Updates Not Sent',
    unsent_one:
      '{{count}} update has not been sent yet. It stays on this phone and goes out at your next sign-in.',
    unsent_other:
      '{{count}} updates have not been sent yet. They stay on this phone and go out at your next sign-in.',
    unsentFor_one:
      '{{count}} update has not been sent yet. It stays on this phone for {{rider}} and goes out at your next sign-in.',
    unsentFor_other:
      '{{count}} updates have not been sent yet. They stay on this phone for {{rider}} and go out at your next sign-in.',
    codBalance: 'COD Balance',
    remittanceRequired: 'Remittance Required',
    ofLimit: 'of {{limit}} limit',
    remit: 'Remit',
    remitToAccept: 'Please remit to accept new deliveries',
    approaching: 'Approaching limit — consider remitting soon',
    today: 'Today',
    week: 'This Week',
    month: 'This Month',
    total: 'Total',
    fullName: 'Full Name',
    phone: 'Phone',
    email: 'Email',
    plate: 'Vehicle Plate',
    license: 'License Number',
    save: 'Save',
    rating: 'Rating',
    deliveries: 'Deliveries',
    completion: 'Completion',
    performance: 'Performance',
    avgTime: 'Avg Delivery Time',
    minutes: '{{count}} min',
    onTime: 'On-Time Rate',
  },
  vehicle: {
    bike: 'Bicycle',
    eBike: 'E-Bike',
    eCar: 'E-Car',
  },
  password: {
    current: 'Current Password',
    new: 'New Password',
    confirm: 'Confirm New Password',
    minimum: 'Minimum {{count}} characters',
    update: 'Update Password',
    currentRequired: 'Current password is required',
    tooShort: 'New password must be at least {{count}} characters',
    mismatch: 'Passwords do not match',
    changedTitle: 'Password Changed',
    changedBody: 'Your password has been updated',
    failedTitle: 'Failed',
    unconfirmed:
      'We could not confirm the change. It may have gone through: try signing in with the new password.',
  },
  faq: {
    start: {
      question: 'How do I start accepting jobs?',
      answer:
        'Go on duty from the Home screen. Keep location services on so that jobs near you can reach you.',
    },
    assignment: {
      question: 'How does job assignment work?',
      answer:
        'Jobs go to riders by how close they are to the pickup point, their rating and their availability. You get a notification for each new job.',
    },
    statuses: {
      question: 'What do the job statuses mean?',
      answer:
        'Confirmed: the booking is ready for a rider. Picked Up: you have the package. In Transit: you are on the way to the recipient. Delivered: the package was handed over. Completed: the job is closed and paid out.',
    },
    update: {
      question: 'How do I update a delivery status?',
      answer:
        'Use the status button on the job detail screen. The steps go in order: accept, pick up, start the delivery, arrive, then complete the delivery with a proof photo.',
    },
    cod: {
      question: 'How does COD (Cash on Delivery) work?',
      answer:
        'For a COD booking, collect the amount from the recipient and tap "Mark Collected" on the job\'s COD card: your COD balance goes up when you mark the cash collected. If you complete the delivery without marking it, the app asks whether you collected the cash. Remit your balance regularly from the Earnings tab.',
    },
    remit: {
      question: 'How do I remit my COD balance?',
      answer:
        'Open the Earnings tab, tap remit, choose the method, enter the amount and the reference number, and submit. Our team confirms remittances within 24 hours.',
    },
    absent: {
      question: 'What if the recipient is not available?',
      answer:
        'Call the recipient first. If you cannot reach them, wait 10 minutes and then contact support. Never leave a package unattended.',
    },
    rating: {
      question: 'How is my rating calculated?',
      answer:
        'Your rating is the average of the 1 to 5 star ratings customers give you. Keep it above 4.0 to stay in line for priority assignments.',
    },
    vehicles: {
      question: 'What vehicles are accepted?',
      answer:
        'Bicycles, e-bikes and e-cars. Your vehicle type decides which jobs you can take; larger packages need an e-car.',
    },
    documents: {
      question: 'How do I update my documents?',
      answer:
        'Contact support to update your government ID, vehicle registration or other documents. Keep them current to keep your account active.',
    },
  },
  support: {
    contact: 'Contact Us',
    email: 'Email',
    phone: 'Phone',
    hoursLabel: 'Support Hours',
    hours: 'Mon-Sat, 8:00 AM - 8:00 PM',
    faq: 'Frequently Asked Questions',
    actions: 'Quick Actions',
    report: 'Report an Issue',
    terms: 'Terms of Service',
    privacy: 'Privacy Policy',
  },
  notifications: {
    channel: 'Default',
  },
  home: {
    activeJobs: 'Active Jobs',
    couldNotLoad: 'Could not load your jobs. Pull down to try again.',
    noActiveJobs: 'No active jobs',
    checkAvailable: 'Check available jobs to start delivering',
    quickActions: 'Quick Actions',
    todayStats: "Today's Stats",
    deliveries: 'Deliveries',
    pending: 'Pending',
    online: 'Online',
    hours: '{{hours}}h',
    morning: 'Good morning',
    afternoon: 'Good afternoon',
    evening: 'Good evening',
    onDuty: 'ON DUTY — Tap to go offline',
    offDuty: 'OFF DUTY — Tap to go online',
    rating: 'Rating {{rating}}',
    doubt: {
      goingOn:
        'Going on duty has not reached dispatch yet. It is sent again when the network allows.',
      goingOff:
        'Going off duty has not reached dispatch yet: they still see you on duty. It is sent again when the network allows.',
      unconfirmed: 'As last saved on this phone: not yet confirmed by dispatch.',
    },
  },
  duty: {
    available: { title: 'You are ON DUTY', body: 'You can now receive and accept jobs' },
    offline: { title: 'You are OFF DUTY', body: 'You will not receive new jobs' },
  },
  location: {
    title: 'Dispatch cannot see you',
    ask: {
      text: 'Location access is refused, so your position is not sent while you are on duty.',
      action: 'Allow Location',
    },
    settings: {
      text: 'Location access is refused and the phone no longer asks. Allow it under Permissions, Location in the app settings.',
      action: 'Open Settings',
    },
    browser: {
      text: 'This browser blocks location for the app. Allow it in the site settings (the icon at the left of the address bar), then try again.',
      action: 'Try Again',
    },
    servicesOff: {
      text: 'Location is switched off on this phone, so your position is not sent while on duty.',
      action: 'Turn On Location',
    },
  },
  jobStatus: {
    created: 'Pending',
    confirmed: 'Confirmed',
    assigned: 'Assigned',
    picked_up: 'Picked Up',
    in_transit: 'In Transit',
    arrived: 'Arrived',
    delivered: 'Delivered',
    completed: 'Completed',
    cancelled: 'Cancelled',
    expired: 'Expired',
  },
  jobAction: {
    picked_up: 'Pick Up',
    in_transit: 'Start Delivery',
    arrived: 'Arrived',
    delivered: 'Complete Delivery',
  },
  jobs: {
    active: 'Active',
    available: 'Available',
    completed: 'Completed',
    couldNotLoad: 'Could not load the jobs. Pull down to try again.',
    empty: {
      active: {
        title: 'No active jobs',
        text: 'Accept a job from the Available tab to start delivering',
      },
      available: {
        title: 'No available jobs',
        text: 'New jobs will appear here when customers book deliveries',
      },
      completed: {
        title: 'No completed jobs',
        text: 'Your completed deliveries will show here',
      },
    },
  },
  map: {
    title: 'Navigation',
    locating: 'Getting your location...',
    noActive: 'No active delivery',
    couldNotLoad: 'Could not load your jobs. Open this tab again to try again.',
    pickupAt: 'Pickup: {{address}}',
    dropoffAt: 'Dropoff: {{address}}',
    you: 'You',
    toPickup: 'Navigate to Pickup',
    toDropoff: 'Navigate to Dropoff',
    details: 'Details',
    noDeliveries: 'No active deliveries',
    acceptToSee: 'Accept a job to see navigation directions here',
    browse: 'Browse Available Jobs',
    permissionTitle: 'Location Permission',
    permissionBody: 'Location access is needed for navigation',
  },
} as const;
