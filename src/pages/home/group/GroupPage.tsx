/*
 * Shows the first step of starting a group chat: a controlled text field and the button to the
 * next step. The typed text lives in GroupController, so each keystroke goes through setNameText
 * and comes back as the field's value.
 */
import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { useController } from '@/platform/kit';
import { TextButtonCustom } from '@/widget/TextButtonCustom';
import { DirectoryPage } from '../widgets/DirectoryPage';
import { GROUP_NAME_MAX, GroupController } from './GroupController';
import './GroupPage.css';

/** "发起群聊": the name field and "下一步". */
const GroupPage = observer(function GroupPage() {
  const c = useController(GroupController);
  const field = useRef<HTMLInputElement>(null);
  // The empty dependency list focuses the field once, after mounting; redraws caused by typing do
  // not ask for focus again.
  useEffect(() => field.current?.focus(), []);
  return (
    <DirectoryPage title="发起群聊">
      <div className="group-page">
        <div className="group-page__box">
          <input
            ref={field}
            className="group-page__field"
            aria-label="群聊名称"
            placeholder="输入群聊名称"
            maxLength={GROUP_NAME_MAX}
            enterKeyHint="done"
            value={c.nameText}
            onChange={(e) => c.setNameText(e.target.value)}
          />
        </div>
        <div className="group-page__next">
          <TextButtonCustom variant="primary" text="下一步" width="80%" onPressed={c.nextBtn} />
        </div>
      </div>
    </DirectoryPage>
  );
});

export default GroupPage;
