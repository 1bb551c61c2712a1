/*
 * Draws a checklist of group members and a button in the title bar that counts the ticks and
 * starts the removal. The ticks live in the controller: a row reports a change through `tick`, and
 * both the row and the button read the selection back. Button and list are separate observers, so
 * each follows the controller by itself.
 */
import { Fragment } from 'react';
import { observer } from 'mobx-react-lite';
import { Gaps } from '@/common/res/Gaps';
import { sp } from '@/common/res/screen';
import { useController } from '@/platform/kit';
import { TextButtonCustom } from '@/widget/TextButtonCustom';
import { CheckRow } from '../widgets/CheckRow';
import { DirectoryPage } from '../widgets/DirectoryPage';
import { RemoveUserListController } from './RemoveUserListController';
import './RemoveCustomGroupUserPage.css';

const DoneButton = observer(function DoneButton({ c }: { c: RemoveUserListController }) {
  const n = c.selectedList.length;
  // With two members ticked the text is "完成 2". With none it is "完成" and a space, which
  // `whiteSpace: 'pre'` preserves, and a press still reaches `confirmRemove`.
  return (
    <TextButtonCustom
      variant="compact"
      text={`完成 ${n > 0 ? n : ''}`}
      width={sp(150)}
      textStyle={{ whiteSpace: 'pre' }}
      onPressed={c.confirmRemove}
    />
  );
});

const Members = observer(function Members({ c }: { c: RemoveUserListController }) {
  // The filter applies to the drawing alone; `userList` still holds the signed-in user. The index
  // in the row keys keeps members without an id apart.
  const shown = c.userList.filter((m) => c.isShown(m));
  return (
    <div className="remove-members__scroll">
      <div role="list" aria-label="群成员">
        {shown.map((m, i) => (
          <Fragment key={`${m.userId ?? ''}-${i}`}>
            {i > 0 && Gaps.line}
            <CheckRow name={m.userName ?? ''} photo={m.photo} checked={c.isTicked(m)} onChange={(v) => c.tick(m, v)} />
          </Fragment>
        ))}
      </div>
    </div>
  );
});

/** "移出成员": every member but oneself, to tick and remove. */
const RemoveCustomGroupUserPage = observer(function RemoveCustomGroupUserPage() {
  const c = useController(RemoveUserListController);
  return (
    <DirectoryPage title="移出成员" right={<DoneButton c={c} />}>
      <Members c={c} />
    </DirectoryPage>
  );
});

export default RemoveCustomGroupUserPage;
