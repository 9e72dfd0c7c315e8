/*
 * Holds the English texts of the phone app as a single constant, read by key and free of any
 * computation. Its type is borrowed from the Polish catalogue through a type-only import, which
 * leaves no runtime dependency between the two modules. Short labels, full sentences and nested
 * lists sit side by side: the guide is a list of heading and text pairs, while release notes are
 * cards that each hold their own list of details. Update texts are split into progress states and
 * failure messages, kept apart from the general errors. Values with braces are templates and are
 * stored unfilled.
 */
import type { PhoneSections } from './pl';

/**
 * Typed as PhoneSections, so a change to that type shows up here at compile time; the check covers
 * structure, not wording or placeholders. A mistyped {host} or {progress} would still compile, as
 * both are ordinary string content; with 42 put in, the progress text reads "Downloading: 42%",
 * without a space. Facts written into sentences, such as the 04:00 Polish-time reset, favourites
 * five at a time and the nine languages, are fixed text and must be edited by hand if they change.
 * Spelling is British. Apostrophes inside single-quoted strings are typographic, so they do not
 * end the string; "What's new" has a straight one and needs double quotes.
 */
export const en: PhoneSections = {
  workspace: {
    chat: 'Chat',
    plans: 'Plans',
    tools: 'Tools',
    giftsNav: 'Gift settings',
    account: 'Account',
    gifts: 'Gift settings',
    creators: 'Creators',
    back: 'Back',
    searchTools: 'Search features',
    liveActions: 'LIVE actions',
    viewers: 'LIVE panels',
    connected: 'Live',
    connecting: 'Connecting',
    unknown: 'Waiting',
    offline: 'Disconnected',
    choose: 'Choose a creator',
    filters: 'Event filters',
    refresh: 'Refresh chat',
    disconnect: 'Disconnect LIVE',
    audio: 'Sound',
    close: 'Close',
    search: 'Search creators',
    add: 'Add creator',
    favorites: 'Favourites',
    previousFavorites: 'Previous favourite creators',
    nextFavorites: 'Next favourite creators',
    saved: 'Saved creators',
    noResults: 'No matching creators.',
    radar: 'LIVE Radar',
    playbook: 'LIVE Playbook',
    interactions: 'LIVE Interactions',
    notes: 'Notes',
    calendar: 'Calendar',
    radio: 'Radio',
    timer: 'Timer',
    giveaway: 'Giveaway',
    giftCatalog: 'Gift catalogue',
    calculator: 'Gifter calculator',
    obs: 'OBS overlays',
    director: 'LIVE Director',
    profile: 'Profile and limits',
    settings: 'Settings',
    info: "What's new",
    about: 'About',
  },
  plans: {
    title: 'Choose a plan for your LIVE',
    intro: 'One plan on Android, Windows and in the browser.',
    current: 'Your plan',
    checking: 'Checking your current plan…',
    loading: 'Loading current prices and limits…',
    error: 'Could not load the plans. Check your connection and try again.',
    retry: 'Try again',
    free: 'Free',
    month: 'per month',
    once: 'one-time',
    daily: 'TTS messages per day',
    weekly: 'TTS messages per week',
    unlimited: 'Unlimited',
    standard: 'LIVE chat, filters and basic tools.',
    pro: 'Pro tools: OBS, LIVE Radar and LIVE Playbook.',
    renewal: 'Renews every month. You can cancel the renewal on the website.',
    forever: 'No renewals and no further charges.',
    freeAction: 'Free plan',
    fullAccess: 'You have full access',
    unavailable: 'Purchase temporarily unavailable',
    buy: 'Buy on the website',
    eternal: 'Lifetime Pro',
    creator: 'Creator',
    reset: 'Daily limits renew every day at 04:00 and weekly limits on Monday at 04:00 (Polish time).',
    payment:
      'You finish the purchase on the VeltrixTT website ({host}) through PayPal, signed in with the same account as in the app. The plan becomes active once the payment is confirmed.',
    manage: 'Plans and payments on the website',
  },
  information: {
    tab: 'On Android',
    title: 'VeltrixTT Corvin on Android',
    intro: 'An app for running your TikTok LIVE chat from your phone, connected to your VeltrixTT account.',
    chat: 'Chat',
    chatHint: 'How messages are shown during a LIVE',
    entries: [
      [
        'Connect your broadcast',
        'Sign in and choose a creator in the chat header. Favourites are shown five at a time, and the arrows bring up the next ones. The app remembers creators’ avatars.',
      ],
      [
        'Reading in the background too',
        'Turn on chat reading and choose a voice. Once connected to a LIVE you can switch to TikTok or turn the screen off. The app’s notification tells you it is working in the background and lets you disconnect the broadcast.',
      ],
      [
        'Adjust the voice and filters',
        'Open Settings from the Account tab and choose the TTS section to change the voice, rate and reading rules. Back takes you to the list of settings first, then to Account.',
      ],
      [
        'Check your plan',
        'The profile and limits view shows your current plan and your TTS use. The Plans tab compares current prices and takes you to the purchase through PayPal. The website uses the same account.',
      ],
      [
        'Quick access to gifts',
        'Gift settings on the bottom bar open the catalogue of sounds and reactions. The other settings categories are under Account.',
      ],
      [
        'Control OBS from your phone',
        'OBS runs on your computer: turn on its WebSocket server, open OBS under Tools and enter the computer’s address, port and password. The phone must be on the same network.',
      ],
    ],
  },
  release: [
    {
      platform: 'Android',
      title: 'The chat of the Corvin edition',
      description:
        'The phone app takes on the chat look and rules of the Corvin edition. Its views fit the phone both upright and sideways.',
      details: [
        {
          title: 'A readable chat and viewer list',
          description:
            'Role marks, welcomes for superfans, moderators, guardians and the specially greeted viewer, and multiplier and freeze animations as on PC.',
        },
        {
          title: 'Creators at hand',
          description:
            'A list opened from the chat header, favourites five at a time with page arrows, and remembered avatars.',
        },
        {
          title: 'Gifts without overlapping content',
          description: 'The gift card shows the picture on the left and the name and sender on the right.',
        },
      ],
    },
    {
      platform: 'Android',
      title: 'Chat reading in the background',
      description:
        'After you connect to a LIVE, chat reading goes on with the screen off or with another app in front.',
      details: [
        {
          title: 'Fewer gaps in reading',
          description: 'Reading stops less often while the app is minimised.',
        },
        {
          title: 'System and server voices',
          description:
            'Both kinds of voices work in the background, with safeguards against reading that drags on.',
        },
        {
          title: 'Control from the notification',
          description: 'The app’s notification shows the background work and can disconnect the broadcast.',
        },
      ],
    },
    {
      platform: 'Android',
      title: 'Easier navigation',
      description: 'Chat, plans, tools, gift settings and account are on the bottom bar.',
      details: [
        {
          title: 'Gifts in one tap',
          description:
            'Gift settings sit where the studio used to be, and OBS and the LIVE Director are under Tools.',
        },
        {
          title: 'Current plans',
          description: 'Prices and limits are taken from the server.',
        },
        {
          title: 'Purchase on the website',
          description: 'Pay through PayPal on the website, signed in with the same account.',
        },
      ],
    },
    {
      platform: 'Android',
      title: 'A tidier account panel',
      description: 'The account panel leads to your profile, limits, settings and app information.',
      details: [
        {
          title: 'Profile, limits and settings',
          description: 'Empty views are fixed, and settings open the chosen section with an easy way back.',
        },
        {
          title: 'Consistent settings cards',
          description: 'Every setting uses the same card layout.',
        },
        {
          title: 'No outdated archives',
          description: 'As in the PC version, outdated archive entries are gone.',
        },
        {
          title: 'About with a second tab',
          description: 'The About screen has a tab about the phone app.',
        },
        {
          title: 'Your phone’s language from the start',
          description:
            'At the first start the app picks your phone’s language from the nine it offers; after that your saved choice wins.',
        },
      ],
    },
  ],
  system: {
    channel: 'LIVE chat in the background',
    title: 'VeltrixTT • LIVE chat',
    body: 'The chat keeps running while the app is minimised.',
    disconnect: 'Disconnect',
  },
  errors: {
    quotaAborted: 'The TTS limit check was cancelled.',
    quotaFailed: 'Could not check the TTS limit.',
    audioUnavailable: 'The Android player is not available.',
    audioFailed: 'Could not play the voice.',
    bridgeStarting: 'The connection to Android is starting.',
    obsTimeout: 'Timed out waiting for OBS.',
  },
  updates: {
    title: 'Updates',
    close: 'Close',
    version: 'Version',
    installed: 'Installed version',
    download: 'Download update',
    install: 'Install',
    check: 'Check for updates',
    cancel: 'Cancel download',
    later: 'Later',
    hint: 'Installing restarts the app and interrupts the current LIVE. Your data and settings are kept.',
    website: 'Download from the website',
    manualHint:
      'Download the latest version from the VeltrixTT website and open the downloaded APK file yourself.',
    states: {
      idle: 'Check whether a new version is available.',
      checking: 'Checking for updates…',
      current: 'You have the latest version of the app.',
      available: 'A new version of VeltrixTT is available.',
      downloading: 'Downloading: {progress}%',
      ready: 'Update downloaded and verified. You can install it.',
      permission:
        'Your phone does not allow VeltrixTT to install updates right now. You can change the permission in Android settings or download the APK from the website.',
      installing: 'Preparing the installation…',
    },
    errors: {
      network: 'Could not check for or download the update. Check your connection and try again.',
      invalidManifest: 'The server returned invalid update data.',
      invalidApk: 'The update file is damaged or has the wrong signature. It will not be installed.',
      storage: 'Not enough space to download and install the update.',
      installFailed:
        'Could not install the update automatically. Your phone may be blocking the installation.',
      androidVersion: 'This update needs a newer version of Android.',
      installBlocked: 'Your phone is blocking the VeltrixTT update.',
    },
  },
};
