import { observer } from 'mobx-react-lite';
import { CommonStatePage } from '../../../common/state/CommonStatePage';
import { useController } from '../../../platform/kit';
import { indexBarTags } from '../../../utils/IndexedListEntry';
import { BackAppBar } from '../../../widget/BackAppBar';
import { IndexBarList } from '../../../widget/IndexBarList';
import { DirectoryTag } from '../widgets/DirectoryTag';
import { MemberRow } from '../widgets/MemberRow';
import { SusItem } from '../widgets/SusItem';
import { MemberListController } from './MemberListController';
import type { SortModel } from './widgets/SortModel';
import '../directory.css';

const Row = ({ m, onTap }: { m: SortModel; onTap: () => void }) => (
  <MemberRow
    name={m.name()}
    photo={m.photo}
    onTap={onTap}
    tags={
      <>
        {m.subject ? <DirectoryTag text={m.subject} color="#07C160" /> : null}
        {m.ganger ? <DirectoryTag text="班主任" color="#FFAD2C" /> : null}
      </>
    }
  />
);

/** "班级成员": the class's teachers, then its students A to Z, with an index bar. */
const MemberListPage = observer(function MemberListPage() {
  const c = useController(MemberListController);
  return (
    <div className="directory-page">
      <BackAppBar title="班级成员" />
      <div className="directory-page__body">
        <CommonStatePage controller={c} onRetry={c.getMemberList}>
          <IndexBarList
            label="班级成员"
            entries={c.showList}
            letters={indexBarTags(c.showList)}
            renderHeader={(tag) => <SusItem tag={tag} />}
            renderItem={(m) => <Row m={m} onTap={() => c.openProfile(m)} />}
          />
        </CommonStatePage>
      </div>
    </div>
  );
});

export default MemberListPage;
