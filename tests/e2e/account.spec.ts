/*
 * Drives the account gate and the session check in a browser: registration, confirmation, password
 * reset, resend, sign-in, sign-out and the start without network. Accounts come from the studio
 * helpers or from the form itself, and mailed links from the outbox helper. Some session tests
 * also log the window events the page sends; that log must be installed before the page is opened,
 * because it lives in the page and starts empty with each load. Where a test needs a certain
 * outcome of the session check, it intercepts the request and aborts, fakes or holds it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { DESKTOP } from './screens';
import { createAccount, enterStudio, outboxLink, signIn, signOut, TEST_PASSWORD } from './studio';

/** Records the account's window events from the first script on. */
async function recordAccountEvents(page: Page): Promise<void> {
  // Init scripts run on every navigation ahead of the page's own scripts, so no early event is
  // missed and each reload begins with an empty log.
  await page.addInitScript(() => {
    const log: { type: string; detail: unknown }[] = [];
    (window as unknown as { __accountEvents: typeof log }).__accountEvents = log;
    for (const type of ['vlrx-account-session', 'vlrx-app-entered', 'vlrx-app-locked']) {
      window.addEventListener(type, (event) =>
        log.push({ type, detail: (event as CustomEvent).detail ?? null }),
      );
    }
  });
}

/**
 * Needs recordAccountEvents to have run before the page was opened. The result is a serialised
 * copy, so later events need another call.
 */
function accountEvents(page: Page) {
  return page.evaluate(
    () => (window as unknown as { __accountEvents: { type: string; detail: unknown }[] }).__accountEvents,
  );
}

async function entered(page: Page): Promise<number> {
  return (await accountEvents(page)).filter((event) => event.type === 'vlrx-app-entered').length;
}

test.describe('sign-in gate', () => {
  test('a new user registers, confirms from the outbox, signs in, stays signed in and signs out', async ({
    page,
    pageErrors,
  }) => {
    // The phone app signs out through the account menu's sheet; this walk uses the top bar's chip.
    await page.setViewportSize(DESKTOP);
    // The time makes the address new on each run, so a repeat does not meet an account left by an
    // earlier one.
    const email = `nowa-${Date.now()}@example.com`;
    await page.goto('/');
    const gate = page.locator('#betaGate');
    const message = page.locator('#authMessage');
    await expect(page.locator('#loginForm')).toBeVisible();
    await expect(page.locator('#loginEmail')).toBeFocused();
    await expect(message).toBeHidden();
    await page.screenshot({ path: 'test-results/account-gate.png' });

    await page.getByRole('button', { name: 'Rejestracja' }).click();
    await expect(page.locator('#registerForm')).toBeVisible();
    await expect(page.locator('#loginForm')).toBeHidden();
    await page.locator('#registerName').fill('Nowa Operatorka');
    await page.locator('#registerEmail').fill(email);
    await page.locator('#registerPassword').fill(TEST_PASSWORD);
    // A repeat that differs keeps the form from being sent, with the Polish message.
    const registrations: string[] = [];
    // Listening starts before the click, so the empty list further down shows that the mismatch
    // was stopped in the page.
    page.on('request', (request) => {
      if (request.url().endsWith('/api/auth/register')) registrations.push(request.url());
    });
    await expect(page.locator('#registerForm').getByLabel('Powtórz hasło')).toBeVisible();
    const repeat = page.locator('#registerFormConfirm');
    await repeat.fill(`${TEST_PASSWORD}x`);
    await page.getByRole('button', { name: 'Utwórz konto' }).click();
    // The text is read from the field's validity state, as the browser's own validation bubble is
    // not part of the page.
    expect(await repeat.evaluate((input: HTMLInputElement) => input.validationMessage)).toBe(
      'Hasła muszą być identyczne.',
    );
    expect(registrations).toEqual([]);
    // Imitates a language change by setting lang and sending the event. The repeat field's label
    // must follow, while the button is still found by its Polish name below.
    await page.evaluate(() => {
      document.documentElement.lang = 'en';
      window.dispatchEvent(
        new CustomEvent('vlrx-language-applied', { detail: { language: 'en', locale: 'en-GB' } }),
      );
    });
    await expect(page.locator('#registerForm').getByLabel('Confirm password')).toBeVisible();
    await repeat.fill(TEST_PASSWORD);
    await page.getByRole('button', { name: 'Utwórz konto' }).click();
    await expect(message).toHaveText(
      'Sprawdź skrzynkę e-mail: wysłaliśmy wiadomość z linkiem potwierdzającym adres.',
    );
    await expect(message).not.toHaveClass(/error/);
    await expect(page.locator('#registerName')).toHaveValue('');
    // 2.5 s later the login form comes back without a message.
    await expect(page.locator('#loginForm')).toBeVisible();
    await expect(message).toBeHidden();

    // Signing in before confirming is refused with the service's text.
    await page.locator('#loginEmail').fill(email);
    await page.locator('#loginPassword').fill(TEST_PASSWORD);
    await page.getByRole('button', { name: 'Zaloguj się' }).click();
    await expect(message).toHaveText(/nie został jeszcze potwierdzony/);
    await expect(message).toHaveClass(/error/);
    // A refused sign-in must leave the typed password in place, unlike the completed registration
    // above, which emptied the name field.
    await expect(page.locator('#loginPassword')).toHaveValue(TEST_PASSWORD);

    const link = await outboxLink(email, 'verify');
    // Just the query is taken from the mailed link, giving a path such as /?verify=…, so the page
    // opens on the test's own address whatever host the mail names.
    await page.goto(`/${link.search}`);
    await expect(message).toHaveText('Adres e-mail został potwierdzony. Możesz się zalogować.');
    // The address ends in a bare slash, so the token has left it and a reload will not send it
    // again.
    await expect(page).toHaveURL(/\/$/);

    await page.locator('#loginEmail').fill(email);
    await page.locator('#loginPassword').fill(TEST_PASSWORD);
    await page.getByRole('button', { name: 'Zaloguj się' }).click();
    await expect(gate).toBeHidden();
    await expect(page.locator('body')).not.toHaveClass(/beta-locked/);
    await expect(page.locator('#accountDockName')).toHaveText('Nowa Operatorka');
    expect(
      await page.evaluate(() => JSON.parse(localStorage.getItem('vlrx-offline-user') ?? 'null')),
    ).toEqual(expect.objectContaining({ email, name: 'Nowa Operatorka', accountTypeLabel: 'Standard' }));

    await page.reload();
    await expect(gate).toBeHidden();
    await expect(page.locator('#accountDockName')).toHaveText('Nowa Operatorka');

    await signOut(page);
    await expect(gate).toBeVisible();
    await expect(page.locator('body')).toHaveClass(/beta-locked/);
    await expect(page.locator('#loginForm')).toBeVisible();
    await expect(page.locator('#accountDock')).toBeHidden();
    expect(await page.evaluate(() => localStorage.getItem('vlrx-offline-user'))).toBeNull();
    // Polled, since the gate may show before the service has ended the session. page.request
    // shares the browser context's cookies, so it asks as the same visitor.
    await expect.poll(async () => (await page.request.get('/api/auth/session')).status()).toBe(401);
    await page.reload();
    await expect(page.locator('#loginForm')).toBeVisible();
    expect(pageErrors).toEqual([]);
  });

  test('a page opened with a used confirmation link keeps it and shows the refusal', async ({ page }) => {
    const account = await createAccount(page);
    // The test relies on createAccount having spent this link to confirm the address, so opening
    // it again must be refused.
    const link = await outboxLink(account.email, 'verify');
    await page.goto(`/${link.search}`);
    await expect(page.locator('#authMessage')).toHaveText(
      'Link jest nieprawidłowy, został już użyty albo wygasł.',
    );
    await expect(page.locator('#authMessage')).toHaveClass(/error/);
    // After a refusal the query stays, in contrast to the successful confirmation above, where it
    // is removed.
    await expect(page).toHaveURL(/\?verify=/);
  });

  test('a forgotten password is set anew from the reset link', async ({ page }) => {
    const account = await createAccount(page);
    await page.goto('/');
    await page.getByRole('button', { name: 'Nie pamiętam hasła' }).click();
    await expect(page.locator('#authTabs')).toBeHidden();
    await page.locator('#forgotEmail').fill(account.email);
    await page.getByRole('button', { name: 'Wyślij link do zmiany hasła' }).click();
    await expect(page.locator('#authMessage')).toHaveText(
      'Jeśli konto z tym adresem istnieje, wysłaliśmy link do zmiany hasła.',
    );

    await page.goto(`/${(await outboxLink(account.email, 'reset')).search}`);
    await expect(page.locator('#resetPasswordForm')).toBeVisible();
    await expect(page.locator('#loginForm')).toBeHidden();
    await page.locator('#newPassword').fill('zupelnie-nowe-haslo');
    // Searched inside the reset form, because the registration form has a field with the same
    // label.
    await page.locator('#resetPasswordForm').getByLabel('Powtórz hasło').fill('zupelnie-nowe-haslo');
    await page.getByRole('button', { name: 'Ustaw nowe hasło' }).click();
    await expect(page.locator('#authMessage')).toHaveText(
      'Hasło zostało zmienione. Zaloguj się nowym hasłem.',
    );
    await expect(page.locator('#loginForm')).toBeVisible();
    await expect(page).toHaveURL(/\/$/);

    await page.locator('#loginEmail').fill(account.email);
    await page.locator('#loginPassword').fill('zupelnie-nowe-haslo');
    await page.getByRole('button', { name: 'Zaloguj się' }).click();
    await expect(page.locator('#betaGate')).toBeHidden();
  });

  test('the resend button asks for the address when the field is empty, and a cancel sends nothing', async ({
    page,
  }) => {
    await page.goto('/');
    const resend = page.getByRole('button', { name: 'Wyślij ponownie potwierdzenie e-mail' });
    // Dialogs seen so far: the first is cancelled, the second answered. Once a listener exists,
    // Playwright no longer dismisses dialogs itself, and an unhandled one would block the click.
    let asked = 0;
    page.on('dialog', (dialog) => {
      asked += 1;
      void (asked === 1 ? dialog.dismiss() : dialog.accept('ktos@example.com'));
    });
    const requests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/auth/resend')) requests.push(request.postData() ?? '');
    });
    await resend.click();
    // The dialog is awaited first; the message is hidden from the start, so the next check alone
    // could pass too early.
    await expect.poll(() => asked).toBe(1);
    await expect(page.locator('#authMessage')).toBeHidden();
    await resend.click();
    await expect(page.locator('#authMessage')).toHaveText(
      'Jeśli konto z tym adresem czeka na potwierdzenie, wysłaliśmy nowy link potwierdzający.',
    );
    // Exactly one body after two clicks: the cancelled dialog sent nothing.
    expect(requests).toEqual([JSON.stringify({ email: 'ktos@example.com' })]);
  });
});

test.describe('account session', () => {
  test('the reveal after sign-in sends vlrx-app-entered once; a known local user is let in at once', async ({
    page,
  }) => {
    // Must come before the page is opened. The log read below is the one started by the goto that
    // follows signIn, so the count of one belongs to that load.
    await recordAccountEvents(page);
    const account = await createAccount(page);
    await signIn(page, account);
    await page.goto('/');
    await expect(page.locator('#betaGate')).toBeHidden();
    expect(await entered(page)).toBe(1);
    const [session] = await accountEvents(page);
    expect(session).toEqual({
      type: 'vlrx-account-session',
      detail: { authenticated: true, userId: expect.any(String) },
    });

    // On this device the user's data is now at home: revealed at once and again after the first sync.
    await page.reload();
    await expect(page.locator('#betaGate')).toBeHidden();
    // The reload emptied the log, so both of these events come from this one load.
    await expect.poll(() => entered(page)).toBe(2);
  });

  test.describe('a failed session check', () => {
    const cached = { id: 'u-offline', email: 'ola@example.com', name: 'Ola', accountTypeLabel: 'Standard' };

    test('without network opens the studio for the cached user', async ({ page, context, pageErrors }) => {
      await recordAccountEvents(page);
      await page.addInitScript(
        (user) => localStorage.setItem('vlrx-offline-user', JSON.stringify(user)),
        cached,
      );
      // The network is cut when the session is asked for and not earlier, so the page itself can
      // load. Going offline comes before the abort, so the browser already counts as offline when
      // the page handles the failure.
      await page.route('**/api/auth/session', async (route) => {
        await context.setOffline(true);
        await route.abort('internetdisconnected');
      });
      await page.goto('/');
      await expect(page.locator('#betaGate')).toBeHidden();
      await expect(page.locator('#accountDockName')).toHaveText('Ola');
      const events = await accountEvents(page);
      // Order and number both count. authenticated is false although the user id is known, since
      // the service confirmed nothing.
      expect(events).toEqual([
        { type: 'vlrx-account-session', detail: { authenticated: false, userId: 'u-offline' } },
        { type: 'vlrx-app-entered', detail: null },
      ]);
      await context.setOffline(false);
      expect(pageErrors).toEqual([]);
    });

    test('while online forgets the cached user and shows the login form', async ({ page }) => {
      await page.addInitScript(
        (user) => localStorage.setItem('vlrx-offline-user', JSON.stringify(user)),
        cached,
      );
      // This fresh browser context holds no session, so the check fails with the network up.
      await page.goto('/');
      await expect(page.locator('#loginForm')).toBeVisible();
      await expect(page.locator('#betaGate')).toBeVisible();
      await expect.poll(() => page.evaluate(() => localStorage.getItem('vlrx-offline-user'))).toBeNull();
    });

    test('a 2xx reply without a user id is a failure, not a sign-in', async ({ page }) => {
      // The status and the JSON are valid and just the id is absent, so a check of the status
      // alone would let this user in.
      await page.route('**/api/auth/session', (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: '{"user":{"name":"Nikt"}}' }),
      );
      await page.goto('/');
      await expect(page.locator('#authMessage')).toHaveText(
        'Nie udało się sprawdzić sesji. Zaloguj się ponownie.',
      );
      await expect(page.locator('#betaGate')).toBeVisible();
      await expect(page.locator('#accountDock')).toBeHidden();
    });
  });

  test('a session answer that arrives after a sign-in is dropped', async ({ page, pageErrors }) => {
    await recordAccountEvents(page);
    const account = await createAccount(page, 'Prawdziwa');
    // Set by the route handler, which returns without answering; the page's check then stays open
    // until release is called.
    let release: (() => Promise<void>) | null = null;
    await page.route('**/api/auth/session', (route) => {
      release = () =>
        route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: JSON.stringify({ user: { id: 'intruz', name: 'Intruz', email: 'x@example.com' } }),
        });
    });
    await page.goto('/');
    // The check has to be under way before the sign-in starts, otherwise its answer would not be
    // the older one.
    await expect.poll(() => release !== null).toBe(true);

    await page.locator('#loginEmail').fill(account.email);
    await page.locator('#loginPassword').fill(account.password);
    await page.getByRole('button', { name: 'Zaloguj się' }).click();
    await expect(page.locator('#betaGate')).toBeHidden();
    await expect(page.locator('#accountDockName')).toHaveText('Prawdziwa');

    // The wait is set up before the answer is released and awaited after it, so the event cannot
    // slip by in between.
    const finished = page.waitForEvent('requestfinished', (request) =>
      request.url().endsWith('/api/auth/session'),
    );
    await release!();
    await finished;
    // Let the page's own tasks for that answer run.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve)));
    await expect(page.locator('#accountDockName')).toHaveText('Prawdziwa');
    const sessions = (await accountEvents(page)).filter((event) => event.type === 'vlrx-account-session');
    // The one event is the sign-in's own; the late answer, with the id intruz, may neither add an
    // event nor replace the name.
    expect(sessions).toHaveLength(1);
    expect(JSON.stringify(sessions)).not.toContain('intruz');
    expect(pageErrors).toEqual([]);
  });

  test('enterStudio gets a fresh operator behind the gate', async ({ page }) => {
    const account = await enterStudio(page);
    await expect(page.locator('#accountDockName')).toHaveText(account.name);
    await page.screenshot({ path: 'test-results/account-studio.png' });
  });
});
