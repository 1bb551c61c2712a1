/*
 * Starts the scanner on the video element once mounted and closes the route with the first result.
 * Start is asynchronous, so `stop` and `done` are shared between the result callback, the promise
 * and the cleanup, whichever comes first. A failed start swaps the frame for a message and leaves
 * the page open.
 */
import { useEffect, useRef, useState } from 'react';
import { CloseOutline } from 'antd-mobile-icons';
import { codeScanner } from '../../platform';
import { navigator, useRoute } from '../../platform/kit';
import './ScanPage.css';
import { log } from '../../platform/log/Log';

/** The scanning screen: the back camera full screen; the first code read closes it with that code. */
export function ScanPage() {
  const video = useRef<HTMLVideoElement>(null);
  const route = useRoute();
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    let stop: (() => void) | undefined;
    let done = false;
    codeScanner
      .start(video.current!, (result) => {
        if (done) return;
        done = true;
        // `stop` is still undefined if a code arrives before the start promise resolves; the
        // `then` below stops the scanner in that case.
        stop?.();
        if (route) navigator.removeRoute(route, result);
      })
      .then((s) => {
        stop = s;
        if (done) s();
      })
      .catch((e: unknown) => {
        log.warn('the camera did not start', e);
        setFailed(true);
      });
    return () => {
      // Leaving early also blocks late results and makes a start still under way stop on arrival.
      done = true;
      stop?.();
    };
  }, [route]);

  return (
    <div className="scan-page">
      <video ref={video} className="scan-page__video" muted playsInline />
      {failed ? (
        <div className="scan-page__failed">无法打开相机，请检查相机权限后重试</div>
      ) : (
        <>
          <div className="scan-page__frame" aria-hidden>
            <div className="scan-page__line" />
          </div>
          <div className="scan-page__hint">将二维码放入框内，即可自动扫描</div>
        </>
      )}
      <button type="button" className="scan-page__close" aria-label="关闭" onClick={() => route && navigator.removeRoute(route)}>
        <CloseOutline />
      </button>
    </div>
  );
}
