/*
 * Lists the groups whose contacts can be chosen from, as the step before ticking contacts. The
 * page finds the controller and gives DirectoryPage its reload for a retry; List draws one row per
 * entry and passes the whole entry to pick.
 */
import { observer } from 'mobx-react-lite';
import { sp } from '@/common/res/screen';
import { useController } from '@/platform/kit';
import { ForwardArrow } from '@/widget/ForwardArrow';
import { RowButton } from '@/widget/RowButton';
import { DirectoryPage } from '../widgets/DirectoryPage';
import { GroupCreatedPageController, textArgument } from './GroupCreatedPageController';
import './GroupCreatedPage.css';

/**
 * The index in each key keeps rows apart when entries share a groupID or lack one: two entries
 * without an id get the keys "-0" and "-1".
 */
const List = observer(function List({ c }: { c: GroupCreatedPageController }) {
  return (
    <div className="group-created__scroll">
      <div className="group-created__card" role="list" aria-label="选择组">
        {c.groupList.map((entry, i) => (
          <div key={`${textArgument(entry, 'groupID')}-${i}`} role="listitem">
            <RowButton className="group-created__row" onTap={() => c.pick(entry)}>
              <span className="group-created__name">{textArgument(entry, 'groupName')}</span>
              <ForwardArrow size={sp(35)} />
            </RowButton>
          </div>
        ))}
      </div>
    </div>
  );
});

/** "选择组": where the contacts come from. */
const GroupCreatedPage = observer(function GroupCreatedPage() {
  const c = useController(GroupCreatedPageController);
  return (
    <DirectoryPage title="选择组" controller={c} onRetry={c.getAddUserGroup}>
      <List c={c} />
    </DirectoryPage>
  );
});

export default GroupCreatedPage;
