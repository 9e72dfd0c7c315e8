// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { installAudioSession } from './audio-session';

describe('the audio session', () => {
  it('starts one silent tone when reading aloud is switched on, and keeps it', () => {
    const started = vi.fn();
    // `connect` returns its argument because the code chains oscillator, gain and destination. The
    // state is already running, so `resume` is not reached.
    class FakeContext {
      state = 'running';
      destination = {};
      createOscillator = () => ({ connect: (node: unknown) => node, start: started });
      createGain = () => ({ gain: { value: 1 }, connect: (node: unknown) => node });
      resume = () => Promise.resolve();
    }
    vi.stubGlobal('AudioContext', FakeContext);
    document.body.innerHTML = '<input id="tts" type="checkbox">';
    // Importing the module already installed its listeners, but the checkbox did not exist then;
    // this call binds its `change` event.
    installAudioSession();
    const tts = document.getElementById('tts') as HTMLInputElement;
    tts.checked = true;
    tts.dispatchEvent(new Event('change'));
    tts.dispatchEvent(new Event('change'));
    // Switching off returns early, so it neither stops nor restarts the tone.
    tts.checked = false;
    tts.dispatchEvent(new Event('change'));
    expect(started).toHaveBeenCalledTimes(1);
    vi.unstubAllGlobals();
  });
});
