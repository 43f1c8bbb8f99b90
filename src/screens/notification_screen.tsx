import { useEffect, useMemo, useState } from 'react';

import { appNavigator } from '#/lib/navigator';
import { errorText, log } from '#/lib/log';
import { Provide, useWatch } from '#/lib/provider';
import { useTexts } from '#/providers/localization';
import { NotificationScreenProvider } from '#/providers/notification_screen_provider';
import { EmptyState } from '#/widgets/common/empty_state';
import { IconButton } from '#/widgets/common/icon_button';
import { LoadingAnimation } from '#/widgets/common/splash_screens';
import { NotificationContainter } from '#/widgets/notification_container/notification_container';

import './screens.css';

/** The kept notifications, newest first; each can be deleted. */
export function NotificationScreen() {
  const texts = useTexts();
  const provider = useWatch(NotificationScreenProvider);
  return (
    <section className="notification-screen">
      <h1 className="list-screen__title">{texts.notification_screen_title}</h1>
      {provider.deleteFailed && (
        <p className="notification-screen__alert" role="alert">
          {texts.notification_delete_failed}
        </p>
      )}
      {provider.notificationItems.length === 0 && <EmptyState text={texts.notifications_empty} />}
      {provider.notificationItems.map((item) => (
        <NotificationContainter key={item.key} item={item} />
      ))}
    </section>
  );
}

/** The notifications opened as a page of their own (the named route), with a way back. */
export function NotificationRoutePage() {
  const texts = useTexts();
  const [provider] = useState(() => new NotificationScreenProvider());
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    provider
      .initialize()
      .catch((error: unknown) => log(`notifications: ${errorText(error)}`))
      .finally(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, [provider]);
  return (
    <div className="route-page">
      <header className="top-bar">
        <IconButton className="top-bar__button" label={texts.a11y_back} onClick={() => appNavigator.pop()}>
          <img src="/assets/images/arrow_left.svg" alt="" width={24} height={40} />
        </IconButton>
      </header>
      <Provide values={useMemo(() => [provider], [provider])}>
        {ready ? <NotificationScreen /> : <LoadingAnimation label={texts.a11y_loading} />}
      </Provide>
    </div>
  );
}
