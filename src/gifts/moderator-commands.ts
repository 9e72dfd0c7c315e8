/**
 * The page's moderator sound commands: the player wired to the shared notification audio, the
 * read-aloud queue it stops, the ducking event and the main application's timers.
 */
import { emit } from '../lib/events';
import { notice } from '../core/notices';
import { state } from '../core/state';
import { appTimers } from '../core/timers';
import { cancelSpeechPlayback } from '../speech/speech-queue';
import { stopServerTts } from '../speech/voices';
import { customSoundBuffers, getNotificationAudioContext } from './gift-sounds';
import { createModeratorCommandPlayer } from './moderator-command-player';

const player = createModeratorCommandPlayer({
  audioContext: getNotificationAudioContext,
  buffers: customSoundBuffers,
  fetch: (url, init) => fetch(url, init),
  stopReadAloud() {
    try {
      cancelSpeechPlayback(true);
    } catch {
      // the speech engine may refuse; the queue is emptied below either way
    }
    stopServerTts();
    state.speechQueue.length = 0;
    state.speechBusy = false;
  },
  // Without a source: the listeners keep all moderator lines under one lease.
  announce: (active) => emit('vlrx-moderator-command-audio', { active }),
  notice: (text) => notice(text),
  logError: (message, error) => console.error(message, error),
  scheduler: appTimers,
});

export const { playModeratorCommand } = player;
