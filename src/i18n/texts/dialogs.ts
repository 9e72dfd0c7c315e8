// The browser's own dialogs: the questions and messages the page asks them with.
import type { TextRow } from './text-row-types';

export const DIALOG_ROWS: readonly TextRow[] = [
  [
    'Podaj adres e-mail konta:',
    'Enter your account’s e-mail address:',
    'Gib die E-Mail-Adresse deines Kontos ein:',
    'Add meg a fiókod e-mail-címét:',
    'Informe o e-mail da conta:',
    'Introduce el correo electrónico de la cuenta:',
    'Hesabının e-posta adresini gir:',
    'Nhập địa chỉ email của tài khoản:',
    'Shkruaj adresën e email-it të llogarisë:',
  ],
  // An untitled note's name, as the delete question names it.
  ['Notatka', 'Note', 'Notiz', 'Jegyzet', 'Nota', 'Nota', 'Not', 'Ghi chú', 'Shënim'],
  // Why a calendar backup file could not be read.
  [
    'nieznany format',
    'unknown format',
    'unbekanntes Format',
    'ismeretlen formátum',
    'formato desconhecido',
    'formato desconocido',
    'bilinmeyen biçim',
    'định dạng không xác định',
    'format i panjohur',
  ],
];
