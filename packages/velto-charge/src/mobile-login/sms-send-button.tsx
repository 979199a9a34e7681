import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { useAppLocalizations } from '#/l10n/localization-scope';
import { useWatch } from '#/state/core/react';
import { smsCountDownProvider } from './sms-count-down';

/**
 * "Send" while the shared count-down is idle, else the seconds left ("60s",
 * "59s", …) without an action. `onSend` validates the form and asks for the
 * code; a tap while that request runs sends nothing more.
 */
export function SmsSendButton({ onSend }: { onSend: () => Promise<void> }) {
  const t = useAppLocalizations();
  const countDown = useWatch(smsCountDownProvider);
  const [sending, setSending] = useState(false);
  const left = countDown.remaining;
  if (left !== 0) {
    return (
      <IonButton fill="outline" className="vt-send-button" disabled>
        {`${left}s`}
      </IonButton>
    );
  }
  const send = (): void => {
    if (sending) return;
    setSending(true);
    onSend()
      .catch(() => {
        // No code was sent: no count-down starts, and Send stays for another try.
      })
      .finally(() => setSending(false));
  };
  return (
    <IonButton className="vt-send-button" disabled={sending} onClick={send}>
      {t.send_button}
    </IonButton>
  );
}
