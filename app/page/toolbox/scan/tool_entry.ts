/*
 * Describes the scan tool for the toolbox; the scanner module loads on demand.
 */
import type { ToolEntry } from '../../../block/toolbox_type';

export const scanEntry: ToolEntry = {
  title: 'scan',
  group: 'QR code',
  icon: 'icon_tool_scan.svg',
  load: () => import('../../qr_scan').then((m) => m.QrScan.scanAction()).then(() => null),
};
