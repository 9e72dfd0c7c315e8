/** Publishes the creator avatar cache on this page, fed by the phone bridge's avatar request. */
import { publish } from '../lib/publish';
import type { AndroidCreatorAvatars } from '../types/bridge';
import { createCreatorAvatarCache } from './avatar-cache';

export const VeltrixAndroidCreatorAvatars = publish<AndroidCreatorAvatars>(
  'VeltrixAndroidCreatorAvatars',
  createCreatorAvatarCache({
    indexedDB: () => globalThis.indexedDB,
    fetchAvatar: (username) => {
      const fetchAvatar = globalThis.VeltrixAndroidFetchCreatorAvatar;
      return typeof fetchAvatar === 'function' ? fetchAvatar(username) : Promise.resolve('');
    },
    now: () => Date.now(),
    online: () => navigator.onLine !== false,
  }),
);
