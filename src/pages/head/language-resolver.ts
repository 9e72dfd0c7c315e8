// Head script 2: the first-start language resolver and `VeltrixAndroidI18n`.
import { chooseInitialLanguage, createPhoneI18n } from '../../i18n/phone-i18n';
import { publish } from '../../lib/publish';

const SETTINGS_KEY = 'vlrx-settings';
const catalogue = globalThis.VeltrixAndroidLocales;

function storedSettings(): string | null {
  try {
    return localStorage.getItem(SETTINGS_KEY);
  } catch {
    return null;
  }
}

const { language, write } = chooseInitialLanguage({
  storedSettings: storedSettings(),
  deviceLanguages: new URLSearchParams(location.search).get('deviceLanguages'),
  browserLanguages: navigator.languages ?? [],
  browserLanguage: navigator.language,
});
if (write !== null) {
  try {
    localStorage.setItem(SETTINGS_KEY, write);
  } catch {
    // the page still runs in the chosen language; the next start resolves again
  }
}
const root = document.documentElement;
root.setAttribute('lang', language);
root.setAttribute('data-language', language);

publish(
  'VeltrixAndroidI18n',
  createPhoneI18n(catalogue, language, () => root.getAttribute('data-language')),
);
