/**
 * Gift discovery without the page: the store of gifts seen on LIVE that the catalogue lacks
 * (candidates) and of gifts the operator approved on this device, the rules that clean and
 * change it, the merge of the approved gifts into the catalogue, and the panel's texts in the
 * nine languages. Nothing is approved on its own: one room event never confirms a price.
 */
import type {
  ApprovedGift,
  GiftCandidate,
  GiftCatalog,
  GiftCatalogEntry,
  GiftDiscoveryCore,
  GiftDiscoveryStore,
} from '../types/gifts';
import type { Lang } from '../types/languages';
import { LOCALES } from '../lib/languages';
import { pluralForm, type PluralForms } from '../lib/plural';
import { DEFAULT_GIFT_PICTURE, compareGiftIds } from './gift-catalog-core';

/**
 * Nothing in this module touches storage; the key is only published on the core beside
 * `normalizeStore`, which turns whatever was saved into a usable store.
 */
export const STORAGE_KEY = 'vlrx-gift-discovery-v1';
/**
 * Caps the candidates and the approved gifts separately, so a store holds up to 100 of each. Which
 * entries fall off depends on the order of the list: candidates are sorted by last sighting first,
 * while approved gifts are cut from the end.
 */
export const MAX_ITEMS = 100;
/**
 * Upper bound of a price for one item. A seen total may be larger, because its bound is this value
 * times the repeat count: at most 1,000,000 × 10,000 = 10,000,000,000, which a number still holds
 * exactly.
 */
export const MAX_COINS = 1_000_000;
const MAX_NAME = 100;
const MAX_IMAGE_URL = 1024;
const MAX_REPEAT = 10_000;
const MAX_SEEN = 100_000;
/** How far after now a stored time may lie. */
const FUTURE_SLACK_MS = 300_000;

export type { ApprovedGift, GiftCandidate };
export type DiscoveryStore = GiftDiscoveryStore;

// ---- field rules ------------------------------------------------------------------------------

export function normalizeId(value: unknown): string {
  // Only strings and numbers are turned into text, so an object, null or a boolean ends up as the
  // empty string, which callers test as "no id".
  const text = typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  // The text must be digits from start to end and is not trimmed: 7001 and '7001' both give
  // '7001', while ' 7001', '-1', '1.5' and a number so large that it prints as '1e+21' give ''.
  // Leading zeros stay, so '07' and '7' are different gifts.
  return /^\d{1,20}$/.test(text) ? text : '';
}

export function normalizeName(value: unknown): string {
  // Without this check null and undefined would become the words 'null' and 'undefined' and pass
  // as real names.
  const text = value === undefined || value === null ? '' : String(value);
  // Runs of white space, line breaks included, shrink to one space before the cut, so padding does
  // not use up the 100 characters. A name made only of blanks becomes '', which `approve` and
  // `normalizeStore` refuse and `observe` treats as not given.
  return text.trim().replace(/\s+/g, ' ').slice(0, MAX_NAME);
}

/** The normalised https address, or empty for anything else (relative, http, data, unparsable). */
export function safeImageUrl(value: unknown): string {
  if (typeof value !== 'string' || !value) return '';
  let url: URL;
  try {
    // Called without a base address, so a relative path throws here and ends up as ''.
    url = new URL(value);
  } catch {
    return '';
  }
  // The length is measured on the parsed address, not on the input, because parsing can lengthen
  // it by percent-encoding. The parsed form is also what gets stored, so cleaning a saved address
  // again gives the same result.
  return url.protocol === 'https:' && url.href.length <= MAX_IMAGE_URL ? url.href : '';
}

/**
 * Reads numbers and numeric text alike, so a value typed into a form and one from an event follow
 * the same rules. Blank text counts as 0; text such as '12abc' and values of other types become
 * NaN, which the callers turn into "no price" or their minimum.
 */
function asNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return value.trim() === '' ? 0 : Number(value);
  return Number.NaN;
}

/** A unit price: a whole number from 1 to 1,000,000, else none (NaN). */
export function unitCoins(value: unknown): number {
  const number = asNumber(value);
  // Nothing is rounded or clamped here, unlike in `boundedCount`, since a price must be exactly
  // what was confirmed: '5' gives 5, while '2.5', '0', '' and 1,000,001 all give NaN. Callers must
  // test with `Number.isNaN`, because NaN never equals itself.
  return Number.isInteger(number) && number >= 1 && number <= MAX_COINS ? number : Number.NaN;
}

/**
 * An unusable time is replaced by `now` rather than dropping its entry. With `now` at 1,000,000, a
 * stored 1,300,000 is kept and 1,300,001 becomes 1,000,000. Without the upper limit an entry dated
 * far ahead would stay at the top of the list sorted by last sighting and never be the one cut
 * off.
 */
function boundedTimestamp(value: unknown, now: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= now + FUTURE_SLACK_MS
    ? value
    : now;
}

/**
 * Forces a count into its range instead of rejecting it: for a range of 1 to 10,000, '3.9' gives
 * 3, -5 gives 1 and 20,000 gives 10,000. `min` must be a whole number, as it is returned
 * unchanged.
 */
function boundedCount(value: unknown, min: number, max: number): number {
  const number = asNumber(value);
  // Zero, NaN and also Infinity give the minimum, so a broken value never turns into the largest
  // count.
  if (!Number.isFinite(number) || number === 0) return min;
  return Math.min(max, Math.max(min, Math.floor(number)));
}

/**
 * Arrays are excluded because they are objects too; a saved array in place of the store would
 * otherwise be read as one.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function hasGift(catalog: unknown, giftId: string): boolean {
  // `Object.hasOwn` keeps inherited properties from counting as gifts, and the entry itself must
  // be an object, so an id mapped to null is still treated as lacking. A catalogue that is not an
  // object has no gifts.
  return isObject(catalog) && Object.hasOwn(catalog, giftId) && isObject(catalog[giftId]);
}

function byLastSeen(candidates: GiftCandidate[]): GiftCandidate[] {
  // Array.prototype.sort is stable: equal times keep their order.
  return candidates.sort((a, b) => b.lastSeenAt - a.lastSeenAt).slice(0, MAX_ITEMS);
}

// ---- the store --------------------------------------------------------------------------------

function cleanCandidate(input: Record<string, unknown>, giftId: string, now: number): GiftCandidate {
  // Worked out before the object is built because the bound of the total depends on it: with a
  // repeat of 5 the total may reach 5,000,000, with a repeat of 1 only 1,000,000.
  const repeat = boundedCount(input.repeat, 1, MAX_REPEAT);
  // Each field is copied by name, so unknown properties of the saved entry are not carried over.
  // Only a literal true sets a gift aside; anything else leaves it pending.
  return {
    giftId,
    observedName: normalizeName(input.observedName),
    observedImageUrl: safeImageUrl(input.observedImageUrl),
    observedTotalCoins: boundedCount(input.observedTotalCoins, 0, MAX_COINS * repeat),
    repeat,
    seenCount: boundedCount(input.seenCount, 1, MAX_SEEN),
    firstSeenAt: boundedTimestamp(input.firstSeenAt, now),
    lastSeenAt: boundedTimestamp(input.lastSeenAt, now),
    ignored: input.ignored === true,
  };
}

/**
 * Builds a new store from data of any shape, such as parsed JSON or null, and leaves the input as
 * it was. Input that is not an object gives two empty lists. `now` is taken once, so all times
 * repaired in the same run are equal.
 */
export function normalizeStore(input: unknown, now: number = Date.now()): DiscoveryStore {
  const source = isObject(input) ? input : {};
  const candidates: GiftCandidate[] = [];
  for (const item of Array.isArray(source.candidates) ? source.candidates : []) {
    if (!isObject(item)) continue;
    const giftId = normalizeId(item.giftId);
    // A usable id is the only thing a candidate must have; the other fields fall back to empty
    // text, minimum counts or the current time.
    if (giftId) candidates.push(cleanCandidate(item, giftId, now));
  }
  const reviewed: ApprovedGift[] = [];
  for (const item of Array.isArray(source.reviewed) ? source.reviewed : []) {
    if (!isObject(item)) continue;
    const giftId = normalizeId(item.giftId);
    const name = normalizeName(item.name);
    const coins = unitCoins(item.coins);
    // Stricter than for candidates: an approved gift goes into the catalogue with its name and
    // price, so an entry lacking any of the three is dropped rather than repaired. A bad image
    // does not count against it; the address becomes '' and `mergeCatalog` puts the default
    // picture in.
    if (!giftId || !name || Number.isNaN(coins)) continue;
    reviewed.push({
      giftId,
      name,
      coins,
      imageUrl: safeImageUrl(item.imageUrl),
      reviewedAt: boundedTimestamp(item.reviewedAt, now),
    });
  }
  // Approved gifts keep their saved order. `approve` puts the latest one first, so cutting at the
  // end removes the oldest approvals.
  return { candidates: byLastSeen(candidates), reviewed: reviewed.slice(0, MAX_ITEMS) };
}

/** Records a gift of the room that neither the catalogue nor the approved list knows. */
export function observe(
  store: DiscoveryStore,
  item: unknown,
  catalog: unknown,
  now: number = Date.now(),
): boolean {
  // The return value tells the caller whether the store changed. Items of other kinds, unusable
  // ids and gifts already known all give false and leave the store untouched.
  if (!isObject(item) || item.kind !== 'gift') return false;
  const giftId = normalizeId(item.giftId);
  if (!giftId || hasGift(catalog, giftId)) return false;
  // Keeps a gift from being approved and a candidate at once: `approve` takes it off the
  // candidates, and this line stops the next event from putting it back.
  if (store.reviewed.some((gift) => gift.giftId === giftId)) return false;
  const repeat = boundedCount(item.repeat, 1, MAX_REPEAT);
  // `item.coins` is the total of the event, not a unit price, hence the bound scaled by the repeat
  // count. It is stored as seen and not divided, because the event does not confirm what one item
  // costs.
  const totalCoins = boundedCount(item.coins, 0, MAX_COINS * repeat);
  const name = normalizeName(item.giftName);
  const image = safeImageUrl(item.giftImage);
  const known = store.candidates.find((candidate) => candidate.giftId === giftId);
  if (known) {
    // An event without a name or a usable image leaves the earlier values in place, so what was
    // learnt about the gift is not lost.
    if (name) known.observedName = name;
    if (image) known.observedImageUrl = image;
    // The total and the repeat count are replaced together, even by 0 and 1, because the panel's
    // text shows them as a pair from the latest event. Updating only one would mix two events.
    known.observedTotalCoins = totalCoins;
    known.repeat = repeat;
    // Stops at 100,000, the same limit `normalizeStore` applies on loading. `ignored` is not
    // touched in this branch, so a gift that was set aside stays so however often it is seen
    // again.
    known.seenCount = Math.min(MAX_SEEN, known.seenCount + 1);
    known.lastSeenAt = now;
  } else {
    // Placed at the front so that, with the stable sort below, a new gift comes before others seen
    // at the same moment.
    store.candidates.unshift({
      giftId,
      observedName: name,
      observedImageUrl: image,
      observedTotalCoins: totalCoins,
      repeat,
      seenCount: 1,
      firstSeenAt: now,
      lastSeenAt: now,
      ignored: false,
    });
  }
  // The list is sorted again after both branches, since a repeated gift moves up as well. When 100
  // candidates are held and a newer one arrives, the one seen longest ago drops out, whether
  // pending or set aside.
  store.candidates = byLastSeen(store.candidates);
  return true;
}

/** Sets a candidate aside or back; false when there is no such candidate. */
export function setIgnored(store: DiscoveryStore, giftId: string, ignored: boolean): boolean {
  // The id is compared as it is, so it must already be in the form `normalizeId` gives. The
  // candidate is changed in place and keeps its counts, its times and its position.
  const candidate = store.candidates.find((item) => item.giftId === giftId);
  if (!candidate) return false;
  candidate.ignored = ignored;
  return true;
}

/** Takes an approval back: the gift becomes a fresh pending candidate; false when it was not approved. */
export function withdraw(store: DiscoveryStore, giftId: string, now: number = Date.now()): boolean {
  const index = store.reviewed.findIndex((gift) => gift.giftId === giftId);
  if (index === -1) return false;
  const [gift] = store.reviewed.splice(index, 1);
  // The name and image come from the approval, but the price is not carried over: it is a price
  // for one item, while this field holds the total of an event. 0 with a repeat of 1 stands for no
  // observed total. The list is not sorted or cut here; the next `observe` that changes the store
  // does both.
  store.candidates.unshift({
    giftId: gift.giftId,
    observedName: gift.name,
    observedImageUrl: gift.imageUrl,
    observedTotalCoins: 0,
    repeat: 1,
    seenCount: 1,
    firstSeenAt: now,
    lastSeenAt: now,
    ignored: false,
  });
  return true;
}

/** Candidates the panel shows: pending or set aside, never those the shipped catalogue now has. */
export function shownCandidates(store: DiscoveryStore, base: unknown, ignored: boolean): GiftCandidate[] {
  // `base` has to be the shipped catalogue, without the approved gifts. Candidates it has gained
  // since are only hidden, not deleted from the store.
  return store.candidates.filter((item) => item.ignored === ignored && !hasGift(base, item.giftId));
}

/**
 * Leaves out approvals that a shipped entry has replaced, in line with `mergeCatalog`, where the
 * shipped entry is the one used. They stay in `store.reviewed` and would show again if the shipped
 * catalogue lost the gift.
 */
export function shownApproved(store: DiscoveryStore, base: unknown): ApprovedGift[] {
  return store.reviewed.filter((gift) => !hasGift(base, gift.giftId));
}

/** The shipped catalogue with the approved gifts it lacks; a newer shipped entry always wins. */
export function mergeCatalog(base: unknown, approved: readonly ApprovedGift[]): GiftCatalog {
  // Filled with the shipped entries first; the loop over the approved gifts skips every id already
  // in the map. That order is what gives shipped entries precedence, and among approved gifts with
  // the same id the first one counts.
  const entries = new Map<string, Readonly<GiftCatalogEntry>>();
  if (isObject(base))
    for (const key of Object.keys(base)) entries.set(key, base[key] as Readonly<GiftCatalogEntry>);
  for (const gift of Array.isArray(approved) ? approved : []) {
    if (!gift || entries.has(gift.giftId)) continue;
    // A gift approved as 'Rose' for 1 coin without an image becomes an entry with that name, coins
    // 1 and the default picture. Shipped entries are taken over as the same objects, while these
    // are newly made and frozen, so later changes to the store do not reach the catalogue.
    entries.set(
      gift.giftId,
      Object.freeze({ name: gift.name, coins: gift.coins, image: gift.imageUrl || DEFAULT_GIFT_PICTURE }),
    );
  }
  const merged: Record<string, Readonly<GiftCatalogEntry>> = {};
  // JavaScript lists small whole-number keys in ascending order whatever the order of insertion,
  // but ids too long to be an array index keep insertion order. Sorting first gives those a steady
  // place too.
  for (const key of [...entries.keys()].sort(compareGiftIds)) merged[key] = entries.get(key)!;
  return Object.freeze(merged);
}

// ---- texts ------------------------------------------------------------------------------------

export type DiscoveryTextKey =
  | 'alreadyExists'
  | 'nameRequired'
  | 'coinsRequired'
  | 'imageHttps'
  | 'unknownName'
  | 'seenMeta'
  | 'observation'
  | 'review'
  | 'ignore'
  | 'nameLabel'
  | 'coinsLabel'
  | 'imageLabel'
  | 'imagePlaceholder'
  | 'reviewNote'
  | 'add'
  | 'cancel'
  | 'countPending'
  | 'noIgnored'
  | 'noPending'
  | 'restore'
  | 'assignSound'
  | 'withdraw'
  | 'coinCount'
  | 'reviewedCount'
  | 'showPending'
  | 'ignoredCount'
  | 'heading'
  | 'intro'
  | 'storageError';

/**
 * Every key is required in each language, so the compiler reports a text that is added in one
 * language and forgotten in another.
 */
type Texts = Readonly<Record<DiscoveryTextKey, string>>;

/**
 * Names in braces are filled in by `translateIn`. They must be spelt the same in all languages,
 * since an unknown name turns into empty text without an error. Their order is free: the Turkish
 * `observation` names the repeat count before the coins.
 */
const TEXTS: Record<Lang, Texts> = {
  pl: {
    alreadyExists: 'Ten prezent jest już w katalogu lub nie został wykryty na LIVE.',
    nameRequired: 'Wpisz potwierdzoną nazwę prezentu.',
    coinsRequired: 'Wpisz potwierdzoną cenę od 1 do 1 000 000 monet.',
    imageHttps: 'Obraz musi mieć poprawny adres HTTPS.',
    unknownName: 'Nazwa nieznana',
    seenMeta: 'ID {id} · zaobserwowano {count} × · ostatnio {time}',
    observation:
      'Ostatnie zdarzenie: {coins} {coinWord} przy ×{repeat}. To nie jest potwierdzona cena prezentu.',
    review: 'Sprawdź',
    ignore: 'Pomiń',
    nameLabel: 'Potwierdzona nazwa',
    coinsLabel: 'Potwierdzona cena za 1 sztukę (monety)',
    imageLabel: 'Adres obrazu HTTPS (opcjonalnie)',
    imagePlaceholder: 'Bez obrazu zostanie użyta ogólna ikona prezentu',
    reviewNote:
      'Sprawdź cenę i nazwę w TikToku. Dane z pojedynczego zdarzenia nie potwierdzają ceny. Obraz zaobserwowany na LIVE nie zostanie dodany automatycznie.',
    add: 'Dodaj do katalogu',
    cancel: 'Anuluj',
    countPending: '{count} do sprawdzenia',
    noIgnored: 'Brak pominiętych prezentów.',
    noPending: 'Nowe prezenty z LIVE pojawią się tutaj.',
    restore: 'Przywróć',
    assignSound: 'Przypisz dźwięk',
    withdraw: 'Wycofaj',
    coinCount: '{coins} {coinWord}',
    reviewedCount: 'Zatwierdzone lokalnie: {count}',
    showPending: 'Pokaż oczekujące',
    ignoredCount: 'Pominięte ({count})',
    heading: 'Nowe prezenty z LIVE',
    intro: 'Nieznane ID trafiają tu do ręcznego sprawdzenia. Nic nie dopisuje się samo do katalogu.',
    storageError: 'Nie udało się zapisać listy na tym urządzeniu. Zwolnij miejsce i spróbuj ponownie.',
  },
  en: {
    alreadyExists: 'This gift is already in the catalogue or was not detected on LIVE.',
    nameRequired: 'Enter the confirmed gift name.',
    coinsRequired: 'Enter a confirmed price from 1 to 1,000,000 coins.',
    imageHttps: 'The image needs a valid HTTPS address.',
    unknownName: 'Unknown name',
    seenMeta: 'ID {id} · seen {count} × · last {time}',
    observation: 'Latest event: {coins} {coinWord} at ×{repeat}. This is not a confirmed gift price.',
    review: 'Review',
    ignore: 'Skip',
    nameLabel: 'Confirmed name',
    coinsLabel: 'Confirmed price per item (coins)',
    imageLabel: 'HTTPS image address (optional)',
    imagePlaceholder: 'Without an image the generic gift icon is used',
    reviewNote:
      'Check the price and the name in TikTok. A single event does not confirm the price. The image seen on LIVE is not added automatically.',
    add: 'Add to catalogue',
    cancel: 'Cancel',
    countPending: '{count} to review',
    noIgnored: 'No skipped gifts.',
    noPending: 'New gifts from LIVE will show up here.',
    restore: 'Restore',
    assignSound: 'Assign sound',
    withdraw: 'Withdraw',
    coinCount: '{coins} {coinWord}',
    reviewedCount: 'Approved on this device: {count}',
    showPending: 'Show pending',
    ignoredCount: 'Skipped ({count})',
    heading: 'New gifts from LIVE',
    intro: 'Unknown IDs land here for a manual check. Nothing is added to the catalogue on its own.',
    storageError: 'Could not save the list on this device. Free up some space and try again.',
  },
  de: {
    alreadyExists: 'Dieses Geschenk ist bereits im Katalog oder wurde im LIVE nicht erkannt.',
    nameRequired: 'Gib den bestätigten Namen des Geschenks ein.',
    coinsRequired: 'Gib einen bestätigten Preis von 1 bis 1.000.000 Münzen ein.',
    imageHttps: 'Das Bild braucht eine gültige HTTPS-Adresse.',
    unknownName: 'Name unbekannt',
    seenMeta: 'ID {id} · {count} × gesehen · zuletzt {time}',
    observation:
      'Letztes Ereignis: {coins} {coinWord} bei ×{repeat}. Das ist kein bestätigter Preis des Geschenks.',
    review: 'Prüfen',
    ignore: 'Überspringen',
    nameLabel: 'Bestätigter Name',
    coinsLabel: 'Bestätigter Preis pro Stück (Münzen)',
    imageLabel: 'HTTPS-Bildadresse (optional)',
    imagePlaceholder: 'Ohne Bild wird das allgemeine Geschenk-Symbol verwendet',
    reviewNote:
      'Prüfe Preis und Namen in TikTok. Ein einzelnes Ereignis bestätigt den Preis nicht. Das im LIVE gesehene Bild wird nicht automatisch übernommen.',
    add: 'Zum Katalog hinzufügen',
    cancel: 'Abbrechen',
    countPending: '{count} zu prüfen',
    noIgnored: 'Keine übersprungenen Geschenke.',
    noPending: 'Neue Geschenke aus dem LIVE erscheinen hier.',
    restore: 'Wiederherstellen',
    assignSound: 'Sound zuweisen',
    withdraw: 'Zurückziehen',
    coinCount: '{coins} {coinWord}',
    reviewedCount: 'Auf diesem Gerät bestätigt: {count}',
    showPending: 'Offene anzeigen',
    ignoredCount: 'Übersprungen ({count})',
    heading: 'Neue Geschenke aus dem LIVE',
    intro:
      'Unbekannte IDs landen hier zur manuellen Prüfung. Nichts wird von selbst in den Katalog übernommen.',
    storageError:
      'Die Liste konnte auf diesem Gerät nicht gespeichert werden. Gib Speicherplatz frei und versuche es erneut.',
  },
  hu: {
    alreadyExists: 'Ez az ajándék már szerepel a katalógusban, vagy nem észleltük a LIVE-ban.',
    nameRequired: 'Írd be az ajándék megerősített nevét.',
    coinsRequired: 'Írj be egy megerősített árat 1 és 1 000 000 érme között.',
    imageHttps: 'A képnek érvényes HTTPS-címmel kell rendelkeznie.',
    unknownName: 'Ismeretlen név',
    seenMeta: 'ID {id} · {count} × látva · utoljára {time}',
    observation:
      'Legutóbbi esemény: {coins} {coinWord} ×{repeat} mellett. Ez nem az ajándék megerősített ára.',
    review: 'Ellenőrzés',
    ignore: 'Kihagyás',
    nameLabel: 'Megerősített név',
    coinsLabel: 'Megerősített ár darabonként (érme)',
    imageLabel: 'HTTPS-képcím (nem kötelező)',
    imagePlaceholder: 'Kép nélkül az általános ajándékikon jelenik meg',
    reviewNote:
      'Ellenőrizd az árat és a nevet a TikTokban. Egyetlen esemény nem erősíti meg az árat. A LIVE-ban látott kép nem kerül be automatikusan.',
    add: 'Hozzáadás a katalógushoz',
    cancel: 'Mégse',
    countPending: '{count} ellenőrzésre vár',
    noIgnored: 'Nincsenek kihagyott ajándékok.',
    noPending: 'A LIVE új ajándékai itt jelennek meg.',
    restore: 'Visszaállítás',
    assignSound: 'Hang hozzárendelése',
    withdraw: 'Visszavonás',
    coinCount: '{coins} {coinWord}',
    reviewedCount: 'Ezen az eszközön jóváhagyva: {count}',
    showPending: 'Függőben lévők mutatása',
    ignoredCount: 'Kihagyva ({count})',
    heading: 'Új ajándékok a LIVE-ból',
    intro: 'Az ismeretlen ID-k ide kerülnek kézi ellenőrzésre. Semmi sem kerül magától a katalógusba.',
    storageError: 'Nem sikerült menteni a listát ezen az eszközön. Szabadíts fel helyet, és próbáld újra.',
  },
  'pt-BR': {
    alreadyExists: 'Este presente já está no catálogo ou não foi detectado na LIVE.',
    nameRequired: 'Digite o nome confirmado do presente.',
    coinsRequired: 'Digite um preço confirmado de 1 a 1.000.000 moedas.',
    imageHttps: 'A imagem precisa de um endereço HTTPS válido.',
    unknownName: 'Nome desconhecido',
    seenMeta: 'ID {id} · visto {count} × · última vez {time}',
    observation:
      'Último evento: {coins} {coinWord} com ×{repeat}. Este não é um preço confirmado do presente.',
    review: 'Verificar',
    ignore: 'Pular',
    nameLabel: 'Nome confirmado',
    coinsLabel: 'Preço confirmado por unidade (moedas)',
    imageLabel: 'Endereço HTTPS da imagem (opcional)',
    imagePlaceholder: 'Sem imagem, será usado o ícone genérico de presente',
    reviewNote:
      'Confira o preço e o nome no TikTok. Um único evento não confirma o preço. A imagem vista na LIVE não será adicionada automaticamente.',
    add: 'Adicionar ao catálogo',
    cancel: 'Cancelar',
    countPending: '{count} para verificar',
    noIgnored: 'Nenhum presente pulado.',
    noPending: 'Novos presentes da LIVE aparecerão aqui.',
    restore: 'Restaurar',
    assignSound: 'Atribuir som',
    withdraw: 'Retirar',
    coinCount: '{coins} {coinWord}',
    reviewedCount: 'Aprovados neste dispositivo: {count}',
    showPending: 'Mostrar pendentes',
    ignoredCount: 'Pulados ({count})',
    heading: 'Novos presentes da LIVE',
    intro: 'IDs desconhecidos chegam aqui para verificação manual. Nada entra no catálogo sozinho.',
    storageError: 'Não foi possível salvar a lista neste dispositivo. Libere espaço e tente novamente.',
  },
  es: {
    alreadyExists: 'Este regalo ya está en el catálogo o no se detectó en el LIVE.',
    nameRequired: 'Escribe el nombre confirmado del regalo.',
    coinsRequired: 'Escribe un precio confirmado de 1 a 1.000.000 monedas.',
    imageHttps: 'La imagen necesita una dirección HTTPS válida.',
    unknownName: 'Nombre desconocido',
    seenMeta: 'ID {id} · visto {count} × · última vez {time}',
    observation: 'Último evento: {coins} {coinWord} con ×{repeat}. No es un precio confirmado del regalo.',
    review: 'Revisar',
    ignore: 'Omitir',
    nameLabel: 'Nombre confirmado',
    coinsLabel: 'Precio confirmado por unidad (monedas)',
    imageLabel: 'Dirección HTTPS de la imagen (opcional)',
    imagePlaceholder: 'Sin imagen se usará el icono genérico de regalo',
    reviewNote:
      'Comprueba el precio y el nombre en TikTok. Un solo evento no confirma el precio. La imagen vista en el LIVE no se añade automáticamente.',
    add: 'Añadir al catálogo',
    cancel: 'Cancelar',
    countPending: '{count} por revisar',
    noIgnored: 'No hay regalos omitidos.',
    noPending: 'Los regalos nuevos del LIVE aparecerán aquí.',
    restore: 'Restaurar',
    assignSound: 'Asignar sonido',
    withdraw: 'Retirar',
    coinCount: '{coins} {coinWord}',
    reviewedCount: 'Aprobados en este dispositivo: {count}',
    showPending: 'Mostrar pendientes',
    ignoredCount: 'Omitidos ({count})',
    heading: 'Regalos nuevos del LIVE',
    intro: 'Los ID desconocidos llegan aquí para revisarlos a mano. Nada se añade solo al catálogo.',
    storageError: 'No se pudo guardar la lista en este dispositivo. Libera espacio e inténtalo de nuevo.',
  },
  tr: {
    alreadyExists: 'Bu hediye zaten katalogda ya da LIVE’da algılanmadı.',
    nameRequired: 'Hediyenin doğrulanmış adını girin.',
    coinsRequired: '1 ile 1.000.000 jeton arasında doğrulanmış bir fiyat girin.',
    imageHttps: 'Görselin geçerli bir HTTPS adresi olmalı.',
    unknownName: 'Bilinmeyen ad',
    seenMeta: 'ID {id} · {count} × görüldü · son {time}',
    observation: 'Son olay: ×{repeat} ile {coins} {coinWord}. Bu, hediyenin doğrulanmış fiyatı değildir.',
    review: 'İncele',
    ignore: 'Atla',
    nameLabel: 'Doğrulanmış ad',
    coinsLabel: 'Adet başına doğrulanmış fiyat (jeton)',
    imageLabel: 'HTTPS görsel adresi (isteğe bağlı)',
    imagePlaceholder: 'Görsel olmadan genel hediye simgesi kullanılır',
    reviewNote:
      'Fiyatı ve adı TikTok’ta kontrol edin. Tek bir olay fiyatı doğrulamaz. LIVE’da görülen görsel otomatik olarak eklenmez.',
    add: 'Kataloğa ekle',
    cancel: 'İptal',
    countPending: '{count} incelenecek',
    noIgnored: 'Atlanan hediye yok.',
    noPending: 'LIVE’dan gelen yeni hediyeler burada görünecek.',
    restore: 'Geri al',
    assignSound: 'Ses ata',
    withdraw: 'Geri çek',
    coinCount: '{coins} {coinWord}',
    reviewedCount: 'Bu cihazda onaylanan: {count}',
    showPending: 'Bekleyenleri göster',
    ignoredCount: 'Atlananlar ({count})',
    heading: 'LIVE’dan yeni hediyeler',
    intro: 'Bilinmeyen ID’ler elle kontrol için buraya gelir. Kataloğa hiçbir şey kendiliğinden eklenmez.',
    storageError: 'Liste bu cihaza kaydedilemedi. Yer açıp yeniden deneyin.',
  },
  vi: {
    alreadyExists: 'Quà này đã có trong danh mục hoặc không được phát hiện trên LIVE.',
    nameRequired: 'Nhập tên quà đã xác nhận.',
    coinsRequired: 'Nhập giá đã xác nhận từ 1 đến 1.000.000 xu.',
    imageHttps: 'Hình ảnh cần có địa chỉ HTTPS hợp lệ.',
    unknownName: 'Không rõ tên',
    seenMeta: 'ID {id} · đã thấy {count} × · lần cuối {time}',
    observation: 'Sự kiện gần nhất: {coins} {coinWord} với ×{repeat}. Đây không phải giá quà đã xác nhận.',
    review: 'Kiểm tra',
    ignore: 'Bỏ qua',
    nameLabel: 'Tên đã xác nhận',
    coinsLabel: 'Giá đã xác nhận cho 1 món (xu)',
    imageLabel: 'Địa chỉ hình ảnh HTTPS (không bắt buộc)',
    imagePlaceholder: 'Không có hình ảnh thì dùng biểu tượng quà chung',
    reviewNote:
      'Hãy kiểm tra giá và tên trong TikTok. Một sự kiện đơn lẻ không xác nhận được giá. Hình ảnh thấy trên LIVE sẽ không được tự động thêm vào.',
    add: 'Thêm vào danh mục',
    cancel: 'Hủy',
    countPending: '{count} cần kiểm tra',
    noIgnored: 'Không có quà nào bị bỏ qua.',
    noPending: 'Quà mới từ LIVE sẽ hiện ở đây.',
    restore: 'Khôi phục',
    assignSound: 'Gán âm thanh',
    withdraw: 'Rút lại',
    coinCount: '{coins} {coinWord}',
    reviewedCount: 'Đã duyệt trên thiết bị này: {count}',
    showPending: 'Hiện mục đang chờ',
    ignoredCount: 'Đã bỏ qua ({count})',
    heading: 'Quà mới từ LIVE',
    intro: 'ID lạ được đưa vào đây để kiểm tra thủ công. Không có gì tự động được thêm vào danh mục.',
    storageError: 'Không thể lưu danh sách trên thiết bị này. Hãy giải phóng dung lượng rồi thử lại.',
  },
  sq: {
    alreadyExists: 'Kjo dhuratë është tashmë në katalog ose nuk u zbulua në LIVE.',
    nameRequired: 'Shkruaj emrin e konfirmuar të dhuratës.',
    coinsRequired: 'Shkruaj një çmim të konfirmuar nga 1 deri në 1 000 000 monedha.',
    imageHttps: 'Imazhi duhet të ketë një adresë të vlefshme HTTPS.',
    unknownName: 'Emër i panjohur',
    seenMeta: 'ID {id} · parë {count} × · së fundi {time}',
    observation:
      'Ngjarja e fundit: {coins} {coinWord} me ×{repeat}. Ky nuk është çmim i konfirmuar i dhuratës.',
    review: 'Kontrollo',
    ignore: 'Kapërce',
    nameLabel: 'Emri i konfirmuar',
    coinsLabel: 'Çmimi i konfirmuar për 1 copë (monedha)',
    imageLabel: 'Adresa HTTPS e imazhit (opsionale)',
    imagePlaceholder: 'Pa imazh do të përdoret ikona e përgjithshme e dhuratës',
    reviewNote:
      'Kontrollo çmimin dhe emrin në TikTok. Një ngjarje e vetme nuk e konfirmon çmimin. Imazhi i parë në LIVE nuk shtohet automatikisht.',
    add: 'Shto në katalog',
    cancel: 'Anulo',
    countPending: '{count} për t’u kontrolluar',
    noIgnored: 'Nuk ka dhurata të kapërcyera.',
    noPending: 'Dhuratat e reja nga LIVE do të shfaqen këtu.',
    restore: 'Rikthe',
    assignSound: 'Cakto tingull',
    withdraw: 'Tërhiq',
    coinCount: '{coins} {coinWord}',
    reviewedCount: 'Të miratuara në këtë pajisje: {count}',
    showPending: 'Shfaq në pritje',
    ignoredCount: 'Të kapërcyera ({count})',
    heading: 'Dhurata të reja nga LIVE',
    intro: 'ID-të e panjohura vijnë këtu për kontroll me dorë. Asgjë nuk shtohet vetvetiu në katalog.',
    storageError: 'Lista nuk u ruajt në këtë pajisje. Liro hapësirë dhe provo përsëri.',
  },
};

/**
 * Freezing is shallow, so both the outer table and a copy of each language's texts are frozen. The
 * table is shared by the module's own lookups and by users of the published core, and a change
 * made by one would otherwise show up for all.
 */
export const translations: Readonly<Record<Lang, Texts>> = Object.freeze(
  Object.fromEntries(
    Object.entries(TEXTS).map(([lang, texts]) => [lang, Object.freeze({ ...texts })]),
  ) as Record<Lang, Texts>,
);

// The coins' word, chosen by the count given as `coins`.
const COIN_WORDS: Readonly<Record<Lang, PluralForms>> = Object.freeze({
  pl: { one: 'moneta', few: 'monety', many: 'monet', other: 'monety' },
  en: { one: 'coin', other: 'coins' },
  de: { one: 'Münze', other: 'Münzen' },
  hu: { other: 'érme' },
  'pt-BR': { one: 'moeda', other: 'moedas' },
  es: { one: 'moneda', other: 'monedas' },
  tr: { other: 'jeton' },
  vi: { other: 'xu' },
  sq: { one: 'monedhë', other: 'monedha' },
});

/**
 * Accepts any value, as the language comes from outside. The own-property check keeps a text such
 * as 'toString' from being taken for a language; whatever is not listed gives the Polish texts.
 */
function textsOf(language: unknown): Texts {
  return typeof language === 'string' && Object.hasOwn(translations, language)
    ? translations[language as Lang]
    : translations.pl;
}

/** The text with each `{name}` replaced by that value; a language without the key gives Polish. */
export function translateIn(
  language: unknown,
  key: string,
  values?: Readonly<Record<string, unknown>> | null,
): string {
  const texts = textsOf(language) as Readonly<Record<string, string>>;
  const pl = translations.pl as Readonly<Record<string, string>>;
  const own = Object.hasOwn(texts, key);
  // The fallback has three steps: the language's own text, then the Polish one, then ''. An
  // unknown key therefore gives empty text and does not throw.
  const template = own ? texts[key] : Object.hasOwn(pl, key) ? pl[key] : '';
  // The coin word must match the language of the template actually used, not the one asked for. If
  // the text fell back to Polish, or the language is unknown and has no entry in `COIN_WORDS`, the
  // word has to be Polish too.
  const lang: Lang = own && texts !== translations.pl ? (language as Lang) : 'pl';
  // In English, `countPending` with a `count` of 3 gives '3 to review'. Using a function means a
  // `$` in a value is inserted literally, and as the template is scanned once, braces inside a
  // gift's name are not expanded.
  return template.replace(/\{(\w+)\}/g, (_match, name: string) => {
    // `coinWord` is never taken from `values`; it is derived from `coins`. That value must
    // therefore be readable by `Number`: text with separators such as '1,000' would reach
    // `pluralForm` as NaN.
    if (name === 'coinWord') return pluralForm(lang, Number(values?.coins), COIN_WORDS[lang]);
    // A missing value leaves an empty gap instead of the word 'undefined', while 0 is still
    // printed as '0'.
    const value = values?.[name];
    return value === undefined || value === null ? '' : String(value);
  });
}

// Times follow the locales of the interface, with the American form for English.
const TIME_LOCALES: Readonly<Record<Lang, string>> = { ...LOCALES, en: 'en-US' };

/** Day, month, hour and minute, two digits each, in the date locale of the language. */
export function formatTime(ms: number, language: unknown): string {
  // Only listed languages reach `Intl`; anything else uses the Polish form, matching the fallback
  // of the texts.
  const locale =
    typeof language === 'string' && Object.hasOwn(TIME_LOCALES, language)
      ? TIME_LOCALES[language as Lang]
      : 'pl-PL';
  // `format` throws a RangeError for NaN, infinite or out-of-range times; those give '' so that
  // one bad time does not stop the caller. No time zone is set, so the result is in the local time
  // of the device.
  try {
    return new Intl.DateTimeFormat(locale, {
      day: '2-digit',
      month: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
    }).format(ms);
  } catch {
    return '';
  }
}

// ---- the published core -----------------------------------------------------------------------

/**
 * The core as it is published: `approve` and `translate` speak the current language, which the
 * page half hands in (the page root's `data-language`); without a page it is Polish.
 */
export function createGiftDiscoveryCore(
  currentLanguage: () => unknown = () => 'pl',
): Readonly<GiftDiscoveryCore> {
  // The default for `language` is evaluated on each call, so a change of language takes effect
  // without building the core again. It applies only when the argument is left out or undefined;
  // null is passed on and ends in Polish.
  const translate = (
    key: string,
    values?: Readonly<Record<string, unknown>> | null,
    language = currentLanguage(),
  ) => translateIn(language, key, values);

  // Moves a candidate to the approved list using the values the operator confirmed, not the
  // observed ones. Failures are thrown as errors whose message is already the text to show. All
  // checks come before the first change, so a refused approval leaves the store as it was.
  function approve(
    store: DiscoveryStore,
    base: unknown,
    giftId: unknown,
    name: unknown,
    coins: unknown,
    imageUrl: unknown = '',
    now: number = Date.now(),
  ): void {
    const id = normalizeId(giftId);
    // Only a gift recorded as a candidate can be approved, so an id typed at will is refused. A
    // candidate that is set aside qualifies as well, because `ignored` is not looked at.
    if (!id || hasGift(base, id) || !store.candidates.some((item) => item.giftId === id))
      throw new Error(translate('alreadyExists'));
    const confirmedName = normalizeName(name);
    if (!confirmedName) throw new Error(translate('nameRequired'));
    const price = unitCoins(coins);
    if (Number.isNaN(price)) throw new Error(translate('coinsRequired'));
    // Blank text and values that are not strings count as no image, which is allowed.
    const image = typeof imageUrl === 'string' ? imageUrl.trim() : '';
    const safeImage = safeImageUrl(image);
    // An address that was entered but is unusable stops the approval. Storing '' instead would
    // silently swap the operator's image for the default picture.
    if (image && !safeImage) throw new Error(translate('imageHttps'));
    // The new approval goes first and replaces any earlier one for the same id, so an id is
    // approved once and a full list loses its last entry. Approving '7001' as ' Rose ' for '1'
    // stores the name 'Rose', coins 1 and an empty image address.
    store.reviewed = [
      { giftId: id, name: confirmedName, coins: price, imageUrl: safeImage, reviewedAt: now },
      ...store.reviewed.filter((gift) => gift.giftId !== id),
    ].slice(0, MAX_ITEMS);
    // Completes the move; without it the gift would be listed as pending and approved at the same
    // time. Both lists are replaced by new arrays, so a reference to the old ones taken before the
    // call no longer follows the store.
    store.candidates = store.candidates.filter((item) => item.giftId !== id);
  }

  // The frozen object carries only part of the module: `setIgnored`, `withdraw`, the two `shown…`
  // filters and `formatTime` are reached by importing them. `approve` and `translate` exist only
  // here, because they depend on the language function passed in.
  return Object.freeze({
    STORAGE_KEY,
    MAX_ITEMS,
    normalizeStore,
    observe,
    approve,
    mergeCatalog,
    safeImageUrl,
    translations,
    translate,
  });
}
