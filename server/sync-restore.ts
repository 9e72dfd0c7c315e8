/**
 * The operator's restore of a synced section: lists an account's replaced values, or puts one
 * back. A restore raises the recovery counter, so every device drops its own unsent changes of
 * that account and takes the restored data at its next sync.
 */
import { normalizeEmail } from './accounts';
import type { Clock } from './clock';
import type { Stores } from './stores';
import { SYNC_SECTIONS, type SyncSectionName } from './stores/sync';

export const RESTORE_USAGE =
  'Użycie: npm run sync-restore -- <e-mail> <settings|filters|creators|archive|all> [numer wpisu]';

/** Runs the command on its arguments; answers the exit code and writes its lines through `print`. */
export async function runSyncRestore(
  args: string[],
  { accounts, sync: store }: Pick<Stores, 'accounts' | 'sync'>,
  clock: Clock,
  print: (line: string) => void,
): Promise<number> {
  const [email = '', section = '', id] = args;
  if (!email || !section || args.length > 3) {
    print(RESTORE_USAGE);
    return 1;
  }
  const chosen = section === 'all' ? undefined : (section as SyncSectionName);
  if (chosen && !SYNC_SECTIONS.includes(chosen)) {
    print(`Nieznana sekcja „${section}”. ${RESTORE_USAGE}`);
    return 1;
  }
  const user = await accounts.userByEmail(normalizeEmail(email));
  if (!user) {
    print(`Nie ma konta o adresie ${normalizeEmail(email)}.`);
    return 1;
  }
  if (id === undefined) {
    const entries = await store.history(user.id, clock.now(), chosen);
    if (!entries.length) {
      print('Brak zapisanych wcześniejszych wartości (historia sięga 30 dni).');
      return 0;
    }
    for (const entry of entries) {
      const at = new Date(entry.replacedAt).toLocaleString('pl-PL', { timeZone: 'Europe/Warsaw' });
      print(`#${entry.id}  ${entry.section}  zastąpiono ${at}  (${entry.bytes} B)`);
    }
    print(`Aby przywrócić wpis: npm run sync-restore -- ${user.email} <sekcja|all> <numer wpisu>`);
    return 0;
  }
  const historyId = Number(id);
  if (!Number.isSafeInteger(historyId) || historyId <= 0) {
    print(`Numer wpisu musi być liczbą całkowitą. ${RESTORE_USAGE}`);
    return 1;
  }
  const restored = await store.restore(user.id, historyId, clock.now(), chosen);
  if (!restored) {
    print(`To konto nie ma wpisu #${historyId}${chosen ? ` w sekcji ${chosen}` : ''}.`);
    return 1;
  }
  print(
    `Przywrócono wpis #${historyId}. Rewizja ${restored.revision}, licznik odtworzeń ${restored.recoveryRevision}: urządzenia przyjmą te dane przy następnej synchronizacji.`,
  );
  return 0;
}
