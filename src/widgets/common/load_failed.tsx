import { useWatch } from '#/lib/provider';
import { useTexts } from '#/providers/localization';
import { MainProvider } from '#/providers/main';

import './load_failed.css';

/**
 * A short, announced failure message with a button that tries again. `inline` fits it on one line
 * inside a panel; otherwise it stands in for the content that could not be loaded. While `busy`
 * the button waits, so a second tap cannot start a second load.
 */
export function LoadFailed(props: {
  message: string;
  retryText: string;
  onRetry: () => void;
  busy?: boolean;
  /** Names the progress shown while `busy`. */
  busyLabel?: string;
  inline?: boolean;
}) {
  const busy = props.busy === true;
  return (
    <div className={props.inline ? 'load-failed load-failed--inline' : 'load-failed'} aria-busy={busy}>
      <p className="load-failed__message" role="alert">
        {props.message}
      </p>
      <div className="load-failed__action">
        <button type="button" className="load-failed__retry" disabled={busy} onClick={props.onRetry}>
          {props.retryText}
        </button>
        {busy && (
          <img
            className="load-failed__progress"
            src="/assets/gifs/loading_animation.gif"
            alt={props.busyLabel ?? ''}
            width={36}
            height={36}
          />
        )}
      </div>
    </div>
  );
}

/**
 * The message of screens whose reference data (companies, zones) could not be loaded with none
 * stored before; "Try again" loads again what failed. Shows nothing when the data are there.
 */
export function ReferenceDataLoadFailed() {
  const texts = useTexts();
  const main = useWatch(MainProvider);
  if (!main.loadFailed) return null;
  return (
    <LoadFailed
      message={texts.reference_data_load_failed}
      retryText={texts.try_again}
      busy={main.isRetrying}
      busyLabel={texts.a11y_loading}
      onRetry={() => void main.retryFailedLoads()}
    />
  );
}
