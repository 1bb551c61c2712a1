import { TextButtonCustom } from '@/widget/TextButtonCustom';
import '../directory.css';

/** "发消息": three quarters of the screen wide, blue with white text. */
export function SendMessageButton({ onPressed }: { onPressed: () => void }) {
  return (
    <div className="send-message-button">
      <TextButtonCustom
        text="发消息"
        width="75%"
        height={48}
        radius={8}
        backgroundColor="#2E5BF6"
        textStyle={{ color: '#fff', fontSize: 'calc(32 * var(--u))' }}
        onPressed={onPressed}
      />
    </div>
  );
}
