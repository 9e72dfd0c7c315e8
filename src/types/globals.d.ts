/**
 * Every global the modules publish or read, declared once.
 * Modules add their own lines as they are built.
 */
export {};

declare global {
  interface Window {
    /** Set by the hydration start-up step; nothing reads it. */
    __veltrixCanonicalHydration?: Promise<{ changed: boolean }>;
    VeltrixAndroidPort?: import('../android/bridge-globals').AndroidPort;
    VeltrixAndroidTimers?: import('../android/bridge-globals').AndroidTimers;
    VeltrixAndroidQuota?: import('../android/bridge-globals').AndroidQuota;
    VeltrixAndroidLive?: import('../android/bridge-globals').AndroidLive;
    VeltrixAndroidAudio?: import('../android/bridge-globals').AndroidAudio;
    VeltrixAndroidObs?: import('../android/bridge-globals').AndroidObs;
    VeltrixAndroidDispatch?: (reply: unknown) => void;
    VeltrixAndroidFetchCreatorAvatar?: (username: string) => Promise<string>;
    VeltrixAndroidUpdateRequest?: (action: string) => void;
    VeltrixAndroidCreatorAvatars?: import('../android/bridge-globals').AndroidCreatorAvatars;
  }
}
