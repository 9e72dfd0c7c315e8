/** The part of the HLS stream player the radio relies on. */

export interface HlsErrorData {
  fatal?: boolean;
  type?: string;
}

export interface HlsPlayer {
  on(event: string, listener: (event: string, data: HlsErrorData) => void): void;
  loadSource(url: string): void;
  attachMedia(media: HTMLMediaElement): void;
  destroy(): void;
}

export interface HlsPlayerClass {
  new (): HlsPlayer;
  isSupported(): boolean;
  readonly Events: {
    readonly MEDIA_ATTACHED: string;
    readonly MANIFEST_PARSED: string;
    readonly ERROR: string;
  };
}
