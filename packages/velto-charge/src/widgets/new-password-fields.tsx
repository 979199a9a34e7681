/*
 * Shows two password inputs whose texts and errors are held by the caller; each edit goes out
 * through its callback and returns as a new value. The two texts are not compared here.
 */
import { useAppLocalizations } from '#/l10n/localization-scope';
import { LabeledField } from './labeled-field';

/** "New Password:" and "Repeat Password:", both hidden, each with its error under it. */
export function NewPasswordFields({
  password,
  repeat,
  onPassword,
  onRepeat,
  errors,
}: {
  password: string;
  repeat: string;
  onPassword: (value: string) => void;
  onRepeat: (value: string) => void;
  /**
   * A missing or empty message leaves its field unmarked.
   */
  errors: { password?: string; repeat?: string };
}) {
  const t = useAppLocalizations();
  return (
    <>
      <LabeledField
        label={t.newPassword_label}
        value={password}
        onChange={onPassword}
        error={errors.password}
        password
        autocomplete="new-password"
      />
      <LabeledField
        label={t.repeatPassword_label}
        value={repeat}
        onChange={onRepeat}
        error={errors.repeat}
        password
        autocomplete="new-password"
      />
    </>
  );
}
