import { useEffect, useRef, useState } from 'react';

import { appNavigator } from '#/lib/navigator';
import { useWatch } from '#/lib/provider';
import { errorText, log } from '#/lib/log';
import { useTexts } from '#/providers/localization';
import { UserProvider } from '#/providers/user_provider';
import { AccentButton } from '#/widgets/common/custom_button';
import { KeyboardPaddingBox } from '#/widgets/common/form_layout';
import { ConfirmationSplashScreen } from '#/widgets/common/splash_screens';
import { UserFormFields, useUserForm } from '#/widgets/user_screen_elements/user_form';

import './screens.css';

/** The profile is read again this long after the confirmation opened (it closes itself at 2 s). */
export const USER_REREAD_DELAY_MS = 2200;

/** The billing profile for card payments: eight fields and "Save". */
export function UserScreen() {
  const texts = useTexts();
  const user = useWatch(UserProvider);
  const form = useUserForm(user, texts);
  const [failed, setFailed] = useState(false);
  const saving = useRef(false);
  const reread = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(reread.current), []);

  const save = async () => {
    if (saving.current || !form.validate()) return;
    saving.current = true;
    setFailed(false);
    try {
      if (!(await user.saveUser())) {
        setFailed(true);
        return;
      }
      reread.current = setTimeout(() => {
        user.getUser().catch((error: unknown) => log(`reading the profile again: ${errorText(error)}`));
      }, USER_REREAD_DELAY_MS);
      await appNavigator.showDialog(() => (
        <ConfirmationSplashScreen message={texts.user_screen_data_saved} />
      ));
    } finally {
      saving.current = false;
    }
  };

  return (
    <section className="screen user-screen">
      <h1 className="screen__title">{texts.bottom_navigation_expanded_user}</h1>
      <UserFormFields user={user} form={form} onSubmit={() => void save()} />
      <div className="user-screen__save">
        <AccentButton
          text={texts.user_screen_submit_button_text}
          enabled={user.allFieldsPopulated}
          onPressed={() => void save()}
        />
      </div>
      {failed && (
        <p className="user-form-failure" role="alert">
          {texts.user_screen_data_not_saved}
        </p>
      )}
      <KeyboardPaddingBox />
    </section>
  );
}
