// Catalogue template keys: runtime texts with a number or a name in them, each slot standing for
// the variable part. A capture that is itself a text of the rows is translated in its place.
import type { TemplateRow } from './text-row-types';

export const TEMPLATE_ROWS: readonly TemplateRow[] = [
  [
    'Poziom darczyńcy: ZXQ0QXZ',
    'Nível do doador: ZXQ0QXZ',
    'Nivel de donante: ZXQ0QXZ',
    'Hediye seviyesi: ZXQ0QXZ',
    'Cấp người tặng: ZXQ0QXZ',
    'Niveli i dhuruesit: ZXQ0QXZ',
  ],
  [
    'ZXQ0QXZ · poziom ZXQ1QXZ',
    'ZXQ0QXZ · nível ZXQ1QXZ',
    'ZXQ0QXZ · nivel ZXQ1QXZ',
    'ZXQ0QXZ · seviye ZXQ1QXZ',
    'ZXQ0QXZ · cấp ZXQ1QXZ',
    'ZXQ0QXZ · niveli ZXQ1QXZ',
  ],
  [
    'Rozłączono z @ZXQ0QXZ',
    'Desconectado de @ZXQ0QXZ',
    'Desconectado de @ZXQ0QXZ',
    '@ZXQ0QXZ bağlantısı kesildi',
    'Đã ngắt kết nối khỏi @ZXQ0QXZ',
    'U shkëpute nga @ZXQ0QXZ',
  ],
  [
    'Zdarzenia w bieżącej transmisji: ZXQ0QXZ',
    'Eventos na transmissão atual: ZXQ0QXZ',
    'Eventos en la transmisión actual: ZXQ0QXZ',
    'Geçerli yayındaki olaylar: ZXQ0QXZ',
    'Sự kiện trong phiên phát này: ZXQ0QXZ',
    'Ngjarje në transmetimin aktual: ZXQ0QXZ',
  ],
  // An archived broadcast's line: its day, its start time and how many events it holds.
  [
    'ZXQ0QXZ · ZXQ1QXZ · ZXQ2QXZ zdarzeń',
    'ZXQ0QXZ · ZXQ1QXZ · ZXQ2QXZ evento(s)',
    'ZXQ0QXZ · ZXQ1QXZ · ZXQ2QXZ evento(s)',
    'ZXQ0QXZ · ZXQ1QXZ · ZXQ2QXZ olay',
    'ZXQ0QXZ · ZXQ1QXZ · ZXQ2QXZ sự kiện',
    'ZXQ0QXZ · ZXQ1QXZ · ZXQ2QXZ ngjarje',
  ],
  // As the feed's own tables write a gift, for a row kept from before a change of language.
  [
    'wysyła prezent: ZXQ0QXZ',
    'envia um presente: ZXQ0QXZ',
    'envía un regalo: ZXQ0QXZ',
    'hediye gönderiyor: ZXQ0QXZ',
    'gửi quà: ZXQ0QXZ',
    'dërgon një dhuratë: ZXQ0QXZ',
  ],
  [
    'Nie masz żetonu resetu. Zrealizuj kod na ZXQ0QXZ/plan-i-limity/.',
    'Você não tem ficha de redefinição. Resgate um código em ZXQ0QXZ/plan-i-limity/.',
    'No tienes ninguna ficha de reinicio. Canjea un código en ZXQ0QXZ/plan-i-limity/.',
    'Sıfırlama jetonun yok. ZXQ0QXZ/plan-i-limity/ adresinde bir kod kullan.',
    'Bạn không có xu đặt lại. Hãy đổi mã tại ZXQ0QXZ/plan-i-limity/.',
    'Nuk ke zheton rivendosjeje. Përdor një kod te ZXQ0QXZ/plan-i-limity/.',
  ],
];
