/** The pictures laid over a guardian's and a `varnel` member's avatar in the feed. */
export const AVATAR_FRAME_PICTURES = Object.freeze({
  guardian: '/avatar-frames/guardian-frame-hd.png',
  varnel: '/avatar-frames/varnel-frame-hd.png',
} as const);
