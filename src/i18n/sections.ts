/** The seven sections of the phone catalogue, in their order; kept apart so the resolver needs no texts. */
import type { PhoneSections } from './catalogue/pl';

export type PhoneSection = keyof PhoneSections;

export const SECTIONS: readonly PhoneSection[] = [
  'workspace',
  'plans',
  'information',
  'release',
  'system',
  'errors',
  'updates',
];
