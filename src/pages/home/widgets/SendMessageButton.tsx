import { TextButtonCustom } from '@/widget/TextButtonCustom';
import '../directory.css';

/** "发消息": three quarters of the screen wide, blue with white text. */
export function SendMessageButton({ onPressed }: { onPressed: () => void }) {
  return (
    <div className="send-message-button">
      <TextButtonCustom variant="primary" text="发消息" width="75%" onPressed={onPressed} />
    </div>
  );
}
