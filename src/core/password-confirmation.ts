/**
 * A repeat-password field for the registration and password-reset forms: the form is not sent
 * while the two values differ, and the platform shows the mismatch in the page's language.
 */
import { on } from '../lib/events';
import { type Lang, languageOf } from '../lib/languages';

export const CONFIRMATION_TEXTS: Readonly<Record<Lang, { caption: string; mismatch: string }>> = {
  pl: { caption: 'Powtórz hasło', mismatch: 'Hasła muszą być identyczne.' },
  en: { caption: 'Confirm password', mismatch: 'Passwords must match.' },
  de: { caption: 'Passwort wiederholen', mismatch: 'Die Passwörter müssen übereinstimmen.' },
  hu: { caption: 'Jelszó megerősítése', mismatch: 'A jelszavaknak egyezniük kell.' },
  'pt-BR': { caption: 'Confirme a senha', mismatch: 'As senhas devem ser iguais.' },
  es: { caption: 'Confirmar contraseña', mismatch: 'Las contraseñas deben coincidir.' },
  tr: { caption: 'Şifreyi doğrula', mismatch: 'Şifreler eşleşmelidir.' },
  vi: { caption: 'Xác nhận mật khẩu', mismatch: 'Mật khẩu phải trùng khớp.' },
  sq: { caption: 'Konfirmo fjalëkalimin', mismatch: 'Fjalëkalimet duhet të përputhen.' },
};

// The field follows the root's `lang` alone (the translator writes it with `data-language`).
const texts = () => {
  const lang = document.documentElement.getAttribute('lang');
  return CONFIRMATION_TEXTS[languageOf(lang)];
};

/** The forms that get the field, each with where its password field is found. */
const FORMS: ReadonlyArray<[string, string]> = [
  ['registerForm', 'input[name="password"], #registerPassword'],
  ['resetPasswordForm', '#newPassword, input[name="password"]'],
  ['accountPasswordForm', 'input[name="newPassword"]'],
];

function attach(form: HTMLFormElement, password: HTMLInputElement): void {
  const caption = document.createElement('span');
  const repeat = document.createElement('input');
  Object.assign(repeat, {
    id: `${form.id}Confirm`,
    name: 'passwordConfirmation',
    type: 'password',
    autocomplete: 'new-password',
    required: true,
    minLength: 10,
    maxLength: 128,
  });
  const label = document.createElement('label');
  label.className = 'auth-field';
  label.append(caption, repeat);
  const enclosing = password.closest('label');
  (enclosing && form.contains(enclosing) ? enclosing : password).after(label);

  const validate = () => {
    const { caption: text, mismatch } = texts();
    caption.textContent = text;
    repeat.setCustomValidity(repeat.value === password.value ? '' : mismatch);
  };
  validate();
  password.addEventListener('input', validate);
  repeat.addEventListener('input', validate);
  on('vlrx-language-applied', validate);
  form.addEventListener(
    'submit',
    (event) => {
      validate();
      if (form.checkValidity()) return;
      event.preventDefault();
      event.stopImmediatePropagation();
      form.reportValidity();
    },
    true,
  );
  form.addEventListener('reset', () => repeat.setCustomValidity(''));
}

/** Adds the field to each form that is there; a missing form or field is skipped. */
export function installPasswordConfirmation(): void {
  for (const [formId, selector] of FORMS) {
    const form = document.getElementById(formId);
    if (!(form instanceof HTMLFormElement) || form.querySelector('[name="passwordConfirmation"]')) continue;
    const password = form.querySelector<HTMLInputElement>(selector);
    if (password) attach(form, password);
  }
}

if (typeof document !== 'undefined') installPasswordConfirmation();
