/**
 * An audio session kept alive while chat is read aloud: phones stop a page's speech in the
 * background otherwise. The screen wake lock lives with the live link, which knows when it is online.
 */
const visible = () => document.visibilityState === 'visible';

let audioContext: AudioContext | null = null;
let keepAlive = false;

function keepAudioSession(): void {
  const tts = document.getElementById('tts');
  if (!(tts instanceof HTMLInputElement) || !tts.checked || !visible()) return;
  try {
    if (!audioContext) {
      const Context = globalThis.AudioContext ?? globalThis.webkitAudioContext;
      if (!Context) return;
      audioContext = new Context();
    }
    if (audioContext.state === 'suspended') void audioContext.resume().catch(() => undefined);
    if (!keepAlive) {
      keepAlive = true;
      const oscillator = audioContext.createOscillator();
      const gain = audioContext.createGain();
      gain.gain.value = 0.00001;
      oscillator.connect(gain).connect(audioContext.destination);
      oscillator.start();
    }
    if ('mediaSession' in navigator && typeof MediaMetadata === 'function')
      navigator.mediaSession.metadata = new MediaMetadata({
        title: 'Czytanie czatu LIVE',
        artist: 'Veltrix TT',
      });
  } catch (error) {
    console.warn('System iOS nie udostępnił sesji audio', error);
  }
}

export function installAudioSession(): void {
  document.getElementById('tts')?.addEventListener('change', keepAudioSession);
  window.addEventListener('pointerdown', keepAudioSession, { passive: true });
  window.addEventListener('focus', keepAudioSession);
  document.addEventListener('visibilitychange', keepAudioSession);
}

if (typeof document !== 'undefined') installAudioSession();
