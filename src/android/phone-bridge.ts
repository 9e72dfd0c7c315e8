/**
 * Puts the phone bridge together: one port, the services on it, the order in which a reply
 * finds its service, and what each hand-over sends again.
 */
import type { BridgeHost, Reply } from './bridge-types';
import { createDeviceTimers } from './device-timers';
import { createLiveConnector } from './live-connector';
import { createObsControl } from './obs-control';
import { createPhonePort } from './phone-port';
import { createAvatarRequests, createQuotaRequests, createUpdater } from './phone-requests';
import { createPhoneVoices } from './phone-voices';

/**
 * The timers are built before the quota requests because those take `timers.api`. The other
 * services need just the host and the shared port.
 */
export function createPhoneBridge(host: BridgeHost) {
  // The port wants its callbacks before the services that answer them exist, so these slots start
  // as no-ops and are filled once the routes are ready.
  const handlers: { dispatch(reply: Reply): void; handover(): void } = {
    dispatch: () => undefined,
    handover: () => undefined,
  };
  const port = createPhonePort(host, {
    // The arrow looks the slot up on each call. Passing `handlers.dispatch` itself would bind the
    // port to the no-op for good.
    dispatch: (reply) => handlers.dispatch(reply),
    handover: () => handlers.handover(),
  });
  const timers = createDeviceTimers(host, port);
  const quota = createQuotaRequests(host, port, timers.api);
  const avatars = createAvatarRequests(host, port);
  const updater = createUpdater(host, port);
  const live = createLiveConnector(host, port);
  const voices = createPhoneVoices(host, port);
  const obs = createObsControl(host, port);

  const routes: Record<string, (reply: Reply) => void> = {
    update: updater.reply,
    timer: timers.reply,
    quota: quota.reply,
    audio: voices.audioReply,
    live: live.reply,
    'creator-avatar': avatars.reply,
    obs: obs.reply,
    voices: voices.voicesReply,
  };

  function dispatch(reply: unknown): void {
    if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return;
    const message = reply as Reply;
    const type = typeof message.type === 'string' ? message.type : '';
    // The own-property test keeps a type such as `toString` from finding an inherited function. A
    // missing, non-string or unlisted type falls through to the speech-end handler.
    const route = Object.prototype.hasOwnProperty.call(routes, type) ? routes[type] : voices.speechEndReply;
    route(message);
  }

  handlers.dispatch = dispatch;
  // Voices and the update status are asked for anew instead of resent, and the buffered live data
  // goes last.
  handlers.handover = () => {
    timers.resend();
    quota.resend();
    avatars.resend();
    port.send({ type: 'voices' });
    updater.request('status');
    live.sendBuffered();
  };

  return {
    port: { connected: port.connected },
    dispatch,
    timers: timers.api,
    quota: quota.api,
    fetchCreatorAvatar: avatars.fetchCreatorAvatar,
    updateRequest: updater.request,
    live: live.api,
    audio: voices.audio,
    speechSynthesis: voices.speech,
    DeviceUtterance: voices.DeviceUtterance,
    obs: obs.api,
  };
}

/**
 * Derived from the returned object, so a member added or removed there changes this type too.
 */
export type PhoneBridge = ReturnType<typeof createPhoneBridge>;
