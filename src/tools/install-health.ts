// Starts the readiness panel at load, after the live director, and publishes it with its core.
// Without a page only the core is set up, and handed to the importer.
import { publish } from '../lib/publish';
import type { HealthInput } from '../types/health';
import { evaluate, translations } from './health-core';
import { createHealthPanel } from './health';
import { interfaceLanguage } from './tool-context';

const hasPage = typeof window !== 'undefined' && typeof document !== 'undefined';

/** The core as published: texts in the page's language unless the input names one. */
export const VeltrixHealthCore = publish('VeltrixHealthCore', {
  evaluate: (input?: HealthInput | null) =>
    evaluate({ ...(input ?? {}), locale: input?.locale ?? (hasPage ? interfaceLanguage() : 'pl') }),
  translations,
});

if (hasPage) publish('VeltrixHealth', createHealthPanel().api);
