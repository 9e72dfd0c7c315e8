/** Driving the director panel on the phone stand-in as the operator does. */
import type { Frame, Page } from '@playwright/test';
import { expect, test } from './fixtures';

export async function openDirector(frame: Frame): Promise<void> {
  await frame.getByRole('button', { name: 'Narzędzia' }).click();
  await frame.getByRole('button', { name: 'Reżyser LIVE' }).click();
  await expect(
    frame.locator('#novaDirectorMount').getByRole('heading', { name: 'Reżyser LIVE' }),
  ).toBeVisible();
}

/** The labels of a list's choices. */
export const choices = (frame: Frame, id: string) =>
  frame
    .locator(`#${id} option`)
    .evaluateAll((nodes) => nodes.map((node) => (node as HTMLOptionElement).label));

/** Sends the connection form as the operator fills it. */
export async function connectObs(frame: Frame, port: number, password: string): Promise<void> {
  const panel = frame.locator('#novaDirectorMount');
  await panel.getByLabel('Adres komputera z OBS').fill('127.0.0.1');
  await panel.getByLabel('Port serwera WebSocket').fill(String(port));
  await panel.getByLabel('Hasło OBS').fill(password);
  await panel.getByRole('button', { name: 'Zapisz i połącz' }).click();
}

/** Writes a rule through the form: the fields by their labels, the lists by their choices. */
export async function addRule(
  frame: Frame,
  rule: {
    name: string;
    event: string;
    action: string;
    fields?: Record<string, string>;
    lists?: Record<string, string>;
  },
): Promise<void> {
  const form = frame.locator('#ldRuleForm');
  await form.getByLabel('Nazwa reguły').fill(rule.name);
  await form.getByLabel('Zdarzenie', { exact: true }).selectOption({ label: rule.event });
  await form.getByLabel('Akcja', { exact: true }).selectOption({ label: rule.action });
  for (const [label, value] of Object.entries(rule.lists ?? {}))
    await form.getByLabel(label, { exact: true }).selectOption({ label: value });
  for (const [label, value] of Object.entries(rule.fields ?? {}))
    await form.getByLabel(label, { exact: true }).fill(value);
  await form.getByLabel('Aktywna od razu').check();
  await form.getByRole('button', { name: 'Dodaj regułę' }).click();
  await expect(frame.locator('#ldMessage')).toHaveText('Reguła została dodana.');
}

/** The studio as the phone shows it: the stand-in's frame alone. */
export async function shoot(page: Page, frame: Frame, name: string): Promise<void> {
  await frame.evaluate(() => document.fonts.ready);
  await page.locator('.frame iframe').screenshot({ path: test.info().outputPath(`${name}.png`) });
}
