// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPasswordConfirmation } from './password-confirmation';

beforeEach(() => {
  document.documentElement.setAttribute('lang', 'pl');
  // Fresh markup for each test, so every form lacks the repeat field when the installer runs. One
  // password sits inside a label and the other stands bare, which covers both places where the new
  // field can be put. With novalidate the browser does not block an invalid form itself, so the
  // submit event reaches the installed handler.
  document.body.innerHTML = `
    <form id="registerForm" novalidate>
      <input id="registerName" required value="Ola" />
      <label class="auth-field"><span>Hasło</span><input id="registerPassword" type="password" /><small>Minimum 10 znaków.</small></label>
      <button type="submit">Utwórz konto</button>
    </form>
    <form id="resetPasswordForm" novalidate><input id="newPassword" type="password" /></form>`;
  // Must follow the lang attribute and the markup: the installer looks the forms up at once and
  // writes the caption straight away.
  installPasswordConfirmation();
});

const repeatOf = (formId: string) => document.getElementById(`${formId}Confirm`) as HTMLInputElement;
const type = (input: HTMLInputElement, value: string) => {
  input.value = value;
  // Assigning value from script fires no event, so the input event that triggers the comparison is
  // sent by hand.
  input.dispatchEvent(new Event('input'));
};

describe('the repeat-password field', () => {
  it('follows the password label, or the field itself, with its attributes', () => {
    const repeat = repeatOf('registerForm');
    expect(
      repeat.closest('label')!.previousElementSibling!.querySelector('#registerPassword'),
    ).not.toBeNull();
    expect(repeat).toMatchObject({ name: 'passwordConfirmation', type: 'password', required: true });
    expect(repeat.getAttribute('autocomplete')).toBe('new-password');
    expect([repeat.minLength, repeat.maxLength]).toEqual([10, 128]);
    expect(repeatOf('resetPasswordForm').closest('label')!.previousElementSibling!.id).toBe('newPassword');
    // A second run finds a field named passwordConfirmation in each form and skips it, so the
    // total stays at two. The third form the installer knows is not in this markup and is passed
    // over.
    installPasswordConfirmation();
    expect(document.querySelectorAll('[name="passwordConfirmation"]')).toHaveLength(2);
  });

  it('keeps a mismatching form from being sent, before any other submit handler', () => {
    const form = document.getElementById('registerForm') as HTMLFormElement;
    const sent = vi.fn();
    // Added after the installer's own listener, which runs in the capture phase and stops
    // immediate propagation on a mismatch; that is why this one is not reached.
    form.addEventListener('submit', sent);
    type(document.getElementById('registerPassword') as HTMLInputElement, 'haslo-testowe-1');
    type(repeatOf('registerForm'), 'haslo-testowe-2');
    expect(repeatOf('registerForm').validationMessage).toBe('Hasła muszą być identyczne.');
    // requestSubmit fires a submit event, which form.submit() would not do, so the handler would
    // be bypassed with the latter.
    form.requestSubmit();
    expect(sent).not.toHaveBeenCalled();
    type(repeatOf('registerForm'), 'haslo-testowe-1');
    expect(repeatOf('registerForm').validationMessage).toBe('');
    form.requestSubmit();
    expect(sent).toHaveBeenCalledTimes(1);
  });

  it('speaks the page language after the language is applied, Polish for an unknown one', () => {
    const caption = () => repeatOf('registerForm').previousElementSibling!.textContent;
    // One character against an empty password is a mismatch, so there is a message whose language
    // can be checked.
    type(repeatOf('registerForm'), 'x');
    expect(caption()).toBe('Powtórz hasło');
    document.documentElement.setAttribute('lang', 'en');
    window.dispatchEvent(
      new CustomEvent('vlrx-language-applied', { detail: { language: 'en', locale: 'en-GB' } }),
    );
    expect(caption()).toBe('Confirm password');
    expect(repeatOf('registerForm').validationMessage).toBe('Passwords must match.');
    // The attribute has to change before the event: the field reads its language from the root
    // element and ignores the event's detail.
    document.documentElement.setAttribute('lang', 'fr');
    window.dispatchEvent(
      new CustomEvent('vlrx-language-applied', { detail: { language: 'fr', locale: '' } }),
    );
    expect(caption()).toBe('Powtórz hasło');
  });

  it('clears the message when the form is reset', () => {
    const form = document.getElementById('registerForm') as HTMLFormElement;
    type(repeatOf('registerForm'), 'inne');
    expect(repeatOf('registerForm').validity.customError).toBe(true);
    // The handler empties the message outright instead of comparing again, since browsers fire
    // reset before they restore the values and 'inne' would still count as a mismatch.
    form.reset();
    expect(repeatOf('registerForm').validity.customError).toBe(false);
  });
});
