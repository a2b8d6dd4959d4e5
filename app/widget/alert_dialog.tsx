import { ComponentChildren } from 'preact';
import { App, AppService } from '../../platform/ui/common/app_service';
import './alert_dialog.css';

export interface AlertAction {
  label: string;
  /** Drawn in red: an action that destroys something. */
  destructive?: boolean;
  onPress: () => void;
  testId?: string;
}

export interface AlertDialogProps {
  title?: ComponentChildren;
  content?: ComponentChildren;
  actions: AlertAction[];
  testId?: string;
}

/** A dialog in the iOS style: a title, a text, and its actions in one row below a hairline. */
export function AlertDialog({ title, content, actions, testId }: AlertDialogProps): ComponentChildren {
  return (
    <div class="alert-dialog" data-testid={testId}>
      {title !== undefined && <div class="alert-dialog-title">{title}</div>}
      {content !== undefined && <div class="alert-dialog-content">{content}</div>}
      <div class="alert-dialog-actions">
        {actions.map((a) => (
          <button type="button" class={`alert-dialog-action${a.destructive ? ' destructive' : ''}`} onClick={a.onPress} data-testid={a.testId}>
            {a.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Asks a question with "cancel" and one confirming action; resolves true when it was
 * confirmed. A tap outside counts as "cancel".
 */
export async function confirmDialog(title: string, confirmLabel: string, options: { destructive?: boolean; app?: AppService } = {}): Promise<boolean> {
  const app = options.app ?? App;
  const answer = await app.showDialog<boolean>(() => (
    <AlertDialog
      title={title}
      testId="confirm-dialog"
      actions={[
        { label: app.tr('cancel'), onPress: () => app.pop(false), testId: 'dialog-cancel' },
        { label: confirmLabel, destructive: options.destructive, onPress: () => app.pop(true), testId: 'dialog-confirm' },
      ]}
    />
  ));
  return answer === true;
}
