import { useEffect, useState } from 'react';

import { useNavigatorEntry } from '#/lib/navigator';

// The loading animation and splash screens' styles, with the start-up's own.
import './common.css';
import './load_failed.css';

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
 * When the page's own loading screen (drawn from index.html before the script ran) first showed,
 * on the page's clock; the start of the page when the browser does not say.
 */
export function pageLoadingScreenShownAt(): number {
  return performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0;
}

/**
 * The white loading screen. A one-second tick counts `secondsLeft` down from 10; the tick that
 * finds 0 shows the slow-connection text, so it appears 11 seconds after the screen did. At
 * start-up the screen has been showing since the page drew it (`shownAt`, on the page's clock),
 * so the ticks already passed by then count. With `retry`, "Try again" shows beside the text.
 */
export function LoadingSplashScreen({
  shownAt,
  retry,
}: {
  shownAt?: number;
  /**
   * Offered beside the slow-connection text: what "Try again" does, and its text (read when the
   * text shows; none while the app's texts have not come, and then no button either).
   */
  retry?: { text: () => string | null; onRetry: () => void };
} = {}) {
  const [showSlowMessage, setShowSlowMessage] = useState(false);
  useEffect(() => {
    const elapsed = shownAt === undefined ? 0 : Math.max(0, performance.now() - shownAt);
    let secondsLeft = 10 - Math.floor(elapsed / 1000);
    let timer: ReturnType<typeof setInterval> | undefined;
    let shown = false;
    const tick = () => {
      if (secondsLeft > 0) {
        secondsLeft -= 1;
        return;
      }
      shown = true;
      setShowSlowMessage(true);
      clearInterval(timer);
    };
    // The first tick comes when the next whole second since the showing is reached (at once
    // when the text is already due).
    const first = setTimeout(
      () => {
        tick();
        if (!shown) timer = setInterval(tick, 1000);
      },
      secondsLeft < 0 ? 0 : 1000 - (elapsed % 1000),
    );
    return () => {
      clearTimeout(first);
      clearInterval(timer);
    };
  }, [shownAt]);
  const retryText = showSlowMessage && retry ? retry.text() : null;
  return (
    <main className="splash-screen app-column" aria-busy="true">
      <LoadingAnimation />
      {showSlowMessage && <p className="splash-screen__message">{SLOW_LOADING_MESSAGE}</p>}
      {showSlowMessage && retryText !== null && (
        <button type="button" className="load-failed__retry" onClick={retry?.onRetry}>
          {retryText}
        </button>
      )}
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
