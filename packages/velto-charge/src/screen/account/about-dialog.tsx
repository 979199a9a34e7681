/*
 * Shows the app's logo, name and version, asking the native shell for the version after the first
 * render and filling it in when the answer comes. If the read fails, the version line stays empty
 * and the rest is unaffected.
 */
import { IonButton } from '@ionic/react';
import { useEffect, useState } from 'react';
import logo from '#/assets/logo.svg';
import { useAppLocalizations } from '#/l10n/localization-scope';
import { nativeShellProvider } from '#/platform/native-shell';
import { useRead } from '#/state/core/react';

/** The app's name, its installed version ("" until known) and its logo. */
export function AboutScreen({ close }: { close: () => void }) {
  const t = useAppLocalizations();
  const shell = useRead(nativeShellProvider);
  const [version, setVersion] = useState('');
  useEffect(() => {
    // Belongs to this run of the effect: the cleanup clears it, so an answer arriving after the
    // dialog has closed sets no state.
    let shown = true;
    shell.appVersion().then(
      (text) => shown && setVersion(text),
      () => {
        // No version to show; the dialog says the rest.
      },
    );
    return () => {
      shown = false;
    };
  }, [shell]);
  return (
    <>
      <div className="vt-about">
        <img className="vt-about-logo" src={logo} width={64} height={64} alt="" />
        <div>
          <h2 className="vt-dialog-title">{t.appName}</h2>
          <p className="vt-about-version">{version}</p>
        </div>
      </div>
      <div className="vt-dialog-actions">
        <IonButton fill="clear" onClick={close}>
          {t.ok_button}
        </IonButton>
      </div>
    </>
  );
}
