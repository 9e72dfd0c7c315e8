/**
 * The main application: its load steps run in a fixed order while this module evaluates, then
 * `startApplication` runs without being awaited.
 */
import { publish } from '../lib/publish';
import { VeltrixSyncV2Core } from '../core/sync-v2-core';
import { VeltrixDesktopHydrationCore, type HydrationResult } from '../core/desktop-hydration-core';
import { VeltrixAlertQueueCore } from '../core/alert-queue-core';
import { VeltrixDesktopVoiceCore } from '../speech/desktop-voice-core';
import { appTimers, takeTimers } from '../core/timers';
import { hasDesktopOperation } from '../core/desktop-bridge';
import { initState, isDesktop, state, syncPresence } from '../core/state';
import { createSave, installSave } from '../core/save';
import { installNoticeRequests } from '../core/notices';
import {
  bindAppearanceChoices,
  bindLogoRefresh,
  bindSettingsControls,
  bindShellNavigation,
  drawTabWhenShown,
  refreshSettingsUi,
  showAboutPanel,
  type SettingsSpeech,
} from '../core/page-shell';
import {
  installSync,
  markSectionChanged,
  scheduleSync,
  setupSyncBookkeeping,
  syncInitial,
  type SyncSection,
} from '../core/sync';
import {
  archiveLiveEvent,
  archiveSessions,
  deleteArchiveSession,
  flushArchive,
  forgetArchiveGrouping,
  installArchive,
  persistArchiveSoon,
  removeExpiredArchiveItems,
  stopArchiveWrites,
} from '../archive/archive';
import { archiveFromStorage } from '../archive/archive-core';
import { installArchiveControls, renderArchive } from '../archive/archive-screen';
import { accountForSync, currentUser, initializeAccount, installAccountGlue } from '../core/account';
import { installAccountMenuListeners, installAccountQuickMenu } from '../core/account-menu';
import { installClearDataRow } from '../core/settings-surfaces';
import { installCalendarCopy } from '../core/calendar-copy';
import { installRuntime } from '../core/runtime';
import { persistCanonicalUserData, startDesktopHydration } from '../core/desktop-copy';
import { reportDesktopStartup } from '../core/desktop-startup';
import {
  appendEvent,
  applyChatFilters,
  applyShownKinds,
  bindFiltersButton,
  installFeed,
  installKindFilters,
  localizedLiveEventText,
} from '../live/chat-feed';
import {
  installCreatorStrip,
  loadCreatorAvatars,
  rememberCreatorAvatar,
  renderCreators,
} from '../live/creators';
import { limitFavourites } from '../live/creators-core';
import { setConnectionState, wrapConnectionState } from '../live/connection-state';
import { disconnect, installLiveLink, installLiveLinkAccountListeners } from '../live/live-link';
import { connectAfterSignInText, disconnectedState, LINK_TEXTS } from '../live/live-link-core';
import { installLiveSession, persistLiveSession } from '../live/live-session';
import { enrichMessageIdentity, installViewerRegistry } from '../live/viewers';
import {
  currentGiftRankingValues,
  giftHistorySnapshot,
  installGiftHistory,
  installStatDialogs,
  renderStats,
  sameGifterIdentity,
} from '../live/statistics';
import { installLiveQueue, type LiveQueueSteps } from '../live/live-queue';
import { installPersona, withPersonaCounter, withPersonaOnlineTracking } from '../live/persona';
import { createRoomHandler } from '../live/room-handler';
import { startSampleFeed } from '../live/sample-feed';
import { installRoomEvents, withRoomEvents } from '../live/room-events';
import { installVoices, loadVoices, type VoicePlayer } from '../speech/voices';
import {
  bindTtsSwitch,
  cancelSpeechPlayback,
  enqueueSpeechLine,
  installReadAloudControls,
  installSpeechAccountListeners,
  installSpeechQueue,
  listenForDesktopPlaybackErrors,
  playTtsControl,
  pumpSpeech,
  speak,
  speechVolumeChanged,
} from '../speech/speech-queue';
import { installTtsSettings } from '../speech/tts-policy';
import { installTtsUserLists } from '../speech/tts-user-lists';
import {
  installQuota,
  installQuotaAccountListeners,
  installQuotaView,
  refreshTtsQuota,
  reserveTtsQuota,
} from '../speech/quota';
import { installUsageSettings, setUsageResetView, updateTtsQuotaUi } from '../speech/usage-settings';
import { customSoundBuffers, installGiftSounds, playGiftSound, soundLibrary } from '../gifts/gift-sounds';
import { clearCustomSounds, deleteSoundDatabase, installCustomSoundLibrary } from '../gifts/custom-sounds';
import { installGiftSoundSettings } from '../gifts/gift-sound-section';
import {
  giftAlertBusy,
  giftAlertQueueLength,
  installGiftAlertAccountListeners,
  notifyBattleFreeze,
  notifyBattleMultiplier,
  notifyGiftSound,
  notifyRoleJoin,
} from '../gifts/gift-alerts';
import {
  activateSuperfanCommandScope,
  installSuperfanCommands,
  playSuperfanGiftCommand,
} from '../gifts/superfan-commands';
import { playModeratorCommand } from '../gifts/moderator-commands';
import { loadGiftCatalogFallback } from '../gifts/gift-catalog';
import { normalizeGiftSoundSettings } from '../gifts/gift-sound-settings';
import {
  createGiftSoundSettingsSave,
  installGiftSoundSettingsSave,
  renderGiftSoundRows,
} from '../gifts/gift-sound-settings-store';
import { installNotebook } from '../workspace/notebook';

const DESKTOP_COPY_EVERY_MS = 30_000;

let hydration: Promise<HydrationResult> = Promise.resolve({ desktop: false, changed: false });

// ---- what the lower modules are handed -----------------------------------------------------------

/** The slots of the core and the subsystems, each filled here once, right after the state loads. */
function fillSlots(): void {
  const sectionSync = { markSectionChanged, scheduleSync };
  // Sync is handed the session, the screens it redraws after applying the account's data, and
  // the value rules the subsystems own.
  installSync({
    account: accountForSync,
    screens: {
      renderFilters: applyChatFilters,
      renderCreators,
      loadCreatorAvatars,
      renderArchive,
      forgetArchiveGrouping,
      refreshSettingsUi: () => refreshSettingsUi({ rebuildVoiceList: loadVoices }),
      renderGiftSoundRows,
    },
    rules: { normalizeGiftSounds: normalizeGiftSoundSettings, limitFavourites },
  });
  installSave(
    createSave({ sync: sectionSync, persistLiveSession, persistDesktopCopy: persistCanonicalUserData }),
  );
  installArchive({ persistLiveSession });
  installGiftSoundSettingsSave(
    createGiftSoundSettingsSave({
      sync: sectionSync,
      scheduler: appTimers,
      persistDesktopCopy: persistCanonicalUserData,
    }),
  );
  installSpeechQueue({
    signedIn: () => currentUser() !== null,
    reserveQuota: reserveTtsQuota,
    ranking: currentGiftRankingValues,
    sameGifter: sameGifterIdentity,
  });
  installQuotaView({ draw: () => updateTtsQuotaUi(), showHistory: () => setUsageResetView('history') });
}

/** The read-aloud queue as the general settings controls use it. */
const settingsSpeech: SettingsSpeech = {
  cancel: () => cancelSpeechPlayback(),
  volumeChanged: speechVolumeChanged,
};

/** The read-aloud queue as the voice list uses it. */
const voicePlayer: VoicePlayer = {
  cancel: cancelSpeechPlayback,
  pump: pumpSpeech,
  playControl: playTtsControl,
};

/**
 * Who hears the account's announcements. Events are dispatched synchronously, so this order is
 * the order of their effects: read-aloud stops before the alerts clear; the quota state is set
 * before the dock is drawn, and both before the live link closes.
 */
function listenToAccount(): void {
  installSpeechAccountListeners();
  installGiftAlertAccountListeners();
  installQuotaAccountListeners();
  installAccountMenuListeners();
  installLiveLinkAccountListeners();
}

/**
 * What each room message goes through once the live queue lets it go, outermost first: the
 * sender's completion, then the room events, the persona's counter and the core handler.
 */
function liveMessageSteps(): LiveQueueSteps {
  const handleEventBeforeOlvia = createRoomHandler({
    notifyGiftSound,
    notifyRoleJoin,
    notifyBattleMultiplier,
    notifyBattleFreeze,
    activateSuperfanCommandScope,
    playSuperfanGiftCommand,
    playModeratorCommand,
    speak,
    archiveLiveEvent,
    persistArchiveSoon,
  });
  const handleEventBeforeRoomEvents = withPersonaCounter(handleEventBeforeOlvia);
  return { completeSender: enrichMessageIdentity, handle: withRoomEvents(handleEventBeforeRoomEvents) };
}

function runMainApplication(): boolean {
  // The pure cores first; they depend on nothing of the page.
  publish('VeltrixSyncV2Core', VeltrixSyncV2Core);
  publish('VeltrixDesktopHydrationCore', VeltrixDesktopHydrationCore);
  publish('VeltrixAlertQueueCore', VeltrixAlertQueueCore);
  publish('VeltrixDesktopVoiceCore', VeltrixDesktopVoiceCore);

  try {
    takeTimers();
  } catch (error) {
    console.warn('Brak mostu telefonu — aplikacja nie wystartuje.', error);
    return false;
  }

  hydration = startDesktopHydration();
  window.__veltrixCanonicalHydration = hydration;

  loadGiftCatalogFallback();
  initState({
    limitFavourites,
    normalizeGiftSounds: normalizeGiftSoundSettings,
    readArchive: archiveFromStorage,
  });
  fillSlots();
  bindLogoRefresh();
  const activeSections: SyncSection[] = isDesktop
    ? ['settings', 'filters', 'creators']
    : ['settings', 'filters', 'creators', 'archive'];
  setupSyncBookkeeping(syncPresence, activeSections);
  drawTabWhenShown('archive', renderArchive);
  bindShellNavigation();

  installKindFilters();
  if (!isDesktop)
    installArchiveControls({
      sessions: archiveSessions,
      deleteSession: deleteArchiveSession,
      forgetGrouping: forgetArchiveGrouping,
      view: state,
      eventText: localizedLiveEventText,
      timers: appTimers,
    });
  installCreatorStrip();
  // Every caller's connection state goes through the persona's online tracking first.
  wrapConnectionState(withPersonaOnlineTracking);
  installLiveLink({ rememberCreatorAvatar });
  bindFiltersButton();

  bindSettingsControls(settingsSpeech);

  installVoices(voicePlayer);
  if (isDesktop) listenForDesktopPlaybackErrors();

  applyShownKinds();
  bindTtsSwitch();

  installGiftSounds();
  installSuperfanCommands();
  installGiftSoundSettings();
  installCustomSoundLibrary({ forgetDecodedSound: (id) => customSoundBuffers.delete(id) });
  installNoticeRequests();
  bindAppearanceChoices();
  installViewerRegistry();
  installGiftHistory();
  // The broadcast is restored: from here on the snapshot may be written.
  installLiveSession({ giftHistory: giftHistorySnapshot, appendEvent, renderStats });
  installStatDialogs();
  installLiveQueue(liveMessageSteps());
  installFeed();
  installTtsSettings();
  installTtsUserLists();
  installPersona();
  if (!isDesktop && state.settings.autoClear) removeExpiredArchiveItems();
  if (new URLSearchParams(location.search).get('demo') === '1') startSampleFeed();
  installAccountGlue();
  listenToAccount();
  installAccountQuickMenu({ draw: () => updateTtsQuotaUi(), refresh: () => void refreshTtsQuota() });
  installClearDataRow({
    clearCustomSounds,
    deleteSoundDatabase,
    disconnectLive: () => disconnect(true),
    stopArchiveWrites,
  });
  installQuota();
  installNotebook();
  installCalendarCopy();
  installReadAloudControls();
  installRoomEvents();
  installRuntime({
    user: currentUser,
    enqueueSpeech: enqueueSpeechLine,
    giftAlertQueueLength,
    giftAlertBusy,
    soundLibrary,
    playSound: (id) => playGiftSound(id),
  });
  return true;
}

function startAccountCheck(): Promise<void> {
  try {
    return initializeAccount();
  } catch (error) {
    return Promise.reject(error);
  }
}

/**
 * Waits for the desktop hydration, then draws and starts the account check. Without the shell's
 * copy the hydration has nothing to wait for, so the rest runs at once, before the next module.
 */
export function startApplication(): Promise<void> {
  if (!hasDesktopOperation('loadUserData')) {
    continueStart();
    return Promise.resolve();
  }
  return hydration.then((result) => {
    if (result.changed) {
      // The merged values are read by the reloaded page; nothing is drawn or saved before.
      location.reload();
      return;
    }
    continueStart();
  });
}

function continueStart(): void {
  window.addEventListener('online', () => {
    void loadCreatorAvatars();
    void syncInitial();
  });

  installUsageSettings();
  renderStats();
  renderCreators();
  void loadCreatorAvatars();

  if (state.active) {
    const creator = state.active;
    if (state.manualClose) {
      setConnectionState('idle', ...disconnectedState(creator));
    } else {
      setConnectionState('idle', LINK_TEXTS.ready, connectAfterSignInText(creator));
    }
  }

  if (!isDesktop) renderArchive();
  showAboutPanel('program');

  void reportDesktopStartup(startAccountCheck(), appTimers);

  setInterval(() => void persistCanonicalUserData(), DESKTOP_COPY_EVERY_MS);

  window.addEventListener('beforeunload', () => {
    if (!isDesktop) flushArchive();
    void persistCanonicalUserData();
    disconnect(true);
  });
}

if (runMainApplication()) void startApplication();
