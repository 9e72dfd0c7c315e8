/** The live interactions panel driven as the operator drives it: its tool page, a poll, a goal. */
import type { Frame } from '@playwright/test';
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
