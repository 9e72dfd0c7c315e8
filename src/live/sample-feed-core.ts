// The sample rows that show the look of the feed without a live room: one of each kind, and
// two more with the guardian and varnel avatar frames.
import { formatLiveEventText } from './feed-core';

/**
 * Open to whatever fields a kind needs; only `id` and `kind` are sure to be strings.
 */
export type SampleRow = Record<string, unknown> & { id: string; kind: string };

/**
 * startSampleFeed puts this same name into state.active and state.sessionCreator while it appends
 * the rows, so change both places together.
 */
const CREATOR = 'podglad';
/**
 * The top-level domain .invalid is reserved and never resolves, so the sample pictures fail to
 * load without reaching a real host.
 */
const NEVER_RESOLVES = 'https://sample.invalid';
/**
 * Both frame rows use the same picture, so the frame is what tells them apart.
 */
const FRAME_AVATAR = '/avatars/olvia-anime-v1.jpg';

/**
 * Later spreads win: the defaults come first, then `fields`, so `superfan: true` replaces the
 * default false. Special rows get no role flags at all. `kind` is written last, in its string
 * form.
 */
function row(id: string, offset: number, t: number, fields: Record<string, unknown>): SampleRow {
  const kind = String(fields.kind);
  const special = kind === 'special';
  return {
    id,
    timestamp: t + offset,
    creator: CREATOR,
    variant: '',
    avatar: '',
    ...(special ? {} : { moderator: false, superfan: false }),
    ...fields,
    kind,
  };
}

/** The sample rows in their order for a load at time t; the frame rows only with `frameTest`. */
export function sampleRows(t: number, frameTest: boolean, language: unknown = 'pl'): SampleRow[] {
  // The same arguments make the text and go into liveTextArgs, so the two cannot disagree.
  // `repeat` carries its own leading space, as in the live events.
  const giftArgs = { gift: 'Róża', repeat: ' ×2' };
  const fan = (state: 'active' | 'inactive', level: string) => ({
    url: `${NEVER_RESOLVES}/fan-badge.png`,
    state,
    level,
    iconOnly: false,
  });
  // The array order is the display order. Offsets only keep the timestamps from running backwards,
  // and many rows share offset 3, so sorting by time alone would not define this order.
  const rows: SampleRow[] = [
    row('demo-chat', 0, t, { kind: 'chat', name: 'Zwykły widz', text: 'Przykładowa wiadomość na czacie' }),
    row('demo-gift', 1, t, {
      kind: 'gift',
      name: 'Widz z prezentem',
      text: formatLiveEventText('gift', giftArgs, language),
      liveTextKey: 'gift',
      liveTextArgs: giftArgs,
      giftImage: `${NEVER_RESOLVES}/roza.png`,
      coins: 2,
      giftName: 'Róża',
      repeat: 2,
    }),
    row('demo-superfan', 1, t, {
      kind: 'member',
      variant: 'superfan-join',
      name: 'Złoty Superfan',
      text: 'Superfan Złoty Superfan dołącza do transmisji',
      superfan: true,
    }),
    row('demo-moderator', 2, t, {
      kind: 'member',
      variant: 'moderator-join',
      name: 'Moderator LIVE',
      text: 'Moderator Moderator LIVE dołącza do transmisji',
      moderator: true,
      guardian: false,
    }),
    row('demo-guardian', 3, t, {
      kind: 'member',
      variant: 'guardian-join',
      name: 'Strażnik LIVE',
      text: 'Strażnik Strażnik LIVE dołącza do transmisji',
      guardian: true,
    }),
    row('demo-gifter', 3, t, {
      kind: 'chat',
      name: 'Darczyńca',
      text: 'Dzięki za świetny LIVE!',
      gifterLevel: 32,
    }),
    row('demo-fan', 3, t, {
      kind: 'chat',
      name: 'Fan klubu',
      text: 'Jestem od pierwszego odcinka.',
      fanBadge: fan('active', '12'),
    }),
    row('demo-fan-inactive', 3, t, {
      kind: 'chat',
      name: 'Nieaktywny fan',
      text: 'Wracam na transmisję.',
      fanBadge: fan('inactive', '8'),
    }),
    row('demo-like', 3, t, { kind: 'like', name: 'Kibic', text: 'Polubił LIVE' }),
    row('demo-envelope', 3, t, {
      kind: 'envelope',
      name: 'Organizator',
      text: 'Wysłał skrzynkę dla widzów',
      coins: 250,
      people: 15,
    }),
    row('demo-share', 3, t, { kind: 'share', name: 'Polecający', text: 'Udostępnił transmisję' }),
    row('demo-repost', 3, t, { kind: 'repost', name: 'Reporter', text: 'Repostował transmisję' }),
  ];
  // Added before the special rows: their offset 3 fits between the rows above and the offsets 4
  // and 5 below.
  if (frameTest) {
    rows.push(
      row('demo-guardian-frame', 3, t, {
        kind: 'chat',
        name: 'Strażnik z ramką',
        text: 'Test ramki Strażnika',
        uniqueId: 'guardian-frame-test',
        avatar: FRAME_AVATAR,
        guardian: true,
        varnel: false,
      }),
      row('demo-varnel-frame', 3, t, {
        kind: 'chat',
        name: 'Varnel z ramką',
        text: 'Test ramki Varnela',
        uniqueId: 'varnel-frame-test',
        avatar: FRAME_AVATAR,
        guardian: false,
        varnel: true,
      }),
    );
  }
  // Pushed separately so that they end the list with or without the frame rows.
  rows.push(
    row('demo-multiplier', 4, t, {
      kind: 'special',
      variant: 'multiplier',
      name: 'Mnożnik bitwy',
      text: 'BITWA: ZA CHWILĘ MNOŻNIK X3',
      icon: 'bolt',
    }),
    row('demo-freeze', 5, t, {
      kind: 'special',
      variant: 'freeze',
      name: 'Bitwa LIVE',
      text: 'ZAMROŻENIE TWÓRCY',
      icon: 'snow',
    }),
  );
  // A fresh array on each call: 14 rows, or 16 with the frame rows.
  return rows;
}
