import type { NotificationItem } from '#/providers/notification_screen_provider';
import { useTexts } from '#/providers/localization';
import { IconButton } from '#/widgets/common/icon_button';

import './notification_container.css';

/** One kept notification: its time, a cross that deletes it at once, and its text. */
export function NotificationContainter({ item }: { item: NotificationItem }) {
  const texts = useTexts();
  return (
    <article className="notification-container">
      <div className="notification-container__top">
        <span className="notification-container__time">{item.time}</span>
        <IconButton
          className="notification-container__delete"
          label={texts.a11y_delete_notification}
          onClick={() => void item.onDelete()}
        >
          <img src="/assets/images/map_button_cancel.svg" alt="" width={20} height={20} />
        </IconButton>
      </div>
      <p className="notification-container__text">{item.text}</p>
    </article>
  );
}
