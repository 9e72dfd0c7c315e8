/**
 * The desktop settings section "Połączenie LIVE i OBS": how the desktop shell connects to the live
 * room (its standard connector or a TikTok window) and whether it relays the room's events to
 * local overlays, with the relay's address to copy. The settings live in the shell; published as
 * `VeltrixLiveTools`, whose `install` the shell calls once the page has loaded.
 */
import { byId, el, iconElement } from '../lib/dom';
import { on } from '../lib/events';
import { type Lang, languageOf } from '../lib/languages';
import { publish } from '../lib/publish';
import { desktopOperation } from '../core/desktop-bridge';

/**
 * The keys each language must fill. `error` is one general message for a failed read, a failed
 * save or a relay that did not start, since the shell's own error text is never put on the page.
 */
export type LiveToolsTextKey =
  'title' | 'mode' | 'standard' | 'browser' | 'hint' | 'relay' | 'relayHint' | 'copy' | 'copied' | 'error';

/**
 * The two nested `Record` types make the compiler demand all ten texts for each `Lang`, so
 * `texts()` in `install` can index without a fallback. A new language or key has to be added
 * throughout before this compiles.
 */
export const LIVE_TOOLS_TEXTS: Readonly<Record<Lang, Readonly<Record<LiveToolsTextKey, string>>>> = {
  pl: {
    title: 'Połączenie LIVE i OBS',
    mode: 'Sposób połączenia',
    standard: 'Standardowy konektor',
    browser: 'Okno TikToka',
    hint: 'Zmiana działa przy następnym połączeniu. W oknie TikToka możesz zalogować się lub potwierdzić weryfikację.',
    relay: 'Udostępniaj zdarzenia nakładkom OBS',
    relayHint: 'Połączenie działa tylko na tym komputerze. Skopiuj adres do własnej nakładki lub widgetu.',
    copy: 'Kopiuj adres',
    copied: 'Skopiowano',
    error: 'Nie udało się zapisać ustawień lub uruchomić połączenia dla OBS.',
  },
  en: {
    title: 'LIVE connection and OBS',
    mode: 'Connection method',
    standard: 'Standard connector',
    browser: 'TikTok window',
    hint: 'Changes apply to the next connection. You can sign in or complete verification in the TikTok window.',
    relay: 'Share events with OBS overlays',
    relayHint:
      'The connection works only on this computer. Copy the address into your own overlay or widget.',
    copy: 'Copy address',
    copied: 'Copied',
    error: 'Could not save settings or start the OBS connection.',
  },
  de: {
    title: 'LIVE-Verbindung und OBS',
    mode: 'Verbindungsmethode',
    standard: 'Standard-Konnektor',
    browser: 'TikTok-Fenster',
    hint: 'Änderungen gelten ab der nächsten Verbindung. Im TikTok-Fenster kannst du dich anmelden oder die Verifizierung abschließen.',
    relay: 'Ereignisse für OBS-Overlays freigeben',
    relayHint:
      'Die Verbindung funktioniert nur auf diesem Computer. Kopiere die Adresse in dein Overlay oder Widget.',
    copy: 'Adresse kopieren',
    copied: 'Kopiert',
    error: 'Einstellungen konnten nicht gespeichert oder die OBS-Verbindung nicht gestartet werden.',
  },
  hu: {
    title: 'LIVE-kapcsolat és OBS',
    mode: 'Kapcsolódási mód',
    standard: 'Alapértelmezett csatlakozó',
    browser: 'TikTok-ablak',
    hint: 'A módosítás a következő kapcsolódáskor lép életbe. A TikTok-ablakban bejelentkezhetsz vagy elvégezheted az ellenőrzést.',
    relay: 'Események megosztása OBS-rátétekkel',
    relayHint:
      'A kapcsolat csak ezen a számítógépen működik. Másold a címet a saját rátétedbe vagy widgetedbe.',
    copy: 'Cím másolása',
    copied: 'Másolva',
    error: 'Nem sikerült menteni a beállításokat vagy elindítani az OBS-kapcsolatot.',
  },
  'pt-BR': {
    title: 'Conexão AO VIVO e OBS',
    mode: 'Método de conexão',
    standard: 'Conector padrão',
    browser: 'Janela TikTok',
    hint: 'As alterações se aplicam à próxima conexão. Você pode entrar ou concluir a verificação na janela do TikTok.',
    relay: 'Compartilhe eventos com sobreposições de OBS',
    relayHint:
      'A conexão funciona apenas neste computador. Copie o endereço em sua própria sobreposição ou widget.',
    copy: 'Copiar endereço',
    copied: 'Copiado',
    error: 'Não foi possível salvar as configurações ou iniciar a conexão OBS.',
  },
  es: {
    title: 'Conexión EN VIVO y OBS',
    mode: 'Método de conexión',
    standard: 'Conector estándar',
    browser: 'Ventana de TikTok',
    hint: 'Los cambios se aplican a la siguiente conexión. Puedes iniciar sesión o completar la verificación en la ventana de TikTok.',
    relay: 'Compartir eventos con superposiciones de OBS',
    relayHint:
      'La conexión funciona solo en esta computadora. Copie la dirección en su propia superposición o widget.',
    copy: 'Copiar dirección',
    copied: 'Copiado',
    error: 'No se pudo guardar la configuración ni iniciar la conexión OBS.',
  },
  tr: {
    title: 'CANLI bağlantı ve OBS',
    mode: 'Bağlantı yöntemi',
    standard: 'Standart konnektör',
    browser: 'TikTok penceresi',
    hint: 'Değişiklikler bir sonraki bağlantıya uygulanır. TikTok penceresinde oturum açabilir veya doğrulamayı tamamlayabilirsiniz.',
    relay: 'Olayları OBS katmanlarıyla paylaşın',
    relayHint:
      "Bağlantı yalnızca bu bilgisayarda çalışır. Adresi kendi yer paylaşımınıza veya widget'ınıza kopyalayın.",
    copy: 'Adresi kopyala',
    copied: 'Kopyalandı',
    error: 'Ayarlar kaydedilemedi veya OBS bağlantısı başlatılamadı.',
  },
  vi: {
    title: 'Kết nối TRỰC TIẾP và OBS',
    mode: 'Phương thức kết nối',
    standard: 'Đầu nối tiêu chuẩn',
    browser: 'Cửa sổ TikTok',
    hint: 'Các thay đổi áp dụng cho kết nối tiếp theo. Bạn có thể đăng nhập hoặc hoàn tất xác minh trong cửa sổ TikTok.',
    relay: 'Chia sẻ sự kiện với lớp phủ OBS',
    relayHint:
      'Kết nối chỉ hoạt động trên máy tính này. Sao chép địa chỉ vào lớp phủ hoặc tiện ích của riêng bạn.',
    copy: 'Sao chép địa chỉ',
    copied: 'Đã sao chép',
    error: 'Không thể lưu cài đặt hoặc bắt đầu kết nối OBS.',
  },
  sq: {
    title: 'Lidhja LIVE dhe OBS',
    mode: 'Mënyra e lidhjes',
    standard: 'Lidhësi standard',
    browser: 'Dritarja e TikTok',
    hint: 'Ndryshimet zbatohen në lidhjen e ardhshme. Mund të hysh ose të përfundosh verifikimin në dritaren e TikTok.',
    relay: 'Ndaj ngjarjet me mbivendosjet OBS',
    relayHint:
      'Lidhja funksionon vetëm në këtë kompjuter. Kopjo adresën në mbivendosjen ose miniaplikacionin tënd.',
    copy: 'Kopjo adresën',
    copied: 'U kopjua',
    error: 'Nuk u ruajtën cilësimet ose nuk u nis lidhja OBS.',
  },
};

/** The chat's title and text when the TikTok window of the window mode was closed. */
export const WINDOW_CLOSED_TEXTS: Readonly<Record<Lang, readonly [string, string]>> = {
  pl: ['Okno TikToka zostało zamknięte', 'Możesz połączyć się ponownie ręcznie.'],
  en: ['TikTok window closed', 'You can reconnect manually.'],
  de: ['TikTok-Fenster geschlossen', 'Du kannst dich manuell erneut verbinden.'],
  hu: ['A TikTok-ablak bezárult', 'Manuálisan újra csatlakozhatsz.'],
  'pt-BR': ['Janela do TikTok fechada', 'Você pode reconectar manualmente.'],
  es: ['Ventana de TikTok cerrada', 'Puedes volver a conectarte manualmente.'],
  tr: ['TikTok penceresi kapatıldı', 'Manuel olarak tekrar bağlanabilirsiniz.'],
  vi: ['Cửa sổ TikTok đã đóng', 'Bạn có thể kết nối lại theo cách thủ công.'],
  sq: ['Dritarja e TikTok u mbyll', 'Mund të rilidhesh manualisht.'],
};

/**
 * The section's whole state, built by `liveToolsConfig` from the shell's answer. `install`
 * replaces it as a unit and never edits it in place, so `change` can hold on to the previous value
 * and go back to it.
 */
export interface LiveToolsConfig {
  mode: 'standard' | 'browser';
  relayEnabled: boolean;
  /**
   * Empty when there is no address to offer; `render` then hides the row with the field and the
   * copy button.
   */
  endpoint: string;
  /**
   * Present only after a failure, and then never empty. The section tests only whether it is set,
   * so the local code 'unavailable' and a message from the shell look the same to the user.
   */
  error?: string;
}

/**
 * What the controls show until the shell has answered, and what they keep when its answer is
 * unusable. `install` works on a copy.
 */
const ASSUMED: LiveToolsConfig = { mode: 'standard', relayEnabled: false, endpoint: '' };

/** The pair the chat shows for the close code 4410, in that language (Polish for any other). */
export function closed(language: unknown): readonly [string, string] {
  return WINDOW_CLOSED_TEXTS[languageOf(language)];
}

/** The shell's answer as the section keeps it, or null when it gave nothing usable. */
export function liveToolsConfig(answer: unknown): LiveToolsConfig | null {
  // `typeof` gives 'object' for null and for arrays too, so both need a check of their own before
  // the answer can be read as a record.
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return null;
  const record = answer as Record<string, unknown>;
  // Each field is checked by itself, so one bad value does not spoil the rest. For example `{
  // mode: 'window', relayEnabled: 1, endpoint: 'x' }` becomes mode 'standard', relay off (only a
  // real `true` counts) and endpoint 'x'.
  const config: LiveToolsConfig = {
    mode: record.mode === 'browser' ? 'browser' : 'standard',
    relayEnabled: record.relayEnabled === true,
    endpoint: typeof record.endpoint === 'string' ? record.endpoint : '',
  };
  // An empty string or a value of another type leaves the key out. Because the result replaces the
  // former config, a good answer also clears an earlier error.
  if (typeof record.error === 'string' && record.error) config.error = record.error;
  return config;
}

/**
 * The elements that `render` and the listeners in `install` need again after building, kept as
 * references so that nothing has to be looked up by id later.
 */
interface Parts {
  section: HTMLElement;
  heading: HTMLElement;
  /**
   * Null on a page without the settings index; `render` then skips it.
   */
  navLabel: HTMLElement | null;
  modeLabel: HTMLElement;
  hint: HTMLElement;
  mode: HTMLSelectElement;
  relayLabel: HTMLElement;
  relayHint: HTMLElement;
  relay: HTMLInputElement;
  endpointRow: HTMLElement;
  endpoint: HTMLInputElement;
  copy: HTMLButtonElement;
  status: HTMLElement;
}

/**
 * Creates the section and, where there is an index, its navigation button. The headings, labels
 * and options come out without text: `install` must call `render` to fill them, and the same
 * function later refills them in another language.
 */
function build(content: HTMLElement): Parts {
  // The order of the options matters: `render` labels them by position, 0 as standard and 1 as
  // browser, while the chosen mode is read and written through their values.
  const mode = el(
    'select',
    { id: 'desktopLiveMode' },
    el('option', { value: 'standard' }),
    el('option', { value: 'browser' }),
  );
  const relay = el('input', { id: 'desktopLiveRelay', class: 'switch', type: 'checkbox' });
  // Read-only rather than disabled, so the field can still take the focus and have its text
  // selected, which the copy button falls back on.
  const endpoint = el('input', {
    type: 'text',
    name: 'WebSocket',
    'aria-label': 'WebSocket',
    readonly: true,
  });
  const copy = el('button', { type: 'button', class: 'secondary' });
  // Made before the section so that the same elements can be placed in the tree below and handed
  // back to the caller.
  const parts = {
    heading: el('h2'),
    modeLabel: el('strong'),
    hint: el('small'),
    mode,
    relayLabel: el('strong'),
    relayHint: el('small'),
    relay,
    endpointRow: el(
      'div',
      { id: 'desktopLiveEndpoint', class: 'setting-row live-tools-endpoint', hidden: true },
      endpoint,
      copy,
    ),
    endpoint,
    copy,
    status: el('p', {
      id: 'desktopLiveToolsStatus',
      class: 'live-tools-status',
      role: 'status',
      hidden: true,
    }),
  };
  // The mode's label is tied to the select by `for`, whereas the relay's label wraps its checkbox,
  // so a click on either of the relay's texts toggles it. The section's id is also what `install`
  // looks for to avoid building a second one.
  const section = el(
    'section',
    { id: 'desktopLiveTools', class: 'settings-section settings-category-hidden', 'data-no-translate': true },
    el('div', { class: 'group-head' }, parts.heading),
    el(
      'div',
      { class: 'settings-card' },
      el(
        'div',
        { class: 'setting-row setting-stack' },
        el('label', { class: 'setting-copy', for: 'desktopLiveMode' }, parts.modeLabel, parts.hint),
        mode,
      ),
      el(
        'label',
        { class: 'setting-row' },
        el('span', { class: 'setting-copy' }, parts.relayLabel, parts.relayHint),
        relay,
      ),
      parts.endpointRow,
      parts.status,
    ),
  );
  content.append(section);
  let navLabel: HTMLElement | null = null;
  // The index is optional: without it the section is still built, only without a button that names
  // it as target.
  const nav = document.querySelector('.settings-index nav');
  if (nav) {
    navLabel = el('span');
    nav.append(
      el(
        'button',
        { type: 'button', 'data-settings-target': 'desktopLiveTools', 'data-no-translate': true },
        iconElement('settings'),
        navLabel,
      ),
    );
  }
  return { section, navLabel, ...parts };
}

/**
 * Set once the section has been built, and never cleared. Later calls of `install` get this same
 * promise, even when the read failed, so the shell is asked for its settings once.
 */
let installing: Promise<void> | null = null;

/** Builds the section once and reads the shell's settings; answers when they have been read. */
function install(): Promise<void> {
  if (installing) return installing;
  const getLiveTools = desktopOperation('getLiveTools');
  const content = byId('settingsContent');
  // Nothing to do without the shell's operation or the settings page, or when the section is
  // already there. `installing` stays null here, so a later call checks again, for instance after
  // the page has gained its content.
  if (!getLiveTools || byId('desktopLiveTools') || !content) return Promise.resolve();
  const parts = build(content);
  let config: LiveToolsConfig = { ...ASSUMED };

  // This section follows the root's `lang` alone (the translator writes it with `data-language`).
  const texts = () => LIVE_TOOLS_TEXTS[languageOf(document.documentElement.getAttribute('lang'))];
  // Both controls are locked while a call to the shell is pending, so two saves cannot overlap and
  // an older answer cannot overwrite a newer one. The copy button stays usable.
  const setEnabled = (enabled: boolean) => {
    parts.mode.disabled = !enabled;
    parts.relay.disabled = !enabled;
  };

  // Draws everything from `config` and the current language and changes neither, so it can run at
  // any time: before the read, after it, after each change and on a language switch.
  function render(): void {
    const t = texts();
    parts.heading.textContent = t.title;
    if (parts.navLabel) parts.navLabel.textContent = t.title;
    parts.modeLabel.textContent = t.mode;
    parts.hint.textContent = t.hint;
    parts.mode.options[0].textContent = t.standard;
    parts.mode.options[1].textContent = t.browser;
    // Writing the value back from `config` is what undoes the user's choice on screen when a
    // change has failed. Setting it from code fires no `change` event, so no new save starts.
    parts.mode.value = config.mode;
    parts.relayLabel.textContent = t.relay;
    parts.relayHint.textContent = t.relayHint;
    parts.relay.checked = config.relayEnabled;
    parts.endpointRow.hidden = !config.endpoint;
    parts.endpoint.value = config.endpoint;
    parts.copy.textContent = t.copy;
    parts.status.hidden = !config.error;
    parts.status.textContent = config.error ? t.error : '';
  }

  // Sends both settings together, whichever control was touched, and takes the shell's answer, not
  // the wanted values, as the new state.
  async function change(): Promise<void> {
    // Kept for the failure paths. If the relay was off, the user ticks it and the call rejects,
    // `config` becomes the old one plus an error: `render` unticks the box and shows the message.
    const previous = config;
    const wanted = {
      mode: parts.mode.value === 'browser' ? 'browser' : 'standard',
      relayEnabled: parts.relay.checked,
    };
    setEnabled(false);
    try {
      const setLiveTools = desktopOperation('setLiveTools');
      // Thrown into the `catch` just below, so a shell that lacks the operation ends like a failed
      // save.
      if (!setLiveTools) throw new Error('setLiveTools');
      // An unusable answer counts as a failure too, though the call itself did not reject.
      config = liveToolsConfig(await setLiveTools(wanted)) ?? { ...previous, error: 'unavailable' };
    } catch {
      config = { ...previous, error: 'unavailable' };
    }
    // Reached after success and failure alike, since the `catch` swallows the error; otherwise the
    // controls would stay locked.
    setEnabled(true);
    render();
  }

  parts.mode.addEventListener('change', () => void change());
  parts.relay.addEventListener('change', () => void change());
  parts.copy.addEventListener('click', () => {
    const address = config.endpoint;
    // The fallback when the address cannot be put on the clipboard: it is left selected, ready to
    // be copied by hand.
    const select = () => {
      parts.endpoint.focus();
      parts.endpoint.select();
    };
    const clipboard = navigator.clipboard;
    // Browsers leave `navigator.clipboard` undefined outside secure contexts, whatever its type
    // says.
    if (!clipboard) {
      select();
      return;
    }
    // "Copied" stays until the section is drawn again.
    clipboard.writeText(address).then(() => {
      parts.copy.textContent = texts().copied;
    }, select);
  });
  // Redraws from the settings already held, without asking the shell. The listener is added once
  // because the code above it runs only when the section is built.
  on('vlrx-language-applied', render);

  // Locked until the read ends, so that the assumed values cannot be changed and saved over
  // settings not yet known. The first `render` gives the section its texts without waiting for the
  // shell.
  setEnabled(false);
  render();
  installing = (async () => {
    try {
      // An unusable answer leaves the assumed settings without an error, unlike in `change`.
      config = liveToolsConfig(await getLiveTools()) ?? config;
    } catch {
      // The failure is shown in the section instead of being passed on, so callers that wait for
      // `install` still see it resolve.
      config = { ...config, error: 'unavailable' };
    }
    setEnabled(true);
    render();
  })();
  return installing;
}

export const VeltrixLiveTools = publish('VeltrixLiveTools', { install, closed });
