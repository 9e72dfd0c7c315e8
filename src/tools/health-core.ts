/**
 * The readiness check without a page: inputs (runtime status, stored settings, OBS status, the
 * overlay probe's outcome, the live mode) in, five rows out, each with a tone, a short state, a
 * sentence and, for the sound rows, the action that fixes them. Its texts are its own table.
 */
import { LANGUAGES, LOCALES, type Lang, languageOf } from '../lib/languages';
import type {
  HealthAction,
  HealthInput,
  HealthKey,
  HealthReport,
  HealthRow,
  HealthTone,
  ObsStatus,
  OverlayStatus,
} from '../types/health';
import type { RuntimeStatus } from '../types/runtime';
import { HEALTH_TEXT_ROWS } from './health-texts-core';
import { isRecord } from '../../common/records';

/**
 * One language's texts. Being keyed by HealthKey, a lookup with a wrong literal key fails the type
 * check.
 */
export type HealthTexts = Readonly<Record<HealthKey, string>>;

/** The table by language, one frozen map of key to text each. */
export const translations: Readonly<Record<Lang, HealthTexts>> = Object.freeze(
  Object.fromEntries(
    LANGUAGES.map((language, column) => [
      language,
      Object.freeze(
        Object.fromEntries(
          Object.entries(HEALTH_TEXT_ROWS).map(([key, texts]) => [key, texts[column]]),
        ) as Record<HealthKey, string>,
      ),
    ]),
  ) as Record<Lang, HealthTexts>,
);

/** The date locale of each language, for the last-check time: the interface's, but US English. */
export const DATE_LOCALES: Readonly<Record<Lang, string>> = Object.freeze({ ...LOCALES, en: 'en-US' });

/**
 * A key's text in the language (Polish where that language lacks it), its placeholders filled
 * once from the values: a value that itself holds braces is not filled again, a missing one is
 * left empty.
 */
export function translate(
  key: string,
  values: Readonly<Record<string, unknown>> = {},
  language: unknown = 'pl',
): string {
  // Both tables are widened to plain string keys because the key may come from outside, such as
  // the errorKey of an OBS or overlay status.
  const own = translations[languageOf(language)] as Readonly<Record<string, string>>;
  const polish = translations.pl as Readonly<Record<string, string>>;
  // Own properties only: a key such as "constructor" would otherwise find an inherited function,
  // and the replace below would throw. A key that neither table has is returned as the text, so
  // the user sees something in place of an empty row.
  const text = Object.prototype.hasOwnProperty.call(own, key)
    ? own[key]
    : Object.prototype.hasOwnProperty.call(polish, key)
      ? polish[key]
      : key;
  // A replacer function is used, so a "$&" inside a scene or creator name is inserted literally
  // and not read as a replacement pattern. One pass over the text also keeps braces in a value
  // from being filled.
  return text.replace(/\{(\w+)\}/g, (_, name: string) => {
    const value = Object.prototype.hasOwnProperty.call(values, name) ? values[name] : undefined;
    // The test is for null and undefined, not for falsy values: a queue of 0 must be shown as "0".
    return value === undefined || value === null ? '' : String(value);
  });
}

/**
 * Codes that are matched whole. Those that carry a detail after a colon are recognised by prefix
 * in obsErrorText.
 */
const OBS_ERROR_KEYS: Readonly<Record<string, HealthKey>> = {
  'obs-auth-failed': 'obsAuthFailed',
  'obs-unavailable': 'obsUnavailable',
  'obs-timeout': 'obsTimeout',
  'obs-protocol-invalid': 'obsProtocol',
  'obs-disconnected': 'obsDisconnected',
};

/** The sentence for an OBS error code of the desktop shell; an unknown code is shown as it is. */
export function obsErrorText(error: unknown, language: Lang): string {
  // A missing error becomes an empty string, which matches nothing below and is returned as it is.
  const code = error === undefined || error === null ? '' : String(error);
  if (Object.prototype.hasOwnProperty.call(OBS_ERROR_KEYS, code))
    return translate(OBS_ERROR_KEYS[code], {}, language);
  // The part after the prefix is shown to the user: "obs-closed:4009" fills the sentence with
  // 4009.
  if (code.startsWith('obs-closed:'))
    return translate('obsClosed', { code: code.slice('obs-closed:'.length) }, language);
  // Here the detail after the colon is dropped, and the user gets one general sentence.
  if (code.startsWith('obs-request-failed:')) return translate('obsRequestFailed', {}, language);
  return code;
}

/**
 * Deliberately not a truthiness test: 0 counts as present, so a volume turned down to 0 is not
 * replaced by the default.
 */
const present = (value: unknown) => value !== undefined && value !== null;
const asNumber = (value: unknown) => (typeof value === 'number' ? value : Number(value));
/**
 * Makes a count fit to show and compare: -4 gives 0, NaN gives 0, and a numeric text such as "7"
 * gives 7.
 */
const queueLength = (value: unknown) => {
  const n = asNumber(value);
  return Number.isFinite(n) ? Math.max(0, n) : 0;
};
/**
 * The fallback applies to a missing value alone. A text that is no number stays NaN, which audible
 * then rejects, so the row reads as muted.
 */
const volumeOf = (value: unknown, fallback: number) => (present(value) ? asNumber(value) : fallback);
/**
 * There is no upper limit, since volumes above 1 are accepted and shown as more than 100%.
 */
const audible = (volume: number) => Number.isFinite(volume) && volume > 0;

/**
 * Leaves the action field out when none is given, while an empty string is kept. Rows without the
 * field and sound rows with nothing to do therefore differ when compared.
 */
function row(tone: HealthTone, label: string, detail: string, action?: HealthAction): HealthRow {
  return action === undefined ? { tone, label, detail } : { tone, label, detail, action };
}

/**
 * The order of the checks is the rule. A live connection wins even if the mode still says
 * "connecting", and a connection attempt wins over an earlier pause.
 */
function liveRow(input: HealthInput, runtime: RuntimeStatus | null, t: Translate): HealthRow {
  const creator = runtime ? String(runtime.liveCreator ?? '').trim() : '';
  const name = creator || t('creator');
  const paused = String(input.pausedCreator ?? '');
  if (runtime?.liveConnected === true)
    return row('ready', t('connected'), t('liveConnected', { creator: name }));
  if (input.liveMode === 'connecting')
    return row('working', t('connecting'), t('liveConnecting', { creator: name }));
  // The creator must be non-empty first. Otherwise an empty creator would equal an empty paused
  // value and be reported as paused.
  if (creator && creator === paused) return row('idle', t('paused'), t('livePaused', { creator }));
  if (creator) return row('attention', t('disconnected'), t('liveDisconnected', { creator }));
  return row('idle', t('noCreator'), t('liveNoCreator'));
}

/**
 * Connected and connecting are tested before the errors, so an error that comes along with either
 * flag is not shown.
 */
function obsRow(obs: ObsStatus | null | undefined, language: Lang, t: Translate): HealthRow {
  if (!isRecord(obs)) return row('working', t('checking'), t('obsChecking'));
  if (obs.connected === true) {
    const sceneName = present(obs.sceneName) ? String(obs.sceneName) : '';
    // The scene is a fragment of its own, so that a connection without a scene name ends after the
    // port and leaves no separator behind.
    const scene = sceneName ? t('obsScene', { scene: sceneName }) : '';
    return row('ready', t('connected'), t('obsConnected', { port: obs.port, scene }));
  }
  if (obs.connecting === true) return row('working', t('connecting'), t('obsConnecting'));
  // The error key takes precedence over the error text in both branches below. Here t has no
  // values to fill in.
  const keyText = obs.errorKey ? t(String(obs.errorKey)) : '';
  const errorText = present(obs.error) && obs.error !== '' ? obsErrorText(obs.error, language) : '';
  // An error on a status that is not marked configured means the state could not be read. With
  // configured set to true, the same text appears below under the "no connection" label.
  if ((keyText || errorText) && obs.configured !== true)
    return row('attention', t('cannotCheck'), keyText || errorText);
  if (obs.configured !== true) return row('idle', t('notConfigured'), t('obsNotConfigured'));
  return row(
    'attention',
    t('noConnection'),
    keyText || errorText || t('obsNotConnected', { port: obs.port }),
  );
}

function overlayRow(overlay: OverlayStatus | null | undefined, t: Translate): HealthRow {
  if (!isRecord(overlay) || overlay.state === 'loading')
    return row('working', t('checking'), t('overlayChecking'));
  if (overlay.state === 'ready') return row('ready', t('serviceAvailable'), t('overlayAvailable'));
  if (overlay.state === 'auth') return row('attention', t('loginRequired'), t('overlayLogin'));
  if (overlay.state === 'forbidden') return row('attention', t('noAccess'), t('overlayNoAccess'));
  // An error key is translated with its values, so overlayHttpError with status 500 names the 500.
  // A plain error text is shown unchanged, and the general advice comes last.
  const detail = overlay.errorKey
    ? t(String(overlay.errorKey), isRecord(overlay.errorValues) ? overlay.errorValues : {})
    : present(overlay.error) && overlay.error !== ''
      ? String(overlay.error)
      : t('overlayUnavailable');
  return row('attention', t('serviceUnavailable'), detail);
}

function ttsRow(runtime: RuntimeStatus | null, settings: Record<string, unknown>, t: Translate): HealthRow {
  if (!runtime) return row('working', t('checking'), t('ttsChecking'), '');
  // Only an explicit false means off; a status without the field is treated as on. This comes
  // before the volume check, so switched-off reading is not reported as muted.
  if (runtime.ttsEnabled === false) return row('idle', t('off'), t('ttsOff'), 'open-tts');
  const volume = volumeOf(settings.volume, 0.85);
  if (!audible(volume)) return row('attention', t('muted'), t('ttsMuted'), 'open-mixer');
  const queue = queueLength(runtime.ttsQueueLength);
  const busy = runtime.ttsBusy === true;
  // Rounded for display after the audible check: 1.234 becomes 123.
  const percent = Math.round(volume * 100);
  // Ten is already too many, nine is not. The empty action means that no sample button is offered
  // while the queue is this long.
  if (queue >= 10)
    return row(
      'attention',
      busy ? t('playing') : t('queued'),
      t('ttsState', { count: queue, volume: percent, hint: t('ttsSlowHint') }),
      '',
    );
  // Speaking takes precedence over waiting in the label: a queue of 9 reads "queued" until the
  // voice is busy.
  return row(
    'ready',
    busy ? t('playing') : queue > 0 ? t('queued') : t('ready'),
    t('ttsState', { count: queue, volume: percent, hint: t('ttsReadyHint') }),
    'test-voice',
  );
}

/**
 * Follows the read-aloud row but has no on/off switch and no queue limit. The mute case is the one
 * that leads to a button.
 */
function alertsRow(
  runtime: RuntimeStatus | null,
  settings: Record<string, unknown>,
  t: Translate,
): HealthRow {
  if (!runtime) return row('working', t('checking'), t('alertsChecking'), '');
  const volume = volumeOf(settings.giftSoundVolume, 1);
  if (!audible(volume)) return row('attention', t('muted'), t('alertsMuted'), 'open-mixer');
  return row(
    'ready',
    runtime.giftAlertBusy === true ? t('playing') : t('ready'),
    t('alertsState', {
      count: queueLength(runtime.giftAlertQueueLength),
      volume: Math.round(volume * 100),
    }),
    '',
  );
}

/**
 * A translate with the language already bound, so that the row functions cannot mix languages.
 */
type Translate = (key: string, values?: Readonly<Record<string, unknown>>) => string;

/** The five rows for the inputs, each the first row of its table whose condition holds. */
export function evaluate(input: HealthInput | null | undefined = {}): HealthReport {
  // The default parameter covers undefined; this covers null and anything else that is not a
  // record.
  const given: HealthInput = isRecord(input) ? input : {};
  const language = languageOf(given.locale);
  const t: Translate = (key, values) => translate(key, values, language);
  // The rows that follow can rely on null or an object here. Null gives the "checking" sound rows
  // and the LIVE row without a creator.
  const runtime = isRecord(given.runtime) ? (given.runtime as RuntimeStatus) : null;
  const settings = isRecord(given.settings) ? given.settings : {};
  return {
    live: liveRow(given, runtime, t),
    obs: obsRow(given.obs, language, t),
    overlay: overlayRow(given.overlay, t),
    tts: ttsRow(runtime, settings, t),
    alerts: alertsRow(runtime, settings, t),
  };
}

/**
 * What to draw and what to do: key names the button's text in the table, action names the step for
 * the caller to carry out.
 */
export interface RowButton {
  key: HealthKey;
  action: string;
}

/**
 * The button of each row, or null: the LIVE row reads the runtime status at drawing time, the
 * OBS row the latest OBS status (not its evaluated row).
 */
export function rowButtons(
  report: HealthReport,
  runtime: RuntimeStatus | null | undefined,
  obs: ObsStatus | null | undefined,
): Record<keyof HealthReport, RowButton | null> {
  // Trimmed in the same way as in liveRow, so a creator of spaces has neither a name in the row
  // nor a button.
  const creator = isRecord(runtime) ? String(runtime.liveCreator ?? '').trim() : '';
  const live =
    creator && isRecord(runtime) && runtime.liveConnected !== true
      ? { key: 'connectLive' as const, action: 'reconnect-live' }
      : null;
  const status = isRecord(obs) ? obs : null;
  // Configured and neither connected nor connecting offers to connect. No status, or one not
  // marked configured, offers the settings, even if connected is set. What remains, configured and
  // connected or connecting, needs no button.
  const obsButton =
    status && status.configured === true && status.connected !== true && status.connecting !== true
      ? { key: 'connectObs' as const, action: 'connect-obs' }
      : !status || status.configured !== true
        ? { key: 'setupObs' as const, action: 'open-obs-settings' }
        : null;
  // Turns a sound row's action into its button. Without withTest the mixer alone is let through,
  // which is how the gift row uses it. An empty action ends as null.
  const sound = (action: string | undefined, withTest: boolean): RowButton | null =>
    action === 'open-tts' && withTest
      ? { key: 'ttsSettings', action: 'open-tts' }
      : action === 'open-mixer'
        ? { key: 'audioMixer', action: 'open-mixer' }
        : action === 'test-voice' && withTest
          ? { key: 'testVoice', action: 'test-voice' }
          : null;
  return {
    live,
    obs: obsButton,
    overlay: { key: 'overlayName', action: 'open-overlays' },
    tts: sound(report.tts.action, true),
    alerts: sound(report.alerts.action, false),
  };
}

/** How many rows are ready and how many need attention. */
export function tally(report: HealthReport): { ready: number; attention: number } {
  // Idle and working rows are in neither count, so the two numbers can add up to fewer than five.
  const rows = Object.values(report);
  return {
    ready: rows.filter((item) => item.tone === 'ready').length,
    attention: rows.filter((item) => item.tone === 'attention').length,
  };
}
