/**
 * The phone stand-in's host page: the studio as a phone in a same-origin frame, handed a fresh
 * port (and a fresh stand-in) on every load of the frame, with a strip to pick a scripted room.
 * Query: `room=<name>`, `speech=scripted`, `clock=manual` (tests drive `__phoneHost.clock`),
 * `studio=<path>` (the page shown in the frame, default "/"), `size=<width>x<height>` (the frame's
 * size in CSS pixels, default the phone's 390x844).
 * A release on offer, found when the app starts: `offer=<version>`, `offerCode=<whole number>`,
 * `offerSize=<bytes>`, notes `notePl=<text>` and `noteEn=<text>` (each repeated per note); and
 * `install=permission|installFailed|installBlocked`, how the phone answers an install.
 */
import { manualClock, realClock, type ShellClock } from '../clock';
import { createObsLink } from '../obs-link';
import {
  createPhoneShell,
  INSTALL_ANSWERS,
  serviceQuota,
  type PhoneShell,
  type UpdateOffer,
} from '../phone-shell';
import { browserSpeech, scriptedSpeech, type SpeechEngine } from '../speech';
import { ROOMS, roomByName } from '../../live/rooms';

const params = new URLSearchParams(location.search);
const clock: ShellClock = params.get('clock') === 'manual' ? manualClock(Date.now()) : realClock;
const roomSelect = document.getElementById('room') as HTMLSelectElement;
const speechSelect = document.getElementById('speech') as HTMLSelectElement;
const status = document.getElementById('status') as HTMLElement;
const frameHost = document.getElementById('frame') as HTMLElement;

for (const room of ROOMS) {
  const option = document.createElement('option');
  option.value = room.name;
  option.textContent = room.title;
  roomSelect.append(option);
}
const none = document.createElement('option');
none.value = '';
none.textContent = 'Brak transmisji (offline)';
roomSelect.append(none);
roomSelect.value = params.get('room') ?? ROOMS[0].name;
const hasBrowserSpeech =
  typeof speechSynthesis !== 'undefined' && typeof SpeechSynthesisUtterance === 'function';
speechSelect.value = params.get('speech') === 'scripted' || !hasBrowserSpeech ? 'scripted' : 'browser';

function initials(name: string): string {
  return (
    name
      .replace(/[^a-z0-9]/gi, '')
      .slice(0, 2)
      .toUpperCase() || '?'
  );
}

/** A small picture for a creator, drawn here: the stand-in has no live platform to ask. */
async function avatar(username: string): Promise<string> {
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = 96;
  const context = canvas.getContext('2d');
  if (!context) return '';
  let hue = 0;
  for (const char of username) hue = (hue * 31 + char.charCodeAt(0)) % 360;
  context.fillStyle = `hsl(${hue} 60% 45%)`;
  context.fillRect(0, 0, 96, 96);
  context.fillStyle = '#fff';
  context.font = 'bold 40px system-ui, sans-serif';
  context.textAlign = 'center';
  context.textBaseline = 'middle';
  context.fillText(initials(username), 48, 52);
  return canvas.toDataURL('image/png');
}

/** The release the query offers, or null; a code or size that is not a whole number falls back. */
function offerFromQuery(): UpdateOffer | null {
  const version = params.get('offer')?.trim();
  if (!version) return null;
  const whole = (name: string, fallback: number) => {
    const value = Number(params.get(name));
    return params.has(name) && Number.isSafeInteger(value) && value >= 0 ? value : fallback;
  };
  const notes = (name: string) => params.getAll(name).filter((note) => note.trim());
  return {
    version,
    versionCode: whole('offerCode', 1),
    size: whole('offerSize', 24_000_000),
    releaseNotes: { pl: notes('notePl'), en: notes('noteEn') },
  };
}

const offer = offerFromQuery();
const installAnswer = INSTALL_ANSWERS.find((answer) => answer === params.get('install'));

function speechEngine(): SpeechEngine {
  if (speechSelect.value === 'browser' && hasBrowserSpeech)
    return browserSpeech(speechSynthesis, SpeechSynthesisUtterance);
  return scriptedSpeech(clock);
}

let shell: PhoneShell | null = null;
let speech: SpeechEngine | null = null;
let ports = 0;
const frame = document.createElement('iframe');
frame.title = 'Veltrix TT';

type AndroidEntry = { back?: () => void };

// Every load of the studio gets a fresh port, and the stand-in starts over with it.
frame.addEventListener('load', () => {
  shell?.dispose();
  const target = frame.contentWindow;
  if (!target) return;
  const channel = new MessageChannel();
  speech = speechEngine();
  shell = createPhoneShell({
    clock,
    quota: serviceQuota(location.origin),
    room: () => roomByName(roomSelect.value),
    speech,
    obs: createObsLink(),
    avatar,
    offer,
    checkAtStart: offer !== null,
    installAnswer,
    back: () => (target as unknown as { VeltrixAndroid?: AndroidEntry }).VeltrixAndroid?.back?.(),
  });
  shell.attach(channel.port1);
  target.postMessage('veltrixtt-device', location.origin, [channel.port2]);
  ports += 1;
  status.textContent = `Port przekazany (${ports})`;
});

/** The studio page to show: a path of this origin only, never another site or a script address. */
function studioPath(value: string | null): string {
  try {
    const url = new URL(value ?? '/', location.origin);
    return url.origin === location.origin ? `${url.pathname}${url.search}${url.hash}` : '/';
  } catch {
    return '/';
  }
}

// Another size, set before the studio loads, so its layout is decided at that size.
const size = /^(\d{3,4})x(\d{3,4})$/.exec(params.get('size') ?? '');
if (size) {
  for (const box of [frameHost, frame]) {
    box.style.width = `${size[1]}px`;
    box.style.height = `${size[2]}px`;
  }
  frameHost.style.borderRadius = '16px';
}

frame.src = studioPath(params.get('studio'));
frameHost.append(frame);

document.getElementById('back')?.addEventListener('click', () => shell?.back());
document.getElementById('reload')?.addEventListener('click', () => frame.contentWindow?.location.reload());

Object.assign(window, {
  __phoneHost: {
    clock,
    shell: () => shell,
    speech: () => speech,
    ports: () => ports,
  },
});
