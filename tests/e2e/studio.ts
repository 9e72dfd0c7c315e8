/** Opens the main page and gets behind the sign-in gate. */
import { expect, type Page } from '@playwright/test';

export async function enterStudio(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(page.locator('#betaGate')).toBeHidden();
}
