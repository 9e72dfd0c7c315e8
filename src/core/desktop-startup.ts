/** Tells the desktop shell the start-up phases: `account`, then `ready` once the account check settles or 3 s pass. */
import type { Scheduler } from '../lib/clock';
import { desktopBridge, desktopOperation } from './desktop-bridge';
import type { VeltrixDesktopBridge } from '../types/desktop';

export const READY_DEADLINE_MS = 3000;

export async function reportDesktopStartup(
  account: Promise<unknown>,
  timers: Scheduler,
  bridge: VeltrixDesktopBridge | null = desktopBridge(),
): Promise<void> {
  const startupPhase = desktopOperation('startupPhase', bridge);
  if (!startupPhase) return;
  try {
    void Promise.resolve(startupPhase('account')).catch(() => undefined);
  } catch {
    // a failing shell changes nothing here
  }
  let deadline: number | undefined;
  await new Promise<void>((resolve) => {
    deadline = timers.setTimeout(() => resolve(), READY_DEADLINE_MS);
    Promise.resolve(account).then(
      () => resolve(),
      (error: unknown) => {
        console.warn('Sprawdzanie sesji przy starcie', error);
        resolve();
      },
    );
  });
  timers.clearTimeout(deadline);
  try {
    await startupPhase('ready');
  } catch {
    // ignored, as the shell's answer is
  }
}
