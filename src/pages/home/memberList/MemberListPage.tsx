/*
 * Shows the controller's sorted entries in an indexed list, with a name, a photo and up to two
 * tags to a row. The page keeps no state: it observes the controller, hands taps to `openProfile`
 * and gives `getMemberList` to the surrounding page as the retry.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '@/platform/kit';
import { DirectoryPage } from '../widgets/DirectoryPage';
import { DirectoryTag } from '../widgets/DirectoryTag';
import { MemberIndexList } from '../widgets/MemberIndexList';
import { MemberRow } from '../widgets/MemberRow';
import { MemberListController } from './MemberListController';
import type { SortModel } from './widgets/SortModel';

/** "班级成员": the class's teachers, then its students A to Z, with an index bar. */
const MemberListPage = observer(function MemberListPage() {
  const c = useController(MemberListController);
  // An absent or empty subject gives no tag. A teacher with both a subject and `ganger` gets two,
  // the subject first.
  const row = (m: SortModel) => (
    <MemberRow
      name={m.name()}
      photo={m.photo}
      onTap={() => c.openProfile(m)}
      tags={
        <>
          {m.subject ? <DirectoryTag text={m.subject} color="#07C160" /> : null}
          {m.ganger ? <DirectoryTag text="班主任" color="#FFAD2C" /> : null}
        </>
      }
    />
  );
  return (
    <DirectoryPage title="班级成员" controller={c} onRetry={c.getMemberList}>
      <MemberIndexList label="班级成员" entries={c.showList} renderItem={row} />
    </DirectoryPage>
  );
});

export default MemberListPage;
