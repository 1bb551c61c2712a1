/*
 * Draws the class information page: a header, teachers, the first students, a link to the chat
 * records and the conversation switches. The controller's models are turned into the cells of a
 * common member grid, and taps go back to the controller, which does the navigating.
 * `DirectoryPage` gets the controller and its class request as the retry handler.
 */
import { observer } from 'mobx-react-lite';
import { sp } from '@/common/res/screen';
import { useController } from '@/platform/kit';
import { ForwardArrow } from '@/widget/ForwardArrow';
import { RowButton } from '@/widget/RowButton';
import { NetworkImageView } from '@/widget/NetworkImageView';
import { DirectoryPage } from '../widgets/DirectoryPage';
import { DirectoryTag } from '../widgets/DirectoryTag';
import { LabelledRow } from '../widgets/LabelledRow';
import { SendMessageButton } from '../widgets/SendMessageButton';
import { GroupInfoController } from './GroupInfoController';
import { ConversationSwitchRows } from './widgets/ConversationSwitchRows';
import { MemberGrid, type MemberCell } from './widgets/MemberGrid';
import './GroupInfoPage.css';

/**
 * An observer of its own: the controller replaces `groupInfo` and the member list as whole
 * objects, and reading them here makes this part draw again when that happens.
 */
const Body = observer(function Body({ c }: { c: GroupInfoController }) {
  const g = c.groupInfo;
  // A missing list stays `undefined` and is passed on as such, so the grid can tell it from an
  // empty one. The index in the key keeps two teachers without an id apart, as "-0" and "-1".
  const teachers: MemberCell[] | undefined = g.teacherList?.map((t, i) => ({
    key: `${t.teacherID ?? ''}-${i}`,
    name: t.teacherName ?? '',
    photo: t.photo,
    badge: t.ganger ? <DirectoryTag text="班主任" color="#FFAD2C" className="member-grid__badge" /> : undefined,
    tag: t.subject ? <DirectoryTag text={t.subject} color="#07C160" /> : undefined,
    // The id may be undefined; `openProfile` checks it, so the cell needs no test here.
    onTap: () => c.openProfile(t.teacherID),
  }));
  // Built from the list already cut to its first ten, so the cells follow the reply's order; the
  // rest are reached through the button under the grid.
  const students: MemberCell[] | undefined = c.firstStudents?.map((s, i) => ({
    key: `${s.studentID ?? ''}-${i}`,
    name: s.studentName ?? '',
    photo: s.photo,
    onTap: () => c.openProfile(s.studentID),
  }));
  // The navigation handlers are passed without a wrapper, which works because they are arrow
  // properties of the controller. The switch rows get the state object and not its two values, so
  // they can both read it and ask for changes.
  return (
    <div className="group-info__scroll">
      <div className="group-info__header">
        <LabelledRow
          leading={<NetworkImageView url={g.photo} width={sp(80)} height={sp(80)} radius={10} />}
          title={g.className ?? ''}
          trailing={g.entranceYear !== undefined ? <DirectoryTag text={`${g.entranceYear}级`} color="#FFAE2E" /> : undefined}
        />
      </div>
      <section className="group-info__card" aria-label="教师">
        <div className="group-info__heading">教师</div>
        <MemberGrid cells={teachers} label="教师" aspect={0.8} />
      </section>
      <section className="group-info__card" aria-label="班级成员">
        <div className="group-info__heading">班级成员</div>
        <MemberGrid cells={students} label="班级成员" aspect={1} />
        <RowButton className="group-info__more" onTap={c.openMemberList}>
          查看更多班级成员
          <ForwardArrow size={sp(28)} />
        </RowButton>
      </section>
      <LabelledRow title="查找聊天记录" trailing={<ForwardArrow size={sp(35)} />} onTap={c.openChatRecord} />
      <ConversationSwitchRows state={c.conversation} />
      {c.showButton && <SendMessageButton onPressed={c.openChat} />}
    </div>
  );
});

/** "班级资料": the class group's information and its conversation switches. */
const GroupInfoPage = observer(function GroupInfoPage() {
  const c = useController(GroupInfoController);
  return (
    <DirectoryPage title="班级资料" controller={c} onRetry={c.getClassInfo}>
      <Body c={c} />
    </DirectoryPage>
  );
});

export default GroupInfoPage;
