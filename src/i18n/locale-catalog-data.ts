// The supplemental catalogue's data: one section per language (source text to translation, in
// table order) generated from the one source of texts in texts/, the two read-aloud quota warnings
// and the word of the version heading.
// A template key marks each variable part with a numbered slot, e.g. "Strona ZXQ1QXZ z ZXQ2QXZ".
import type { CatalogLang, CatalogQuotaCopy, CatalogTable } from './table-types';
import { catalogTable } from './text-tables-core';
import { TEMPLATE_ROWS, TEXT_ROWS } from './texts';

export const CATALOG: CatalogTable = catalogTable(TEXT_ROWS, TEMPLATE_ROWS);

export const CATALOG_QUOTA_COPY: Readonly<Record<CatalogLang, CatalogQuotaCopy>> = {
  'pt-BR': {
    daily: 'diário',
    weekly: 'semanal',
    low: 'Restam {percent}% do limite {period} de TTS ({remaining} de {limit} mensagens). Mude para um plano superior ou use uma ficha de redefinição.',
    empty:
      'O limite {period} de TTS foi atingido. Mude para um plano superior ou use uma ficha de redefinição para continuar ouvindo mensagens.',
  },
  es: {
    daily: 'diario',
    weekly: 'semanal',
    low: 'Queda el {percent}% del límite {period} de TTS ({remaining} de {limit} mensajes). Cambia a un plan superior o usa una ficha de reinicio.',
    empty:
      'Se ha agotado el límite {period} de TTS. Cambia a un plan superior o usa una ficha de reinicio para seguir escuchando mensajes.',
  },
  tr: {
    daily: 'günlük',
    weekly: 'haftalık',
    low: 'TTS {period} limitinin %{percent} kadarı kaldı ({limit} mesajdan {remaining}). Daha üst bir plana geçin veya sıfırlama jetonu kullanın.',
    empty:
      'TTS {period} limiti doldu. Mesajları dinlemeye devam etmek için daha üst bir plana geçin veya sıfırlama jetonu kullanın.',
  },
  vi: {
    daily: 'hằng ngày',
    weekly: 'hằng tuần',
    low: 'Còn {percent}% hạn mức TTS {period} ({remaining} trên {limit} tin nhắn). Nâng cấp gói hoặc dùng xu đặt lại.',
    empty: 'Đã dùng hết hạn mức TTS {period}. Nâng cấp gói hoặc dùng xu đặt lại để tiếp tục nghe tin nhắn.',
  },
  sq: {
    daily: 'ditor',
    weekly: 'javor',
    low: 'Mbeten {percent}% nga kufiri {period} i TTS ({remaining} nga {limit} mesazhe). Kalo në një plan më të lartë ose përdor një zheton rivendosjeje.',
    empty:
      'Kufiri {period} i TTS është shteruar. Kalo në një plan më të lartë ose përdor një zheton rivendosjeje për të vazhduar leximin e mesazheve.',
  },
};

/** The word that takes the place of "AKTUALIZACJA" in a version heading. */
export const CATALOG_HEADING_WORDS: Readonly<Record<CatalogLang, string>> = {
  'pt-BR': 'ATUALIZAÇÃO',
  es: 'ACTUALIZACIÓN',
  tr: 'GÜNCELLEME',
  vi: 'BẢN CẬP NHẬT',
  sq: 'PËRDITËSIMI',
};
