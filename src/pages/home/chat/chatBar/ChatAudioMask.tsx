/*
 * Draws the overlay shown while a voice message is recorded, with a wave box, a hint and a bottom
 * panel. Its content comes from the observed `recordZone` and `recordHint` of the controller, so a
 * slide of the finger redraws it, while two local timers stage its entrance once per mount.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { AudioOutline } from 'antd-mobile-icons';
import { cssUnits, sp } from '@/common/res/screen';
import type { ChatBarController } from './ChatBarController';

/** The full-screen overlay of a recording: red when letting go cancels. */
export const ChatAudioMask = observer(function ChatAudioMask({ c }: { c: ChatBarController }) {
  const [panel, setPanel] = useState(0);
  const [box, setBox] = useState(false);
  // The panel gets its height after 100 ms and the box appears after 200 ms. A very short press
  // can unmount the overlay sooner, so the cleanup drops both timers.
  useEffect(() => {
    const a = setTimeout(() => setPanel(150), 100);
    const b = setTimeout(() => setBox(true), 200);
    return () => {
      clearTimeout(a);
      clearTimeout(b);
    };
  }, []);
  // Zone 1 alone means that letting go sends; every other value is drawn as cancelling.
  const cancel = c.recordZone !== 1;
  return (
    <div className="chat-audio-mask" role="dialog" aria-label="录音" data-zone={c.recordZone}>
      <div className="chat-audio-mask__top">
        {box && (
          <div
            className={`chat-audio-mask__box${cancel ? ' chat-audio-mask__box--cancel' : ''}`}
            style={{ width: cssUnits(400), height: cssUnits(180), borderRadius: cssUnits(20) }}
          >
            <div className="chat-audio-mask__wave" style={{ height: cssUnits(100) }} aria-hidden="true">
              {Array.from({ length: 9 }, (_, i) => (
                <span key={i} style={{ animationDelay: `${(i % 5) * 0.12}s` }} />
              ))}
            </div>
          </div>
        )}
      </div>
      <div className="chat-audio-mask__hint" style={{ fontSize: cssUnits(30), margin: `${cssUnits(50)} 0` }}>
        {c.recordHint}
      </div>
      <div
        className="chat-audio-mask__panel"
        style={{ height: panel, borderTopLeftRadius: cssUnits(150), borderTopRightRadius: cssUnits(150) }}
      >
        <AudioOutline fontSize={sp(70)} />
      </div>
    </div>
  );
});
