/**
 * Placeholder of the custom sound store until it is built: the library is ready at once and
 * holds no audio, so a custom sound reports itself missing.
 */

export type CustomSoundStage = 'missing' | 'load' | 'decode' | 'playback';

export function customSoundLibraryReady(): Promise<unknown> {
  return Promise.resolve();
}

export function readCustomSound(_id: string): Promise<{ blob: Blob } | null> {
  return Promise.resolve(null);
}

export function reportCustomSoundError(id: string, error: unknown, stage: CustomSoundStage): void {
  console.error('Nie udało się odtworzyć własnego dźwięku.', id, stage, error);
}
