/**
 * What the studio's audio does, seen from inside its page: every buffer source start with the
 * path of the file it was decoded from, and every `vlrx-moderator-command-audio` announcement.
 * Installed before the page's scripts run, in every frame of the page.
 */
import type { Frame, Page } from '@playwright/test';
import { CREATOR_CONNECTION_SOUND } from '../../src/gifts/command-sounds';

interface SpyWindow {
  __soundStarts: string[];
  __duckEvents: Array<Record<string, unknown>>;
}

export async function spyOnSounds(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const win = window as unknown as SpyWindow;
    win.__soundStarts = [];
    win.__duckEvents = [];
    const bytesFrom = new WeakMap<ArrayBuffer, string>();
    const decodedFrom = new WeakMap<AudioBuffer, string>();
    const read = Response.prototype.arrayBuffer;
    Response.prototype.arrayBuffer = async function (this: Response) {
      const bytes = await read.call(this);
      bytesFrom.set(bytes, new URL(this.url, location.href).pathname);
      return bytes;
    };
    const decode = BaseAudioContext.prototype.decodeAudioData;
    BaseAudioContext.prototype.decodeAudioData = function (this: BaseAudioContext, bytes: ArrayBuffer) {
      const file = bytesFrom.get(bytes) ?? '';
      return decode.call(this, bytes).then((buffer) => {
        decodedFrom.set(buffer, file);
        return buffer;
      });
    } as typeof decode;
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args: number[]) {
      win.__soundStarts.push((this.buffer && decodedFrom.get(this.buffer)) ?? '');
      return start.apply(this, args as [number?, number?, number?]);
    };
    window.addEventListener('vlrx-moderator-command-audio', (event) => {
      win.__duckEvents.push({ ...((event as CustomEvent).detail as Record<string, unknown>) });
    });
  });
}

/** The files of the sounds started so far, in order. */
export const startedSounds = (frame: Frame | Page): Promise<string[]> =>
  frame.evaluate(() => (window as unknown as SpyWindow).__soundStarts);

/** The sounds started so far besides the connection sound that every open of the room plays. */
export const roomSounds = async (frame: Frame | Page): Promise<string[]> =>
  (await startedSounds(frame)).filter((file) => file !== CREATOR_CONNECTION_SOUND);

/** The ducking announcements so far, in order. */
export const duckEvents = (frame: Frame | Page): Promise<Array<Record<string, unknown>>> =>
  frame.evaluate(() => (window as unknown as SpyWindow).__duckEvents);
