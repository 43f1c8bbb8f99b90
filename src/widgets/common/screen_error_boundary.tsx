import type { ReactNode } from 'react';

import { reloadApp, reloadIfDeploymentReplaced } from '#/helpers/app_reload';
import type { AppLocalizations } from '#/l10n/app_localizations';
import { ErrorBoundary, type BoundaryFailure } from '#/lib/error_boundary';
import { ChunkLoadError } from '#/lib/lazy_component';
import { errorText, log } from '#/lib/log';
import { useProvider } from '#/lib/provider';
import { Localization } from '#/providers/localization';

import './load_failed.css';
import './screen_error_boundary.css';

/** The texts of the failure message, when the app's table can be had at all. */
function textsOf(localization: Localization): AppLocalizations | null {
  try {
    return localization.texts;
  } catch {
    return null;
  }
}

function FailureMessage({
  failure,
  localization,
  screen,
}: {
  failure: BoundaryFailure;
  localization: Localization;
  screen: boolean;
}) {
  const className = screen ? 'load-failed part-failed--screen' : 'load-failed';
  const texts = textsOf(localization);
  const chunk = failure.error instanceof ChunkLoadError;
  // A part that did not come even when asked again: reloading the page may fetch it.
  const offerReload = chunk && failure.attempts > 0;
  if (!texts) {
    // No text table at all (it is a part of its own that did not come either): only the way out.
    return (
      <div className={className} role="alert">
        <button type="button" className="load-failed__retry" aria-label="⟳" onClick={reloadApp}>
          ⟳
        </button>
      </div>
    );
  }
  const message = offerReload
    ? texts.part_still_not_loaded
    : chunk
      ? texts.part_not_loaded
      : texts.part_failed;
  return (
    <div className={className}>
      {/* In a screen's place the message is the screen: it keeps the one heading every screen has. */}
      {screen && <h1 className="visually-hidden">{texts.a11y_logo}</h1>}
      <p className="load-failed__message" role="alert">
        {message}
      </p>
      <div className="load-failed__action part-failed__action">
        <button type="button" className="load-failed__retry" onClick={failure.retry}>
          {texts.try_again}
        </button>
        {offerReload && (
          <button type="button" className="load-failed__retry part-failed__reload" onClick={reloadApp}>
            {texts.reload_app}
          </button>
        )}
      </div>
    </div>
  );
}

function logged(error: unknown, componentStack: string): void {
  log(
    `a part of the app failed to draw: ${errorText(error)}${componentStack ? ` at${componentStack.split('\n', 3).join(' ')}` : ''}`,
  );
  // A missing chunk may mean the server has a new deployment: then the page reloads into it, once.
  if (error instanceof ChunkLoadError) void reloadIfDeploymentReplaced();
}

/**
 * Around a lazily loaded screen, page or dialog (and the app's root): a part that fails to load
 * or to draw shows a short message in the app's language with "Try again", which asks for its
 * code again; the rest of the app stays usable. A part that still does not load after that also
 * offers to reload the app. `screen` places the message as a whole screen's content.
 */
export function ScreenErrorBoundary({ children, screen = false }: { children: ReactNode; screen?: boolean }) {
  const localization = useProvider(Localization);
  return (
    <ErrorBoundary
      onError={logged}
      fallback={(failure) => <FailureMessage failure={failure} localization={localization} screen={screen} />}
    >
      {children}
    </ErrorBoundary>
  );
}
