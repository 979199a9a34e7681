/*
 * Builds the contents of the app's standard dialogs. confirmDialog and messageDialog show nothing
 * themselves: each returns a builder that receives a close function and renders a shared frame
 * with its buttons. The result travels back through that function when a button is pressed.
 */
import { IonButton } from '@ionic/react';
import type { ReactNode } from 'react';
import { useAppLocalizations } from '#/l10n/localization-scope';
import type { DialogBuilder } from './overlay-services';

/**
 * An empty title or body is left out together with its wrapper element.
 */
function DialogFrame({
  title,
  body,
  actions,
  centerActions = false,
}: {
  title?: string;
  body?: ReactNode;
  actions: ReactNode;
  centerActions?: boolean;
}) {
  return (
    <>
      {title ? <h2 className="vt-dialog-title">{title}</h2> : null}
      {body ? <div className="vt-dialog-body">{body}</div> : null}
      <div className={centerActions ? 'vt-dialog-actions vt-dialog-actions-center' : 'vt-dialog-actions'}>
        {actions}
      </div>
    </>
  );
}

/**
 * A component of its own because it reads the localizations through a hook, which must run while
 * React renders; the builders are ordinary functions.
 */
function ConfirmActions({
  close,
  showCancel,
  confirmColor,
}: {
  close: (result: boolean) => void;
  showCancel: boolean;
  /**
   * An Ionic colour name such as "danger"; undefined keeps the button's default colour.
   */
  confirmColor?: string;
}) {
  const t = useAppLocalizations();
  return (
    <>
      {showCancel ? (
        <IonButton fill="outline" onClick={() => close(false)}>
          {t.cancel_button}
        </IonButton>
      ) : null}
      <IonButton color={confirmColor} onClick={() => close(true)}>
        {t.confirm_button}
      </IonButton>
    </>
  );
}

/** A confirmation: true on Confirm, false on Cancel, undefined when dismissed. */
export function confirmDialog(
  title: string,
  text?: string,
  options: { confirmColor?: string; showCancel?: boolean } = {},
): DialogBuilder<boolean> {
  // Cancel is shown unless showCancel is explicitly false.
  return (close) => (
    <DialogFrame
      title={title}
      body={text}
      actions={
        <ConfirmActions close={close} showCancel={options.showCancel ?? true} confirmColor={options.confirmColor} />
      }
    />
  );
}

function OkAction({ onOk }: { onOk: () => void }) {
  const t = useAppLocalizations();
  return (
    <IonButton fill="clear" onClick={onOk}>
      {t.ok_button}
    </IonButton>
  );
}

/** A message with one Ok button that closes the dialog with `okObject`. */
export function messageDialog<T>(text: string, okObject?: T, title?: string): DialogBuilder<T> {
  // Without okObject, Ok closes with undefined, so pass a value if the caller must recognise the
  // press.
  return (close) => (
    <DialogFrame title={title} body={text} actions={<OkAction onOk={() => close(okObject)} />} centerActions />
  );
}
