/*
 * Shows the members of a custom group as an indexed list. The controller supplies the sorted
 * entries and the reload for a retry, while this page only decides how one member's row looks and
 * sends its tap to openProfile.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '@/platform/kit';
import { DirectoryPage } from '../widgets/DirectoryPage';
import { DirectoryTag } from '../widgets/DirectoryTag';
import { MemberIndexList } from '../widgets/MemberIndexList';
import { MemberRow } from '../widgets/MemberRow';
import { CustomMemberListController } from './CustomMemberListController';
import type { SortModel } from './widgets/SortModel';

/** "群成员": a custom group's members A to Z, with an index bar. */
const CustomMemberListPage = observer(function CustomMemberListPage() {
  const c = useController(CustomMemberListController);
  // Only the text "3" brings the teacher tag; another userType, or none, gives null.
  const row = (m: SortModel) => (
    <MemberRow
      name={m.userName ?? ''}
      photo={m.photo}
      onTap={() => c.openProfile(m)}
      tags={m.userType === '3' ? <DirectoryTag text="老师" color="#FFAD2C" /> : null}
    />
  );
  return (
    <DirectoryPage title="群成员" controller={c} onRetry={c.getCustomizeGroupInfo}>
      <MemberIndexList label="群成员" entries={c.showList} renderItem={row} />
    </DirectoryPage>
  );
});

export default CustomMemberListPage;
