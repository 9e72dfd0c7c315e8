/** Types of the phone bridge's published globals, for body code that reaches them. */
import type { PhoneBridge } from './phone-bridge';
import type { createCreatorAvatarCache } from './avatar-cache';

export type AndroidPort = Readonly<PhoneBridge['port']>;
export type AndroidTimers = Readonly<PhoneBridge['timers']>;
export type AndroidQuota = Readonly<PhoneBridge['quota']>;
export type AndroidLive = Readonly<PhoneBridge['live']>;
export type AndroidAudio = Readonly<PhoneBridge['audio']>;
export type AndroidObs = Readonly<PhoneBridge['obs']>;
export type AndroidCreatorAvatars = Readonly<ReturnType<typeof createCreatorAvatarCache>>;
