import { useEffect, useState } from 'react';

import type { AppLocalizations } from '#/l10n/app_localizations';
import { appNavigator } from '#/lib/navigator';
import { useListen } from '#/lib/provider';
import { errorText, log } from '#/lib/log';
import { useTexts } from '#/providers/localization';
import { UserProvider } from '#/providers/user_provider';
import { AccentButton, OutlineButton } from '#/widgets/common/custom_button';
import { LoadingAnimation } from '#/widgets/common/splash_screens';
import { UserFormFields, useUserForm } from '#/widgets/user_screen_elements/user_form';

import '#/widgets/user_screen_elements/user_screen_elements.css';

/** The billing profile form in a dialog: "Cancel" runs `onCancel`, a valid "Save" runs `onSave`. */
export function UserModal({
  user,
  onSave,
  onCancel,
  failureText = null,
}: {
  user: UserProvider;
  onSave: () => void;
  onCancel: () => void;
  /** A failure to show above the buttons (the store did not keep the profile). */
  failureText?: string | null;
}) {
  const texts = useTexts();
  useListen(user);
  const form = useUserForm(user, texts);
  const submit = () => {
    if (form.validate()) onSave();
  };
  return (
    <div className="user-modal">
      <h2 className="user-modal__title">{texts.bottom_navigation_expanded_user}</h2>
      <UserFormFields user={user} form={form} onSubmit={submit} />
      {failureText !== null && (
        <p className="user-form-failure" role="alert">
          {failureText}
        </p>
      )}
      <div className="user-modal__line" />
      <div className="user-modal__buttons">
        <OutlineButton text={texts.modal_cancel_button} onPressed={onCancel} />
        <AccentButton
          text={texts.user_screen_submit_button_text}
          enabled={user.allFieldsPopulated}
          onPressed={submit}
        />
      </div>
    </div>
  );
}

/** The dialog's content: its own profile holder, loaded behind the loading animation first. */
function UserModalDialog() {
  const texts = useTexts();
  const [user] = useState(() => new UserProvider());
  const [ready, setReady] = useState(false);
  const [failed, setFailed] = useState(false);
  const [saving, setSaving] = useState(false);
  useEffect(() => {
    let live = true;
    user
      .initialize()
      .catch((error: unknown) => log(`loading the profile: ${errorText(error)}`))
      .finally(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, [user]);
  if (!ready) return <LoadingAnimation label={texts.a11y_loading} />;
  const save = async () => {
    if (saving) return;
    setSaving(true);
    setFailed(false);
    const saved = await user.saveUser();
    setSaving(false);
    // Only a profile the store kept lets the card payment go on.
    if (saved) appNavigator.pop(true);
    else setFailed(true);
  };
  return (
    <UserModal
      user={user}
      onSave={() => void save()}
      onCancel={() => appNavigator.pop(false)}
      failureText={failed ? texts.user_screen_data_not_saved : null}
    />
  );
}

/**
 * Makes sure a billing profile is stored before a card payment: true when one is, or when the
 * user has just entered and saved one; false when the form was cancelled or closed. The texts
 * name the form's dialog; without them its content does.
 */
export async function requestUserInfo(texts?: AppLocalizations): Promise<boolean> {
  const reader = new UserProvider();
  try {
    await reader.getUser();
  } catch (error) {
    // An unreadable profile is asked for again rather than sent to the gateway.
    log(`reading the profile: ${errorText(error)}`);
  }
  if (reader.user) return true;
  const answer = await appNavigator.showDialog<boolean>(() => <UserModalDialog />, {
    barrierDismissible: false,
    label: texts?.bottom_navigation_expanded_user ?? null,
  });
  return answer === true;
}
