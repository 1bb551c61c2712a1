/*
 * Lists a user's profile as labelled rows below their picture, followed by the entry to the chat
 * history and, on other users' profiles, the message button. `Body` builds the rows from the
 * controller's data at each render, and `userType` decides which ones appear. The surrounding page
 * gets the controller and `getUserInfo` for its retry.
 */
import { Fragment } from 'react';
import { observer } from 'mobx-react-lite';
import { Gaps } from '@/common/res/Gaps';
import { sp } from '@/common/res/screen';
import { useController } from '@/platform/kit';
import { ForwardArrow } from '@/widget/ForwardArrow';
import { NetworkImageView } from '@/widget/NetworkImageView';
import { DirectoryPage } from '../widgets/DirectoryPage';
import { LabelledRow } from '../widgets/LabelledRow';
import { SendMessageButton } from '../widgets/SendMessageButton';
import { UserInfoController } from './UserInfoController';
import './UserInfoPage.css';

interface ListItemProps {
  label: string;
  /**
   * The text to show, or the picture's address when `imageOf` is set. Absent text is drawn as an
   * empty string.
   */
  value: string | undefined;
  /** Whose picture the value is, for a picture row. */
  imageOf?: string;
}

/** A labelled row; the value is selectable text, or a picture. */
function ListItem({ label, value, imageOf }: ListItemProps) {
  // `imageOf` is tested against undefined, so an empty string still selects the picture. The
  // avatar row relies on this when the profile has no name.
  return (
    <div className="user-info__item" role="group" aria-label={label}>
      <span className="user-info__label">{label}</span>
      {imageOf !== undefined ? (
        <NetworkImageView url={value} width={sp(110)} height={sp(110)} radius={15} alt={imageOf} />
      ) : (
        <span className="user-info__value">{value ?? ''}</span>
      )}
    </div>
  );
}

const Body = observer(function Body({ c }: { c: UserInfoController }) {
  const d = c.personalInfo.data;
  // The array's order is the order on the page. Labels also serve as React keys, so no two rows
  // may share one.
  const rows: [string, string | undefined][] = [
    ['姓名', d?.userName],
    ['账号', d?.account],
    ['性别', c.sexText],
    ['身份证号', d?.IdCardNo],
  ];
  // `userType` is compared as text. "1" adds the class and "3" adds four rows, both ahead of the
  // birthday and phone, which makes 7 or 10 text rows; any other type has 6.
  if (d?.userType === '1') rows.push(['所在班级', d.className]);
  if (d?.userType === '3') {
    rows.push(['教授学科', d.subject], ['教师职务', d.duty], ['职称', d.professionalTitle], ['政治面貌', d.politics]);
  }
  rows.push(['出生日期', d?.birthday], ['联系电话', d?.phone]);
  // The avatar stands outside the loop because it is a picture row. Each row in the loop brings
  // the line above it, so the first line separates the avatar from "姓名" and none follows the last
  // row.
  return (
    <div className="user-info__scroll">
      <ListItem label="头像" value={d?.photo} imageOf={d?.userName ?? ''} />
      {rows.map(([label, value]) => (
        <Fragment key={label}>
          {Gaps.line}
          <ListItem label={label} value={value} />
        </Fragment>
      ))}
      <div className="user-info__record">
        <LabelledRow title="查找聊天记录" trailing={<ForwardArrow size={sp(35)} />} onTap={c.openChatRecord} />
      </div>
      {c.canSendMessage && <SendMessageButton onPressed={c.tapEvent} />}
    </div>
  );
});

/** "个人资料": another user's profile. */
const UserInfoPage = observer(function UserInfoPage() {
  const c = useController(UserInfoController);
  return (
    <DirectoryPage title="个人资料" controller={c} onRetry={c.getUserInfo}>
      <Body c={c} />
    </DirectoryPage>
  );
});

export default UserInfoPage;
