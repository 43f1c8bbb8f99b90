import type { ReactNode } from 'react';

import { useProvider } from '#/lib/provider';
import { useTexts } from '#/providers/localization';
import { NavigationProvider, Screens, Tabs } from '#/providers/navigation_provider';
import { BellDrawing } from './drawings';
import { IconButton } from './icon_button';

import './custom_scaffold.css';

/** The host's top bar: the logo goes home, the bell opens the notifications. */
export function TopBar() {
  const texts = useTexts();
  const navigation = useProvider(NavigationProvider);
  return (
    <header className="top-bar">
      <IconButton className="top-bar__button" label={texts.a11y_home} onClick={() => navigation.goHome()}>
        <span className="logo-drawing logo-drawing--top-bar" aria-hidden="true" />
      </IconButton>
      <IconButton
        className="top-bar__button"
        label={texts.a11y_notifications}
        onClick={() => navigation.navigateToScreen(Screens.notifications, Tabs.notifications)}
      >
        <BellDrawing className="drawing-ink" width={28} height={28} aria-hidden="true" />
      </IconButton>
    </header>
  );
}

/**
 * The screen frame. With the background: the animation behind, the top bar, then the screen in a
 * box of the window height less 127. Without: the screen fills the frame under a floating top bar.
 */
export function CustomScaffold(props: {
  showBackground: boolean;
  topBar: ReactNode;
  bottomBar: ReactNode;
  children: ReactNode;
}) {
  return (
    <div className={`custom-scaffold app-column${props.showBackground ? '' : ' custom-scaffold--full'}`}>
      {props.showBackground && (
        // Still when the user asks for reduced motion.
        <picture>
          <source media="(prefers-reduced-motion: reduce)" srcSet="/assets/gifs/movenza_bckanim_still.gif" />
          <img
            className="custom-scaffold__background"
            src="/assets/gifs/movenza_bckanim.gif"
            alt=""
            aria-hidden="true"
          />
        </picture>
      )}
      <div className="custom-scaffold__top">{props.topBar}</div>
      <main className="custom-scaffold__screen">{props.children}</main>
      {props.bottomBar}
    </div>
  );
}
