/*
 * Asks for the title and address of a user web tool and hands them to a callback. The caller
 * awaits a dialog whose two inputs hold their own text until confirm reads them through refs.
 * Confirming pops the dialog with an object, which becomes the awaited answer; cancelling pops it
 * without a value, so the callback is skipped.
 */
import { ComponentChildren } from 'preact';
import { useRef } from 'preact/hooks';
import { App, AppService } from '../../platform/ui/common/app_service';
import { isToolUrlAccepted } from '../block/user_tool_content';
import './custom_toolbox_dialog.css';
import '../../common_widgets/button/hit_area.css';

export type CustomToolboxConfirm = (title: string, url: string) => void;

/** Whether the dialog takes an address: it begins "http" and is a web address the tool page opens. */
export function isCustomToolUrlAccepted(url: string): boolean {
  return url.startsWith('http') && isToolUrlAccepted(url);
}

/** The dialog of a user web tool: a title and an address, confirmed or cancelled. */
export class AddCustomToolboxDialog {
  private constructor() {}

  static async showDialog(onConfirm: CustomToolboxConfirm, title: string | null = null, url: string | null = null, app: AppService = App): Promise<void> {
    const answer = await app.showDialog<{ title: string; url: string }>(() => <CustomToolboxConfigDialog app={app} title={title} url={url} />);
    // Without this test a cancelled dialog would fail on reading title from a missing answer.
    if (answer) onConfirm(answer.title, answer.url);
  }
}

function CustomToolboxConfigDialog({ app, title, url }: { app: AppService; title: string | null; url: string | null }): ComponentChildren {
  const titleRef = useRef<HTMLInputElement>(null);
  const urlRef = useRef<HTMLInputElement>(null);
  const confirm = () => {
    const t = titleRef.current?.value ?? '';
    const u = urlRef.current?.value ?? '';
    // A refused address leaves the dialog open with the typed text, so the user can correct it.
    // The title is not checked and may be empty.
    if (!isCustomToolUrlAccepted(u)) {
      app.showSnackBar(app.tr('unexpected character'), '');
      return;
    }
    app.pop({ title: t, url: u });
  };
  return (
    <div class="custom-tool-dialog" data-testid="custom-tool-dialog">
      <label class="custom-tool-field title">
        <span>{`${app.tr('title')}: `}</span>
        <input ref={titleRef} class="hit-field" type="text" defaultValue={title ?? 'Untitled'} data-testid="custom-tool-title" />
      </label>
      <label class="custom-tool-field url">
        <span>Url: </span>
        <input ref={urlRef} class="hit-field" type="url" inputMode="url" autoCapitalize="off" spellcheck={false} defaultValue={url ?? 'https://'} data-testid="custom-tool-url" />
      </label>
      <div class="custom-tool-actions">
        <button type="button" class="hit-area" onClick={() => app.pop()} data-testid="dialog-cancel">
          {app.tr('cancel')}
        </button>
        <button type="button" class="hit-area" onClick={confirm} data-testid="dialog-confirm">
          {app.tr('confirm')}
        </button>
      </div>
    </div>
  );
}
