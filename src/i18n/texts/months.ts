// Month names as a month's heading writes them ("grudzień 2026"), for a browser that cannot format
// dates in the interface language and falls back to Polish.
import type { TextRow } from './text-row-types';

/**
 * Each row holds nine cells in the TextRow order pl, en, de, hu, pt-BR, es, tr, vi, sq, and the
 * Polish cell is the key. The lookup compares whole texts and letter case, so "grudzień" finds
 * "December", while "Grudzień" or "grudzień 2026" is no key of these rows. TEXT_ROWS spreads this
 * table last, so a month row replaces any earlier row with the same Polish text.
 */
export const MONTH_ROWS: readonly TextRow[] = [
  ['styczeń', 'January', 'Januar', 'január', 'janeiro', 'enero', 'Ocak', 'tháng 1', 'janar'],
  ['luty', 'February', 'Februar', 'február', 'fevereiro', 'febrero', 'Şubat', 'tháng 2', 'shkurt'],
  ['marzec', 'March', 'März', 'március', 'março', 'marzo', 'Mart', 'tháng 3', 'mars'],
  ['kwiecień', 'April', 'April', 'április', 'abril', 'abril', 'Nisan', 'tháng 4', 'prill'],
  ['maj', 'May', 'Mai', 'május', 'maio', 'mayo', 'Mayıs', 'tháng 5', 'maj'],
  ['czerwiec', 'June', 'Juni', 'június', 'junho', 'junio', 'Haziran', 'tháng 6', 'qershor'],
  ['lipiec', 'July', 'Juli', 'július', 'julho', 'julio', 'Temmuz', 'tháng 7', 'korrik'],
  ['sierpień', 'August', 'August', 'augusztus', 'agosto', 'agosto', 'Ağustos', 'tháng 8', 'gusht'],
  [
    'wrzesień',
    'September',
    'September',
    'szeptember',
    'setembro',
    'septiembre',
    'Eylül',
    'tháng 9',
    'shtator',
  ],
  ['październik', 'October', 'Oktober', 'október', 'outubro', 'octubre', 'Ekim', 'tháng 10', 'tetor'],
  ['listopad', 'November', 'November', 'november', 'novembro', 'noviembre', 'Kasım', 'tháng 11', 'nëntor'],
  ['grudzień', 'December', 'Dezember', 'december', 'dezembro', 'diciembre', 'Aralık', 'tháng 12', 'dhjetor'],
];
