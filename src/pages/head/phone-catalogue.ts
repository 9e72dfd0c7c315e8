// Head script 1: the phone screens' catalogue, complete before any other script runs.
import { PHONE_CATALOGUE } from '../../i18n/catalogue';

globalThis.VeltrixAndroidLocales = PHONE_CATALOGUE;
