/*
 * Draws the password sign-in form and, where WeChat is installed, a button that signs in through
 * it. What the user types stays in the page's own state. A submit checks both values, puts the
 * errors under their fields and focuses the first bad one; with no errors the values go to
 * `bloc.login`. That call checks the privacy consent itself and turns its failures into the
 * holder's message, so the page shows only field errors. The WeChat button is mounted once the
 * permission notice value is truthy, and this page does not ask the SDK about WeChat before that.
 */
import { IonButton, IonInput, IonSpinner } from '@ionic/react';
import { Icon } from '#/widgets/icon';
import { logoWechat } from 'ionicons/icons';
import { useEffect, useId, useRef, useState } from 'react';
import type { RefObject } from 'react';
import { useAccessibilityLabels, useAppLocalizations } from '#/l10n/localization-scope';
import { appLifecycleProvider } from '#/platform/app-lifecycle';
import { wechatSdkProvider } from '#/platform/wechat-sdk';
import { emptyValidator, lengthValidator } from '#/misc/validators';
import { RequestingMixing } from '#/misc/requesting-mixing';
import { mobileLoginBlocProvider } from './mobile-login-bloc';
import { useNotifier, useOwnedNotifier, useRead, useWatch } from '#/state/core/react';
import { LoginPages } from './login-pages';
import { permissionNoticeProvider } from './permission-notice';
import { logoBox } from '#/widgets/logo-box';
import { PrivacyCheckboxWidget } from './privacy-checkbox';

const WECHAT_GREEN = '#00bc0c';

/** Asks whether WeChat is installed, and again each time the app comes back (it may have been installed meanwhile). */
function WechatButton({ onPressed }: { onPressed: () => void }) {
  const sdk = useRead(wechatSdkProvider);
  const lifecycle = useRead(appLifecycleProvider);
  const labels = useAccessibilityLabels();
  // Starts as false, so the button stays hidden until the SDK has answered yes.
  const [installed, setInstalled] = useState(false);
  useEffect(() => {
    // Belongs to this run of the effect: an answer that arrives after the cleanup finds it false
    // and is dropped.
    let current = true;
    const ask = (): void => {
      // A rejected question counts as not installed, which also hides a button shown earlier.
      sdk.isInstalled().then(
        (answer) => current && setInstalled(answer),
        () => current && setInstalled(false),
      );
    };
    ask();
    const stop = lifecycle.onChange((state) => {
      if (state === 'resumed') ask();
    });
    return () => {
      current = false;
      stop();
    };
  }, [sdk, lifecycle]);
  // Returns nothing but stays mounted, so the lifecycle listener above keeps running and can still
  // bring the button in. It has to follow the hooks, which must run in the same order on each
  // render.
  if (!installed) return null;
  return (
    <IonButton fill="clear" className="vt-icon-button" aria-label={labels.signInWithWechat} onClick={onPressed}>
      <Icon slot="icon-only" icon={logoWechat} style={{ color: WECHAT_GREEN, fontSize: 32 }} />
    </IonButton>
  );
}

/**
 * A controlled input with its error text below. The page owns `inputRef`: it uses it to set the
 * focus, while the effect here uses it to reach the native input.
 */
function Field({
  value,
  onChange,
  placeholder,
  error,
  type = 'text',
  autocomplete,
  inputMode,
  enterKeyHint,
  inputRef,
}: {
  value: string;
  onChange: (value: string) => void;
  placeholder: string;
  /**
   * Undefined and an empty string both mean no error.
   */
  error: string | undefined;
  type?: 'text' | 'password';
  autocomplete?: 'username' | 'current-password';
  inputMode?: 'tel';
  enterKeyHint: 'next' | 'go';
  inputRef: RefObject<HTMLIonInputElement | null>;
}) {
  const errorId = useId();
  // The native input inside carries the state, so a screen reader reads the error with the field.
  useEffect(() => {
    // The native input comes through a promise, so `error` may have changed by the time it
    // resolves; the flag keeps an older run from overwriting the newer attributes.
    let current = true;
    inputRef.current
      ?.getInputElement()
      .then((input) => {
        if (!current) return;
        if (error) {
          input.setAttribute('aria-invalid', 'true');
          // Points at the error paragraph below, which carries the same id; `useId` keeps the ids
          // of the two fields apart.
          input.setAttribute('aria-describedby', errorId);
        } else {
          // The paragraph is not rendered without an error, so a description left in place would
          // refer to a missing element.
          input.removeAttribute('aria-invalid');
          input.removeAttribute('aria-describedby');
        }
      })
      .catch(() => {
        // The field went away meanwhile.
      });
    return () => {
      current = false;
    };
  }, [error, errorId, inputRef]);
  return (
    <div>
      <div className="vt-field">
        <IonInput
          ref={inputRef}
          value={value}
          type={type}
          placeholder={placeholder}
          aria-label={placeholder}
          autocomplete={autocomplete}
          inputmode={inputMode}
          enterkeyhint={enterKeyHint}
          onIonInput={(event) => onChange(String(event.detail.value ?? ''))}
        />
      </div>
      {error ? (
        <p id={errorId} className="vt-field-error">
          {error}
        </p>
      ) : null}
    </div>
  );
}

/** Password sign-in: user name (any non-empty text), password of 4 to 30 characters. */
export function MobileLoginPage() {
  const t = useAppLocalizations();
  const bloc = useNotifier(mobileLoginBlocProvider);
  const permissionRead = useWatch(permissionNoticeProvider);
  // Not the registration pages' hook: that module would come with the first screen.
  const requesting = useOwnedNotifier(() => new RequestingMixing());
  const [userName, setUserName] = useState('');
  const [password, setPassword] = useState('');
  // Holds the result of the last submit; typing does not clear it.
  const [errors, setErrors] = useState<{ userName?: string; password?: string }>({});
  const userNameInput = useRef<HTMLIonInputElement>(null);
  const passwordInput = useRef<HTMLIonInputElement>(null);
  const labels = useAccessibilityLabels();

  const onLogin = (): Promise<void> =>
    requesting.request(async () => {
      // Both checks run before anything is shown: an empty user name with a three-character
      // password marks both fields, and the focus goes to the user name.
      const found = {
        userName: emptyValidator(t).validator(userName),
        password: lengthValidator(t, 4, 30).validator(password),
      };
      // Also set when both values pass, which removes the errors of an earlier try.
      setErrors(found);
      // The first field to mend gets the focus.
      const invalid = found.userName ? userNameInput : found.password ? passwordInput : undefined;
      if (invalid) {
        void invalid.current?.setFocus();
        return;
      }
      // Awaited so that the request lasts until the sign-in has finished or failed.
      await bloc.login(userName, password);
    });

  // Runs outside `requesting`, so the form shows no spinner while WeChat is being opened.
  const onWechat = (): void => {
    bloc.whechatLogin().catch(() => {
      // The SDK could not be reached; the user stays on this page and may try again.
    });
  };

  return (
    <form
      className="vt-login-page"
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        // A submit during a running sign-in is dropped, so it sends no second request.
        if (!requesting.requesting) void onLogin();
      }}
    >
      <div style={{ flex: 1 }} />
      {logoBox()}
      <Field
        value={userName}
        onChange={setUserName}
        placeholder={t.mobileNumber}
        error={errors.userName}
        autocomplete="username"
        inputMode="tel"
        enterKeyHint="next"
        inputRef={userNameInput}
      />
      <Field
        value={password}
        onChange={setPassword}
        placeholder={t.password}
        error={errors.password}
        type="password"
        autocomplete="current-password"
        enterKeyHint="go"
        inputRef={passwordInput}
      />
      <PrivacyCheckboxWidget />
      {requesting.requesting ? (
        <div className="vt-center vt-button-slot">
          <IonSpinner name="circular" aria-label={labels.loading} />
        </div>
      ) : (
        <IonButton type="submit" className="vt-full-width vt-tall-button">
          {t.login_button}
        </IonButton>
      )}
      {requesting.requesting ? null : (
        <div className="vt-login-links">
          <IonButton fill="clear" onClick={() => bloc.changPage(LoginPages.register)}>
            {t.register_button}
          </IonButton>
          <IonButton fill="clear" onClick={() => bloc.changPage(LoginPages.resetPassword)}>
            {t.forgetPassword}
          </IonButton>
        </div>
      )}
      <div className="vt-center">{permissionRead ? <WechatButton onPressed={onWechat} /> : null}</div>
      <div style={{ flex: 2 }} />
    </form>
  );
}
