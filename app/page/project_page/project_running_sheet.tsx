/*
 * Shows the sheet that stays up during a run and collects what the run waits for. The request's
 * controller holds the current mode, and its listener makes the sheet draw again when that mode
 * changes. Depending on the mode, the sheet adds a text field or a sound player; the abort button
 * is there in every mode. Results go back through the request's callbacks, and the sheet never
 * closes itself.
 */
import { ComponentChildren } from 'preact';
import { useEffect, useReducer, useRef, useState } from 'preact/hooks';
import { Assets } from '../../../platform/assets/common/asset_bundle';
import { UserFileContent } from '../../block/user_file_content';
import { emptyAudioAsset, type RunningSheetRequest, RunningSheetMode } from './running_sheet';

/** Plays the sound of a waiting run; its end (or a sound that cannot play) lets the run go on. */
function SoundPlayer({ path, onComplete }: { path: string; onComplete: () => void }): ComponentChildren {
  const [url, setUrl] = useState<string | null>(null);
  // A ref keeps this flag across renders without causing one. The end of playback, a playback
  // error and a failed load all lead to `finish`, and the flag lets the run continue only once per
  // loaded path.
  const done = useRef(false);
  const finish = () => {
    if (done.current) return;
    done.current = true;
    onComplete();
  };
  useEffect(() => {
    let made: string | null = null;
    let live = true;
    done.current = false;
    // The empty sound ships with the application and is read from the asset bundle; any other path
    // is read from the user's files.
    const load = path === emptyAudioAsset ? Assets.bundle.loadBytes(path) : UserFileContent.instance.files.readBytes(path);
    load.then(
      (bytes) => {
        // Loading may finish after the player was removed or given another path. Stopping here
        // avoids creating an object URL that the cleanup, already run, would no longer release.
        if (!live) return;
        made = URL.createObjectURL(new Blob([bytes as BlobPart]));
        setUrl(made);
      },
      () => live && finish(),
    );
    // An object URL keeps its bytes in memory until it is revoked, so the cleanup releases the one
    // this effect made. Clearing `live` also silences a late failure, which would otherwise
    // continue a run that has moved on.
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path]);
  return url ? <audio class="running-sheet-audio" data-testid="running-sheet-audio" src={url} autoplay controls onEnded={finish} onError={finish} /> : null;
}

function RunningSheetBody({ request }: { request: RunningSheetRequest }): ComponentChildren {
  const { controller, app } = request;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [text, setText] = useState('');
  useEffect(() => {
    // The controller is not reactive, so its changes reach the screen through this listener.
    // Clearing the text is not enough to redraw: if the field was already empty, the state would
    // not change, hence the explicit `redraw`.
    controller.listener = () => {
      setText('');
      redraw(undefined as never);
    };
    // The controller can outlive the sheet, so the listener is removed to keep it from updating an
    // unmounted component.
    return () => {
      controller.listener = null;
    };
  }, [controller]);
  const mode = controller.showMode;
  const submit = () => request.onInput(text);
  return (
    <div class="running-sheet" data-testid="running-sheet" data-mode={RunningSheetMode[mode]}>
      <div class="running-sheet-progress" aria-label="running" />
      {mode === RunningSheetMode.input && (
        <form
          class="running-sheet-input-row"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page. Handling
            // the form's submit event covers both the Enter key and the button.
            e.preventDefault();
            submit();
          }}
        >
          <input class="running-sheet-input" data-testid="running-sheet-input" value={text} placeholder={controller.inputTextHint ?? ''} onInput={(e) => setText((e.target as HTMLInputElement).value)} autofocus />
          <button type="submit" class="running-sheet-send" data-testid="running-sheet-send">
            {app.tr('confirm')}
          </button>
        </form>
      )}
      {mode === RunningSheetMode.audio && <SoundPlayer path={controller.audioSource} onComplete={request.onAudioComplete} />}
      <button type="button" class="running-sheet-button" data-testid="running-sheet-abort" onClick={request.onButton}>
        {request.buttonText}
      </button>
    </div>
  );
}

/** The running sheet: it cannot be dismissed; its caller closes it when the run has ended. */
export function showProjectRunningSheet(request: RunningSheetRequest): Promise<void> {
  // The answer of the sheet is dropped: the promise only tells that the sheet has closed.
  return request.app.showBottomSheet(() => <RunningSheetBody request={request} />, { dismissible: false }).then(() => undefined);
}
