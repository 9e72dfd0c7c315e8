/** The live interactions panel driven as the operator drives it: its tool page, a poll, a goal. */
import type { Frame, Page } from '@playwright/test';
import { expect } from './fixtures';

export async function openTool(frame: Frame, name: 'Radar LIVE' | 'Interakcje LIVE'): Promise<void> {
  await frame.getByRole('button', { name: 'Narzędzia' }).click();
  await frame.getByRole('button', { name }).click();
}

export async function startPoll(frame: Frame): Promise<void> {
  const panel = frame.locator('#novaInteractionsMount');
  await panel.getByRole('tab', { name: 'Ankieta' }).click();
  await panel.getByLabel('Pytanie').fill('Który kolor na finał?');
  await panel.getByLabel('Opcja 1').fill('Czerwony');
  await panel.getByLabel('Opcja 2').fill('Zielony');
  await panel.getByLabel('Opcja 3').fill('Niebieski');
  await panel.getByRole('button', { name: 'Rozpocznij ankietę' }).click();
  await expect(panel.getByText(/^Koniec o \d\d:\d\d$/)).toBeVisible();
}

export async function startGoal(frame: Frame, targets: number[] = []): Promise<void> {
  const panel = frame.locator('#novaInteractionsMount');
  await panel.getByRole('tab', { name: 'Cel z etapami' }).click();
  await panel.getByLabel('Nazwa celu').fill('Droga do finału');
  await panel.getByLabel('Etap 1', { exact: true }).fill('Rozgrzewka');
  await panel.getByLabel('Etap 2', { exact: true }).fill('Połowa');
  await panel.getByLabel('Etap 3', { exact: true }).fill('Finał');
  const thresholds = panel.getByLabel('Próg punktów');
  for (const [index, target] of targets.entries()) await thresholds.nth(index).fill(String(target));
  await panel.getByRole('button', { name: 'Zapisz cel' }).click();
  await panel.getByRole('button', { name: 'Uruchom' }).click();
  await expect(panel.getByText('Aktywny', { exact: true })).toBeVisible();
}

/** The busy room's viewers' questions: the radar's topics, and a segment once one goes to the plan. */
export const BUSY_ROOM_QUESTIONS = [
  'Kiedy będzie konkurs z nagrodami?',
  'Jaki masz mikrofon?',
  'Gdzie kupiłeś tę lampę w tle?',
] as const;

/**
 * What the live handler would send for a busy few minutes of `creator`'s room: questions, copies,
 * a spike, big gifts and votes, timed back from the page's now. The event ids repeat with each
 * call, so a second call adds nothing the tools have not counted.
 */
export async function busyRoom(surface: Page | Frame, creator = 'ola.art'): Promise<void> {
  const [contest, microphone, lamp] = BUSY_ROOM_QUESTIONS;
  // Each event's fields and how long ago it happened, in ms.
  const events: [Record<string, unknown>, number][] = [];
  const chat = (who: string, text: string, ago: number) =>
    events.push([{ kind: 'chat', uniqueId: who, name: who, text, creator }, ago]);
  for (let i = 0; i < 14; i += 1) chat(`widz_${i}`, `dzień dobry ${i}`, 150_000 - i * 8000);
  const askers = ['ola.art', 'kuba_gra', 'marta', 'zenek_77', 'ania.nowak'];
  askers.forEach((who) => chat(who, contest, 40_000));
  askers.slice(0, 3).forEach((who) => chat(who, microphone, 35_000));
  chat('piotr', lamp, 30_000);
  for (let i = 0; i < 24; i += 1)
    chat(`fan_${i}`, i % 4 ? `ale akcja ${i}` : 'WSZYSCY PISZĄ KOPIA', 20_000 - i * 500);
  events.push([{ kind: 'gift', coins: 1000, name: 'Hojny Heniek', uniqueId: 'hojny.heniek' }, 25_000]);
  events.push([{ kind: 'gift', coins: 12_345, name: 'Kasia 🌸', uniqueId: 'kasia' }, 5_000]);
  ['!glos 1', '!2', '!glos 2', '!vote 3', '!2', '!GŁOS 2'].forEach((vote, i) =>
    chat(`glos_${i}`, vote, 1000),
  );
  chat('marta', '!wyzwanie zagraj utwór tyłem do kamery', 800);
  chat('kuba_gra', '!pomysl zróbmy Q&A o sprzęcie na koniec', 700);
  chat('zenek_77', '!pomysl pokaż kulisy studia', 600);
  for (let i = 0; i < 40; i += 1) events.push([{ kind: 'like', likeCount: 15, uniqueId: `lajk_${i}` }, 500]);
  await surface.evaluate((list) => {
    const now = Date.now();
    for (const [index, [fields, ago]] of list.entries()) {
      const serial = index + 1;
      const detail = { id: `w${serial}`, sourceEventId: `s${serial}`, timestamp: now - ago, ...fields };
      window.dispatchEvent(new CustomEvent('vlrx-chat-event', { detail }));
    }
  }, events);
}
