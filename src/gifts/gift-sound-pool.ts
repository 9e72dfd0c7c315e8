/**
 * The built-in gift sounds, in the fixed order every list shows them (gift sounds, the sound
 * picker, the director, the overlays' `builtin:` sounds), and the sound ids that mean silence.
 */

export interface BuiltInGiftSound {
  readonly id: string;
  readonly name: string;
  readonly url: string;
}

/** Silent; also the sound of a gift that has no entry. */
export const NO_GIFT_SOUND = 'none';
export const DEFAULT_GIFT_SOUND = NO_GIFT_SOUND;

const POOL: ReadonlyArray<readonly [string, string]> = [
  ['aura', 'Aura'],
  ['auuuu', 'Auuuu'],
  ['bambus', 'Bambus'],
  ['blysk', 'Błysk'],
  ['chamber-ult', 'Chamber Ult'],
  ['chiki-briki', 'Chiki Briki'],
  ['brisk-plakal', 'Brisk płakał'],
  ['cute-wow', 'Cute wow'],
  ['czlowieku', 'Człowieku'],
  ['donate-alert', 'Donate alert'],
  ['dzieki-chlopcze', 'Dzięki chłopcze'],
  ['dzingiel', 'Dżingiel'],
  ['hakuna-matataaa', 'Hakuna Matataaa'],
  ['hee-hee', 'Hee hee'],
  ['hungaaa', 'Hungaaa'],
  ['im-sorry', "I'm sorry"],
  ['kraina-zapomnienia', 'Kraina zapomnienia'],
  ['kurde-halo', 'Kurde halo'],
  ['light-theme', 'Light Theme'],
  ['meow', 'Meow'],
  ['message', 'Message'],
  ['naruto-bruh', 'Naruto Bruh'],
  ['nie-mozna', 'Nie można'],
  ['nyaaa', 'Nyaaa'],
  ['old-quill', 'Old Quill'],
  ['ostatnia-pipa', 'Ostatnia pipa'],
  ['parapooo', 'Parapooo'],
  ['perfumy', 'Perfumy'],
  ['pinionszki', 'Pinionszki'],
  ['scierwojad', 'Ścierwojad'],
  ['sklad', 'Skład'],
  ['tik-tok-dzingiel', 'Tik Tok dżingiel'],
  ['tik-tok-gift', 'Tik Tok gift'],
  ['tik-tok-grow', 'Tik Tok grow'],
  ['tik-tok-slay', 'Tik Tok slay'],
  ['tuturu', 'Tuturu'],
  ['univers', 'Univers'],
  ['ferric-jab31', 'Ferric jab31'],
  ['wielkie-dzieki', 'Wielkie dzięki'],
  ['windows-xp', 'Windows XP'],
];

export const giftSoundPool: ReadonlyArray<BuiltInGiftSound> = Object.freeze(
  POOL.map(([id, name]) => Object.freeze({ id, name, url: `/sounds/${id}.mp3` })),
);

/** Ids of built-in sounds that were retired, and the sound that now plays in their place. */
export const RETIRED_GIFT_SOUNDS: Readonly<Record<string, string>> = Object.freeze({
  sparkle: 'aura',
  arcade: 'auuuu',
  crystal: 'blysk',
  fanfare: 'cute-wow',
  pulse: 'donate-alert',
  jackpot: 'kraina-zapomnienia',
});

export function builtInGiftSound(id: string): BuiltInGiftSound | undefined {
  return giftSoundPool.find((sound) => sound.id === id);
}

/** A stored sound id with a retired built-in id replaced by its successor. */
export function currentGiftSoundId(id: string): string {
  return Object.hasOwn(RETIRED_GIFT_SOUNDS, id) ? RETIRED_GIFT_SOUNDS[id] : id;
}
