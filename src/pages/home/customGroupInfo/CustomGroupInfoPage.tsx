/*
 * Renders the information screen of a custom group, holding no state of its own. The page
 * component looks up the controller and hands it to Body inside DirectoryPage, together with the
 * reload used for a retry. Body reads everything it shows from that controller and sends taps back
 * to it; isCreator picks exactly one of the two closing buttons, dissolve or exit. Both components
 * are observers, so a change to an observable they read while rendering redraws them.
 */
import { observer } from 'mobx-react-lite';
import { sp } from '@/common/res/screen';
import { navigator, useController } from '@/platform/kit';
import { ForwardArrow } from '@/widget/ForwardArrow';
import { NetworkImageView } from '@/widget/NetworkImageView';
import { DirectoryPage } from '../widgets/DirectoryPage';
import { LabelledRow } from '../widgets/LabelledRow';
import { SendMessageButton } from '../widgets/SendMessageButton';
import { ConversationSwitchRows } from '../groupInfo/widgets/ConversationSwitchRows';
import { CustomGroupInfoController } from './CustomGroupInfoController';
import { CustomMemberGrid } from './widgets/CustomMemberGrid';
import { RenameSheet } from './widgets/RenameSheet';
import '../groupInfo/GroupInfoPage.css';
import './CustomGroupInfoPage.css';

const Body = observer(function Body({ c }: { c: CustomGroupInfoController }) {
  const g = c.groupInfo;
  // One flag drives both the arrow and the tap, so a header row that cannot be renamed shows no
  // arrow and gets no handler.
  const rename = c.canRename;
  // Opening the sheet is passed to the controller as a callback, which leaves it to the controller
  // to run it. The sheet works on the same controller as this page.
  const showEditGroup = () => c.showEditGroup(() => navigator.bottomSheet(() => <RenameSheet c={c} />));
  return (
    <div className="group-info__scroll">
      <div className="group-info__header custom-group__header">
        <LabelledRow
          leading={<NetworkImageView url={g.groupPhoto} width={sp(80)} height={sp(80)} radius={10} />}
          title={g.groupName ?? ''}
          trailing={rename ? <ForwardArrow size={sp(35)} /> : undefined}
          onTap={rename ? showEditGroup : undefined}
        />
      </div>
      <section className="group-info__card" aria-label="群成员">
        <CustomMemberGrid c={c} />
      </section>
      <LabelledRow title="查找聊天记录" trailing={<ForwardArrow size={sp(35)} />} onTap={c.openChatRecord} />
      <ConversationSwitchRows state={c.conversation} />
      {c.isCreator ? (
        <button type="button" className="custom-group__action custom-group__action--dissolve" onClick={c.confirmDissolve}>
          解散该群聊
        </button>
      ) : (
        <button type="button" className="custom-group__action custom-group__action--exit" onClick={c.confirmExit}>
          退出群聊
        </button>
      )}
      {c.showButton && <SendMessageButton onPressed={c.openChat} />}
    </div>
  );
});

/** "群信息" of a custom group. */
const CustomGroupInfoPage = observer(function CustomGroupInfoPage() {
  const c = useController(CustomGroupInfoController);
  return (
    <DirectoryPage title="群信息" controller={c} onRetry={() => c.getCustomizeGroupInfo()}>
      <Body c={c} />
    </DirectoryPage>
  );
});

export default CustomGroupInfoPage;
