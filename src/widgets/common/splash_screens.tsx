import { useEffect, useState } from 'react';

import { useNavigatorEntry } from '#/lib/navigator';

/** Shown under the loading animation when loading takes long; the same text in every language. */
export const SLOW_LOADING_MESSAGE = 'Loading is taking too long, please check your internet connection.';

/** The loading animation, centred. */
export function LoadingAnimation({ label = 'Loading' }: { label?: string }) {
  return (
    <div className="loading-animation">
      <img src="/assets/gifs/loading_animation.gif" alt={label} width={120} height={120} />
    </div>
  );
}

/**
 * The white loading screen. A one-second tick counts `secondsLeft` down from 10; the tick that
 * finds 0 shows the slow-connection text, so it appears 11 seconds after the screen did.
 */
export function LoadingSplashScreen() {
  const [showSlowMessage, setShowSlowMessage] = useState(false);
  useEffect(() => {
    let secondsLeft = 10;
    const timer = setInterval(() => {
      if (secondsLeft > 0) {
        secondsLeft -= 1;
        return;
      }
      setShowSlowMessage(true);
      clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
  }, []);
  return (
    <main className="splash-screen app-column" aria-busy="true">
      <LoadingAnimation />
      {showSlowMessage && <p className="splash-screen__message">{SLOW_LOADING_MESSAGE}</p>}
    </main>
  );
}

/**
 * A confirmation with the check animation; two seconds after it is shown it closes its own dialog
 * (one step back), also when another dialog has opened above it meanwhile.
 */
export function ConfirmationSplashScreen({ message }: { message: string }) {
  const entry = useNavigatorEntry();
  const close = entry?.close;
  useEffect(() => {
    if (!close) return;
    const timer = setTimeout(() => close(), 2000);
    return () => clearTimeout(timer);
  }, [close]);
  return (
    <div className="splash-screen splash-screen--confirmation">
      <img src="/assets/gifs/check.gif" alt="" width={120} height={120} />
      <p className="splash-screen__confirmation">{message}</p>
    </div>
  );
}
