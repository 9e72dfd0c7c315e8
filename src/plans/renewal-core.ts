/**
 * The plan renewal panel's rules without the page: its texts, which subscription records it
 * shows, the paid-until date in Warsaw time, and the status reply it accepts.
 */
import { type Lang, languageOf } from '../lib/languages';

/**
 * The keys each language must supply: the record type of the table below makes a missing
 * translation a compile error.
 */
export type RenewalTextKey =
  | 'title'
  | 'active'
  | 'stopped'
  | 'until'
  | 'paid'
  | 'cancel'
  | 'question'
  | 'busy'
  | 'loading'
  | 'error'
  | 'cancelError'
  | 'retry'
  | 'unknown'
  | 'unavailable';

/** The renewal panel's own texts, in nine languages; `{plan}` and `{date}` are filled in. */
export const RENEWAL_TEXTS: Readonly<Record<Lang, Readonly<Record<RenewalTextKey, string>>>> = {
  pl: {
    title: 'Odnawianie planu',
    active: '{plan} — odnawianie włączone.',
    stopped: 'Odnawianie wyłączone.',
    until: '{plan} pozostaje aktywne do {date}.',
    paid: 'Opłacony okres do: {date}.',
    cancel: 'Anuluj odnawianie',
    question: 'Anulować automatyczne odnawianie? Dostęp zachowasz do końca opłaconego okresu.',
    busy: 'Anulowanie…',
    loading: 'Sprawdzanie subskrypcji…',
    error: 'Nie udało się sprawdzić subskrypcji. Spróbuj ponownie.',
    cancelError: 'Nie udało się potwierdzić anulowania. Sprawdź stan subskrypcji przed ponowną próbą.',
    retry: 'Sprawdź ponownie',
    unknown: 'Data końca opłaconego okresu jest chwilowo niedostępna.',
    unavailable: 'Zarządzanie płatnościami jest chwilowo niedostępne.',
  },
  en: {
    title: 'Plan renewal',
    active: '{plan} — automatic renewal is on.',
    stopped: 'Automatic renewal is off.',
    until: '{plan} remains active until {date}.',
    paid: 'Paid through: {date}.',
    cancel: 'Cancel renewal',
    question: 'Cancel automatic renewal? You will keep access until the end of the paid period.',
    busy: 'Cancelling…',
    loading: 'Checking subscription…',
    error: 'Could not check your subscription. Please try again.',
    cancelError: 'Could not confirm cancellation. Check the subscription status before trying again.',
    retry: 'Check again',
    unknown: 'The end date of the paid period is temporarily unavailable.',
    unavailable: 'Payment management is temporarily unavailable.',
  },
  de: {
    title: 'Tarifverlängerung',
    active: '{plan} — automatische Verlängerung aktiv.',
    stopped: 'Automatische Verlängerung deaktiviert.',
    until: '{plan} bleibt bis {date} aktiv.',
    paid: 'Bezahlt bis: {date}.',
    cancel: 'Verlängerung kündigen',
    question:
      'Automatische Verlängerung kündigen? Dein Zugang bleibt bis zum Ende des bezahlten Zeitraums bestehen.',
    busy: 'Wird gekündigt…',
    loading: 'Abonnement wird geprüft…',
    error: 'Das Abonnement konnte nicht geprüft werden. Bitte erneut versuchen.',
    cancelError:
      'Die Kündigung konnte nicht bestätigt werden. Prüfe vor einem erneuten Versuch den Abonnementstatus.',
    retry: 'Erneut prüfen',
    unknown: 'Das Ende des bezahlten Zeitraums ist vorübergehend nicht verfügbar.',
    unavailable: 'Die Zahlungsverwaltung ist vorübergehend nicht verfügbar.',
  },
  hu: {
    title: 'Csomag megújítása',
    active: '{plan} — automatikus megújítás bekapcsolva.',
    stopped: 'Automatikus megújítás kikapcsolva.',
    until: 'A(z) {plan} eddig marad aktív: {date}.',
    paid: 'Kifizetett időszak vége: {date}.',
    cancel: 'Megújítás lemondása',
    question: 'Lemondod az automatikus megújítást? A hozzáférés a kifizetett időszak végéig megmarad.',
    busy: 'Lemondás…',
    loading: 'Előfizetés ellenőrzése…',
    error: 'Nem sikerült ellenőrizni az előfizetést. Próbáld újra.',
    cancelError:
      'A lemondást nem sikerült megerősíteni. Újabb próbálkozás előtt ellenőrizd az előfizetés állapotát.',
    retry: 'Ellenőrzés újra',
    unknown: 'A kifizetett időszak vége átmenetileg nem érhető el.',
    unavailable: 'A fizetések kezelése átmenetileg nem érhető el.',
  },
  'pt-BR': {
    title: 'Renovação do plano',
    active: '{plan} — renovação automática ativada.',
    stopped: 'Renovação automática desativada.',
    until: '{plan} permanece ativo até {date}.',
    paid: 'Período pago até: {date}.',
    cancel: 'Cancelar renovação',
    question: 'Cancelar a renovação automática? Seu acesso continua até o fim do período pago.',
    busy: 'Cancelando…',
    loading: 'Verificando assinatura…',
    error: 'Não foi possível verificar a assinatura. Tente novamente.',
    cancelError:
      'Não foi possível confirmar o cancelamento. Verifique o status da assinatura antes de tentar novamente.',
    retry: 'Verificar novamente',
    unknown: 'A data final do período pago está temporariamente indisponível.',
    unavailable: 'O gerenciamento de pagamentos está temporariamente indisponível.',
  },
  es: {
    title: 'Renovación del plan',
    active: '{plan} — renovación automática activada.',
    stopped: 'Renovación automática desactivada.',
    until: '{plan} permanece activo hasta {date}.',
    paid: 'Período pagado hasta: {date}.',
    cancel: 'Cancelar renovación',
    question: '¿Cancelar la renovación automática? Mantendrás el acceso hasta el final del período pagado.',
    busy: 'Cancelando…',
    loading: 'Comprobando suscripción…',
    error: 'No se pudo comprobar la suscripción. Inténtalo de nuevo.',
    cancelError:
      'No se pudo confirmar la cancelación. Comprueba el estado de la suscripción antes de volver a intentarlo.',
    retry: 'Comprobar de nuevo',
    unknown: 'La fecha de fin del período pagado no está disponible temporalmente.',
    unavailable: 'La gestión de pagos no está disponible temporalmente.',
  },
  tr: {
    title: 'Plan yenileme',
    active: '{plan} — otomatik yenileme açık.',
    stopped: 'Otomatik yenileme kapalı.',
    until: '{plan}, {date} tarihine kadar etkin kalır.',
    paid: 'Ödenen dönemin sonu: {date}.',
    cancel: 'Yenilemeyi iptal et',
    question: 'Otomatik yenileme iptal edilsin mi? Erişiminiz ödenen dönem bitene kadar devam eder.',
    busy: 'İptal ediliyor…',
    loading: 'Abonelik kontrol ediliyor…',
    error: 'Abonelik kontrol edilemedi. Tekrar deneyin.',
    cancelError: 'İptal işlemi doğrulanamadı. Tekrar denemeden önce abonelik durumunu kontrol edin.',
    retry: 'Tekrar kontrol et',
    unknown: 'Ödenen dönemin bitiş tarihi geçici olarak kullanılamıyor.',
    unavailable: 'Ödeme yönetimi geçici olarak kullanılamıyor.',
  },
  vi: {
    title: 'Gia hạn gói',
    active: '{plan} — đã bật tự động gia hạn.',
    stopped: 'Đã tắt tự động gia hạn.',
    until: '{plan} vẫn hoạt động đến {date}.',
    paid: 'Đã thanh toán đến: {date}.',
    cancel: 'Hủy gia hạn',
    question: 'Hủy tự động gia hạn? Bạn vẫn có quyền truy cập đến hết thời gian đã thanh toán.',
    busy: 'Đang hủy…',
    loading: 'Đang kiểm tra đăng ký…',
    error: 'Không thể kiểm tra đăng ký. Vui lòng thử lại.',
    cancelError: 'Không thể xác nhận việc hủy. Hãy kiểm tra trạng thái đăng ký trước khi thử lại.',
    retry: 'Kiểm tra lại',
    unknown: 'Ngày kết thúc thời gian đã thanh toán tạm thời không khả dụng.',
    unavailable: 'Tính năng quản lý thanh toán tạm thời không khả dụng.',
  },
  sq: {
    title: 'Rinovimi i planit',
    active: '{plan} — rinovimi automatik është aktiv.',
    stopped: 'Rinovimi automatik është çaktivizuar.',
    until: '{plan} mbetet aktiv deri më {date}.',
    paid: 'Periudha e paguar deri më: {date}.',
    cancel: 'Anulo rinovimin',
    question: 'Ta anulosh rinovimin automatik? Qasja vazhdon deri në fund të periudhës së paguar.',
    busy: 'Po anulohet…',
    loading: 'Po kontrollohet abonimi…',
    error: 'Abonimi nuk mund të kontrollohej. Provo përsëri.',
    cancelError: 'Anulimi nuk mund të konfirmohej. Kontrollo gjendjen e abonimit para se të provosh përsëri.',
    retry: 'Kontrollo përsëri',
    unknown: 'Data e përfundimit të periudhës së paguar është përkohësisht e padisponueshme.',
    unavailable: 'Menaxhimi i pagesave është përkohësisht i padisponueshëm.',
  },
};

/**
 * A subscription after recordsOf has normalised it. The three strings are present, though possibly
 * empty, while the paid end is kept raw and must be read through paidUntil.
 */
export interface SubscriptionRecord {
  id: string;
  plan: string;
  status: string;
  paid_until: unknown;
}

/**
 * What the panel remembers of a status reply. acceptStatus fills just one of the two lists, the
 * one the reply used; readers take subscriptions first and checkouts when it is absent.
 */
export interface RenewalStatus {
  /**
   * False only when the reply said exactly false; the panel then disables its cancel buttons.
   */
  enabled: boolean;
  subscriptions?: SubscriptionRecord[];
  checkouts?: SubscriptionRecord[];
}

/**
 * Records in these statuses are shown whatever their paid end and get a cancel button. The match
 * is exact and case-sensitive, so an unlisted status such as EXPIRED does not count.
 */
const RECURRING = new Set(['ACTIVE', 'SUSPENDED', 'REFUNDED']);

/** A text of the language with `{plan}` and `{date}` filled; another placeholder stays as written. */
export function renewalText(
  language: unknown,
  key: RenewalTextKey,
  values: { plan?: string; date?: string } = {},
): string {
  // One pass over the template with a function as the replacement, so a dollar sign or a
  // placeholder inside a value is inserted literally. With only plan given as Pro, "{plan} …
  // {date}" becomes "Pro … {date}".
  return RENEWAL_TEXTS[languageOf(language)][key].replace(
    /\{(plan|date)\}/g,
    (whole, name: 'plan' | 'date') => values[name] ?? whole,
  );
}

/**
 * Looks at the status alone. Both shownRecords, for visibility, and the panel, for its message
 * about unavailable payments, rely on it.
 */
export const isRecurring = (record: SubscriptionRecord): boolean => RECURRING.has(record.status);

/** The end of the paid period as a moment, or null when it is none. */
export function paidUntil(record: SubscriptionRecord): number | null {
  // Accepts a number or a numeric string of milliseconds since 1970. Null turns into 0 and
  // undefined or a date text such as "2026-03-30" into NaN, and the next check rejects both.
  const value = Number(record.paid_until);
  // The last condition catches finite numbers beyond what a Date can hold, 8.64e15 ms either side
  // of 1970. Such a value would make the date formatter in renewalDate throw.
  if (!Number.isFinite(value) || value <= 0 || Number.isNaN(new Date(value).getTime())) return null;
  return value;
}

/** The records of a status the panel shows: pro and plus, recurring or cancelled but still paid. */
export function shownRecords(status: RenewalStatus | null, now: number): SubscriptionRecord[] {
  // Nothing has been loaded, or a sign-in change or a 401 cleared it; the panel then has no
  // entries.
  if (!status) return [];
  // An empty subscriptions list still counts as the answer: the checkouts list is read only when
  // subscriptions is absent.
  const list = status.subscriptions ?? status.checkouts ?? [];
  return list.filter((record) => {
    // Comes before the status check, so an active record of another plan stays out. It also means
    // the panel's planLabel has just two plans to tell apart.
    if (record.plan !== 'pro' && record.plan !== 'plus') return false;
    // A recurring record stays visible even with an unknown or past paid end, so its renewal can
    // still be cancelled.
    if (isRecurring(record)) return true;
    // From here the record matters only if it was cancelled and its paid time lasts. The end must
    // lie strictly after now: a record ending at this very millisecond is already gone, and so is
    // one with an unreadable end.
    const until = paidUntil(record);
    return record.status === 'CANCELLED' && until !== null && until > now;
  });
}

/**
 * Picks the list from the raw reply and gives its entries a fixed shape. Null means no usable
 * list, which differs from an empty list: the first becomes an error in the panel, the second
 * simply hides it.
 */
function recordsOf(status: Record<string, unknown>): SubscriptionRecord[] | null {
  // The older checkouts list is considered only when subscriptions is undefined. A reply with
  // subscriptions set to null or an object is refused even if it also carries checkouts, so a
  // malformed new field does not fall back silently.
  const list = Array.isArray(status.subscriptions)
    ? status.subscriptions
    : status.subscriptions === undefined && Array.isArray(status.checkouts)
      ? status.checkouts
      : null;
  if (!list) return null;
  // Entries that are not objects are dropped without failing the reply. Ids become strings, so 17
  // is kept as "17" and matches the pending set and markCancelled. A plan or status that is not a
  // string becomes empty and is later filtered out of the panel.
  return list
    .filter((entry): entry is Record<string, unknown> => typeof entry === 'object' && entry !== null)
    .map((entry) => ({
      id: String(entry.id ?? ''),
      plan: typeof entry.plan === 'string' ? entry.plan : '',
      status: typeof entry.status === 'string' ? entry.status : '',
      paid_until: entry.paid_until,
    }));
}

/** The status reply as the panel keeps it, or null for a reply without a list. */
export function acceptStatus(reply: unknown): RenewalStatus | null {
  // Arrays are refused separately because typeof reports them as objects too.
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return null;
  const record = reply as Record<string, unknown>;
  const list = recordsOf(record);
  if (!list) return null;
  // Repeats the choice made in recordsOf so the list is kept under the name it came with. At this
  // point one of the two is known to be an array.
  const key = Array.isArray(record.subscriptions) ? 'subscriptions' : 'checkouts';
  // Payments count as available unless the reply says exactly false, so a reply without the field
  // leaves cancelling enabled.
  return { enabled: record.enabled !== false, [key]: list };
}

/**
 * Every plan other than plus is labelled Pro, so pass only plans that shownRecords lets through.
 */
export const planLabel = (plan: string): string => (plan === 'plus' ? 'Plus' : 'Pro');

/** The date with the year, the month's full name, the day, hours and minutes and the zone, in Warsaw time. */
export function renewalDate(ms: number, language: unknown): string {
  // The zone is fixed, so the same moment reads alike on every device. For example 2026-03-30
  // 12:00 UTC falls in summer time and is written in Polish as "30 marca 2026 14:00 CEST". The h23
  // cycle writes midnight as 00 and avoids AM and PM. The moment must be a valid date, which
  // paidUntil ensures.
  return new Intl.DateTimeFormat(languageOf(language), {
    timeZone: 'Europe/Warsaw',
    year: 'numeric',
    month: 'long',
    day: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
    timeZoneName: 'short',
  }).format(new Date(ms));
}

/** Marks every record of that id cancelled in both lists, taking the reply's end of the paid period. */
export function markCancelled(status: RenewalStatus, id: string, reply: Record<string, unknown>): void {
  // Changes the held records in place, so the caller only has to draw again. A list the status
  // lacks is skipped.
  for (const list of [status.subscriptions, status.checkouts]) {
    for (const record of list ?? []) {
      // The search goes on after a match, so records sharing the id change together.
      if (record.id !== id) continue;
      record.status = 'CANCELLED';
      // Without a new end in the reply the known one stays. A given value is stored raw and judged
      // later by paidUntil: if it is unreadable or already past, shownRecords drops the cancelled
      // record from the panel.
      if (reply.paidUntil !== undefined) record.paid_until = reply.paidUntil;
    }
  }
}
