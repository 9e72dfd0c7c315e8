/** Publishes the creator avatar cache on this page, fed by the phone bridge's avatar request. */
import { publish } from '../lib/publish';
import { createCreatorAvatarCache } from './avatar-cache';

type FetchAvatar = (username: string) => Promise<string>;

export const VeltrixAndroidCreatorAvatars = publish(
  'VeltrixAndroidCreatorAvatars',
  createCreatorAvatarCache({
    indexedDB: () => globalThis.indexedDB,
    fetchAvatar: (username) => {
      const fetchAvatar = (globalThis as { VeltrixAndroidFetchCreatorAvatar?: FetchAvatar })
        .VeltrixAndroidFetchCreatorAvatar;
      return typeof fetchAvatar === 'function' ? fetchAvatar(username) : Promise.resolve('');
    },
    now: () => Date.now(),
    online: () => navigator.onLine !== false,
  }),
);
