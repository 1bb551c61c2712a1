import { observer } from 'mobx-react-lite';
import { CommonStatePage } from '../../../common/state/CommonStatePage';
import { useController } from '../../../platform/kit';
import { indexBarTags } from '../../../utils/IndexedListEntry';
import { BackAppBar } from '../../../widget/BackAppBar';
import { IndexBarList } from '../../../widget/IndexBarList';
import { DirectoryTag } from '../widgets/DirectoryTag';
import { MemberRow } from '../widgets/MemberRow';
import { SusItem } from '../widgets/SusItem';
import { CustomMemberListController } from './CustomMemberListController';
import '../directory.css';

/** "群成员": a custom group's members A to Z, with an index bar. */
const CustomMemberListPage = observer(function CustomMemberListPage() {
  const c = useController(CustomMemberListController);
  return (
    <div className="directory-page">
      <BackAppBar title="群成员" />
      <div className="directory-page__body">
        <CommonStatePage controller={c} onRetry={c.getCustomizeGroupInfo}>
          <IndexBarList
            label="群成员"
            entries={c.showList}
            letters={indexBarTags(c.showList)}
            renderHeader={(tag) => <SusItem tag={tag} />}
            renderItem={(m) => (
              <MemberRow
                name={m.userName ?? ''}
                photo={m.photo}
                onTap={() => c.openProfile(m)}
                tags={m.userType === '3' ? <DirectoryTag text="老师" color="#FFAD2C" /> : null}
              />
            )}
          />
        </CommonStatePage>
      </div>
    </div>
  );
});

export default CustomMemberListPage;
