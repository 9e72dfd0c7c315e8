// The one source of the page's texts: every row, in the order the tables take them (a later row
// with the same key replaces an earlier one), and the catalogue's template keys.
import { ABOUT_ROWS } from './about';
import { ACCOUNT_ROWS } from './account';
import { ARCHIVE_ROWS } from './archive';
import { DIALOG_ROWS } from './dialogs';
import { LIVE_TOOL_ROWS } from './live-tools';
import { MONTH_ROWS } from './months';
import { PALETTE_ROWS } from './palette';
import { SERVICE_ROWS } from './service';
import { SETTINGS_ROWS } from './settings';
import { STATIC_PAGE_ROWS } from './static-page';
import { STUDIO_ROWS } from './studio';
import { TELLING_ROWS } from './telling';
import type { TemplateRow, TextRow } from './text-row-types';
import { TOOL_ROWS } from './tools';

export { TEMPLATE_ROWS } from './templates';
export type { TemplateRow, TextRow };

export const TEXT_ROWS: readonly TextRow[] = [
  ...TELLING_ROWS,
  ...ACCOUNT_ROWS,
  ...STUDIO_ROWS,
  ...SETTINGS_ROWS,
  ...TOOL_ROWS,
  ...PALETTE_ROWS,
  ...LIVE_TOOL_ROWS,
  ...ARCHIVE_ROWS,
  ...DIALOG_ROWS,
  ...ABOUT_ROWS,
  ...STATIC_PAGE_ROWS,
  ...SERVICE_ROWS,
  ...MONTH_ROWS,
];
