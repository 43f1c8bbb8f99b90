import { useEffect, useRef, useState } from 'react';

import { createQrViewController, type CameraStatus, type QrViewController } from '#/helpers/qr_scanner';
import { errorText, log } from '#/lib/log';
import { useTexts } from '#/providers/localization';

import './scan_ticket_elements.css';

/**
 * The square camera view of the QR scanner with its darkened surround and the accent corner marks
 * of the cut-out. The camera runs while the view is on screen and stops when it goes.
 */
export function QrScannerView({
  onCreated,
  onDisposed,
}: {
  onCreated: (controller: QrViewController) => void;
  onDisposed: (controller: QrViewController) => void;
}) {
  const texts = useTexts();
  const video = useRef<HTMLVideoElement>(null);
  const [status, setStatus] = useState<CameraStatus>('starting');
  // The latest callbacks, so a new render does not restart the camera.
  const created = useRef(onCreated);
  const disposed = useRef(onDisposed);
  useEffect(() => {
    created.current = onCreated;
    disposed.current = onDisposed;
  });

  useEffect(() => {
    const element = video.current;
    if (!element) return;
    let gone = false;
    let controller: QrViewController | null = null;
    const leaving = new AbortController();
    createQrViewController(element, (next) => !gone && setStatus(next), leaving.signal).then(
      (made) => {
        if (gone) {
          made.dispose();
          return;
        }
        controller = made;
        created.current(made);
      },
      (error: unknown) => {
        // A view that has gone aborted its own start: nothing failed.
        if (gone) return;
        log(`QR scanner: the view did not start: ${errorText(error)}`);
        setStatus('unavailable');
      },
    );
    return () => {
      gone = true;
      leaving.abort();
      if (controller) {
        disposed.current(controller);
        controller.dispose();
      }
    };
  }, []);

  const problem =
    status === 'denied'
      ? texts.scan_camera_denied
      : status === 'unavailable'
        ? texts.scan_camera_unavailable
        : null;
  return (
    <div className="qr-scanner">
      <div
        className="qr-scanner__view"
        role="img"
        aria-label={texts.a11y_qr_scanner}
        aria-busy={status === 'starting'}
      >
        <video ref={video} className="qr-scanner__video" muted playsInline disablePictureInPicture />
        <div className="qr-scanner__cutout" aria-hidden="true">
          <span className="qr-scanner__corner" />
          <span className="qr-scanner__corner qr-scanner__corner--top-right" />
          <span className="qr-scanner__corner qr-scanner__corner--bottom-left" />
          <span className="qr-scanner__corner qr-scanner__corner--bottom-right" />
        </div>
      </div>
      {problem && (
        <p className="qr-scanner__problem" role="alert">
          {problem}
        </p>
      )}
    </div>
  );
}
