// Head script 2: the first-start language resolver and `VeltrixAndroidI18n`.
import { chooseInitialLanguage, createPhoneI18n } from '../../i18n/phone-i18n';
import { publish } from '../../lib/publish';
import * as storage from '../../lib/storage';

const SETTINGS_KEY = 'vlrx-settings';
const catalogue = globalThis.VeltrixAndroidLocales;

const { language, write } = chooseInitialLanguage({
  storedSettings: storage.readText(storage.local(), SETTINGS_KEY),
  deviceLanguages: new URLSearchParams(location.search).get('deviceLanguages'),
  browserLanguages: navigator.languages ?? [],
  browserLanguage: navigator.language,
});
// A refused write leaves the page in the chosen language; the next start resolves again.
if (write !== null) storage.writeText(storage.local(), SETTINGS_KEY, write);
const root = document.documentElement;
root.setAttribute('lang', language);
root.setAttribute('data-language', language);

publish(
  'VeltrixAndroidI18n',
  createPhoneI18n(catalogue, language, () => root.getAttribute('data-language')),
);
