/*
 * Describes the two code generators to the toolbox; each page module is imported only when its
 * `load` is called, not together with these entries.
 */
import type { ToolEntry } from '../../../block/toolbox_type';

export const qrGenerationEntry: ToolEntry = {
  title: 'QR Generation',
  group: 'QR code',
  icon: 'icon_tool_qr_generation.svg',
  load: () => import('./toolbox_qr_generation_page').then((m) => new m.ToolboxQrGenerationPage()),
};

export const barcodeGenerationEntry: ToolEntry = {
  title: 'Barcode Generation',
  group: 'QR code',
  icon: 'icon_tool_barcode_generation.svg',
  load: () => import('./toolbox_barcode_generation_page').then((m) => new m.ToolboxBarcodeGenerationPage()),
};
