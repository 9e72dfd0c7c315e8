/** The phone screens' catalogue in the nine languages, by language, section and key. */
import type { Lang } from '../../lib/languages';
import { de } from './de';
import { en } from './en';
import { es } from './es';
import { hu } from './hu';
import { pl, type PhoneSections } from './pl';
import { ptBR } from './pt-BR';
import { sq } from './sq';
import { tr } from './tr';
import { vi } from './vi';

export type { PhoneSections };
export { SECTIONS, type PhoneSection } from '../sections';

export const PHONE_CATALOGUE: Record<Lang, PhoneSections> = {
  pl,
  en,
  de,
  hu,
  'pt-BR': ptBR,
  es,
  tr,
  vi,
  sq,
};
