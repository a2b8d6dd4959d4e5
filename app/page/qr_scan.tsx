import { parseSyncPairingText, SyncPairing } from '../../common_utils/socket/sync_message';
import { StringViewPage } from '../../common_widgets/sheet/string_view_page';
import { App, AppService } from '../../platform/ui/common/app_service';
import { ProjectRoute } from '../block/project_route';
import { QrScanPage } from './qr_scan_page';
import { SyncClientPage } from './sync_client_page';
import { UserFileContent } from '../block/user_file_content';

/** What a scanned text leads to. */
export type ScannedText = { kind: 'pairing'; pairing: SyncPairing } | { kind: 'notRecognized' } | { kind: 'script' } | { kind: 'text' };

export function scannedTextAction(text: string): ScannedText {
  if (text.startsWith('VELMORA,SYNC')) {
    const pairing = parseSyncPairingText(text);
    return pairing ? { kind: 'pairing', pairing } : { kind: 'notRecognized' };
  }
  if (text.startsWith("#MCTITLE='") || text.startsWith("%#MCTITLE='")) return { kind: 'script' };
  return { kind: 'text' };
}

/** A new file in the share folder under a time name no file has yet. */
export async function saveScannedScript(store: UserFileContent, text: string): Promise<string> {
  const path = await store.newSharedPath('.mc');
  await store.files.writeAtomic(path, text);
  return path;
}

/** The "scan" tool: reads a code, then opens what its text asks for. */
export class QrScan {
  /** Completes when the page opened for the text is closed, or at once when the scan came to nothing. */
  static async scanAction(app: AppService = App, page: QrScanPage = new QrScanPage()): Promise<void> {
    const result = await app.push<unknown>(page);
    if (result === undefined || result === null) return;
    if (typeof result !== 'string') {
      app.showSnackBar(app.tr('The QR code information is not recognized'), '');
      return;
    }
    const action = scannedTextAction(result);
    switch (action.kind) {
      case 'notRecognized':
        app.showSnackBar(app.tr('The QR code information is not recognized'), '');
        return;
      case 'pairing': {
        const { address, port, key } = action.pairing;
        // A page served over HTTPS may open only "wss:".
        const secure = typeof location !== 'undefined' && location.protocol === 'https:';
        await app.push(new SyncClientPage(address, port, key, { secure }));
        return;
      }
      case 'script': {
        // Saved and opened for reading and editing, never run by itself.
        const path = await saveScannedScript(UserFileContent.instance, result);
        if (!(await ProjectRoute.open({ projectType: 'temp', filePath: path }))) await app.push(() => <StringViewPage text={result} />);
        return;
      }
      case 'text':
        await app.push(() => <StringViewPage text={result} />);
    }
  }
}
