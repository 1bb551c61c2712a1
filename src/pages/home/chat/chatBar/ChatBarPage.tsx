import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { Button } from 'antd-mobile';
import type { ChatBarController } from './ChatBarController';
import './ChatBarPage.css';

/** The bottom bar: one line of text and "发送". */
export const ChatBarPage = observer(function ChatBarPage({ c }: { c: ChatBarController }) {
  const field = useRef<HTMLTextAreaElement>(null);
  useEffect(() => {
    if (c.focusRequest > 0) field.current?.focus();
  }, [c.focusRequest]);
  return (
    <div className="chat-bar" onClick={(e) => e.stopPropagation()}>
      <textarea
        ref={field}
        className="chat-bar__field"
        rows={1}
        aria-label="消息"
        value={c.text}
        onChange={(e) => c.setText(e.target.value)}
      />
      <Button className="chat-bar__send" color="primary" size="small" disabled={c.text.trim() === ''} onClick={() => void c.sendText()}>
        发送
      </Button>
    </div>
  );
});
