/** The few short rooms the stand-in ships (written by the generator with fixed seeds, and by hand). */
import type { RoomScript } from './room-script';
import czat from './rooms/czat.json';
import prezenty from './rooms/prezenty.json';
import koniec from './rooms/koniec.json';
import zerwane from './rooms/zerwane.json';
import cisza from './rooms/cisza.json';
import urwane from './rooms/urwane.json';
import ramka from './rooms/ramka.json';
import alerty from './rooms/alerty.json';
import obrazek from './rooms/obrazek.json';
import czytanie from './rooms/czytanie.json';
import przerwa from './rooms/przerwa.json';
import nakladki from './rooms/nakladki.json';
import narzedzia from './rooms/narzedzia.json';
import dzwieki from './rooms/dzwieki.json';
import rezyser from './rooms/rezyser.json';
import efekty from './rooms/efekty.json';
import scenariusz from './rooms/scenariusz.json';
import limit from './rooms/limit.json';
import sceny from './rooms/sceny.json';
import komendy from './rooms/komendy.json';
import komendyNowy from './rooms/komendy-nowy.json';
import moderatorzy from './rooms/moderatorzy.json';
import powitanie from './rooms/powitanie.json';
import darczyncy from './rooms/darczyncy.json';

/**
 * A new room needs both an import and an entry here. The playback test takes the first entry and
 * expects one message per step from it, so keep such a room in front. The assertion is needed
 * because JSON imports type `kind` as a plain string, so a misspelt kind is not caught here.
 */
export const ROOMS = [
  czat,
  prezenty,
  koniec,
  zerwane,
  cisza,
  urwane,
  ramka,
  alerty,
  obrazek,
  czytanie,
  przerwa,
  nakladki,
  narzedzia,
  dzwieki,
  rezyser,
  efekty,
  scenariusz,
  limit,
  sceny,
  komendy,
  komendyNowy,
  moderatorzy,
  powitanie,
  darczyncy,
] as RoomScript[];

/**
 * Matches the script's own `name` exactly, case included, not the import's name: 'komendy-nowy'
 * finds a room, 'komendyNowy' does not.
 */
export function roomByName(name: string | null | undefined): RoomScript | null {
  // With duplicate names the earlier entry wins; a missing or unknown name gives null.
  return ROOMS.find((room) => room.name === name) ?? null;
}
