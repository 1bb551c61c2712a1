/*
 * Shows a contact picker: a list of rows that can be ticked and, under it, a bar with the number
 * and photos of the picked contacts. The page obtains one controller and hands that same instance
 * to the list, the bar and the sheet that opens from the bar. A tick goes to the controller, and
 * the observer components draw themselves again from its lists, so no component keeps a selection
 * of its own.
 */
import { Fragment } from 'react';
import { observer } from 'mobx-react-lite';
import { Gaps } from '@/common/res/Gaps';
import { sp } from '@/common/res/screen';
import { CommonStatePage } from '@/common/state/CommonStatePage';
import { navigator, useController } from '@/platform/kit';
import { NetworkImageView } from '@/widget/NetworkImageView';
import { TextButtonCustom } from '@/widget/TextButtonCustom';
import { AppBar } from '@/widget/AppBar';
import { RowButton } from '@/widget/RowButton';
import { SheetHeader } from '../customGroupInfo/widgets/SheetHeader';
import { textArgument } from '../groupCreated/GroupCreatedPageController';
import { CheckRow } from '../widgets/CheckRow';
import { DirectoryTag } from '../widgets/DirectoryTag';
import { type Candidate, GroupCreatedMemberController } from './GroupCreatedMemberController';
import '../customGroupInfo/CustomGroupInfoPage.css';
import '../directory.css';
import '../groupCreated/GroupCreatedPage.css';
import './GroupCreatedMemberPage.css';

/**
 * A string, because it is compared with `===` against text; the number 3 would not match.
 */
const TEACHER = '3';
/**
 * Zero gives an empty text, so with nothing picked the sheet's title reads "已选择（）", while three
 * contacts give "已选择（3）".
 */
const count = (n: number) => (n > 0 ? String(n) : '');

const Contacts = observer(function Contacts({ c }: { c: GroupCreatedMemberController }) {
  // Filtered on render, so hidden contacts stay in `userList`. The index used below counts the
  // shown rows: the first visible one gets no divider above it even when contacts before it are
  // hidden. The key joins the id and that index, so two entries with the same id do not clash.
  const shown = c.userList.filter((e) => c.isShown(e));
  return (
    <div className="contact-card" role="list" aria-label="联系人">
      {shown.map((entry, i) => (
        <Fragment key={`${textArgument(entry, 'userId')}-${i}`}>
          {i > 0 && Gaps.line}
          <CheckRow
            name={textArgument(entry, 'userName')}
            photo={textArgument(entry, 'photo')}
            checked={entry.checked}
            onChange={(v) => c.tick(entry, v)}
            tag={
              textArgument(entry, 'userType') === TEACHER ? <DirectoryTag text="老师" color="#FF9200" className="contact-tag" /> : undefined
            }
          />
        </Fragment>
      ))}
    </div>
  );
});

const SelectSheet = observer(function SelectSheet({ c }: { c: GroupCreatedMemberController }) {
  // Closing and confirming do the same, since "移除" hands the entry to `c.untick` at the tap and
  // nothing is left to apply here.
  const close = () => navigator.back();
  return (
    <div className="group-sheet group-sheet--select" role="dialog" aria-label="已选择">
      <SheetHeader title={`已选择（${count(c.selectedList.length)}）`} onClose={close} onConfirm={close} />
      <div role="list" aria-label="已选择的联系人">
        {c.selectedList.map((entry: Candidate, i) => (
          <div key={`${textArgument(entry, 'userId')}-${i}`} className="selected-row" role="listitem">
            <NetworkImageView url={textArgument(entry, 'photo')} width={sp(80)} height={sp(80)} radius={10} />
            <span className="selected-row__name">{textArgument(entry, 'userName')}</span>
            <TextButtonCustom
              variant="compact"
              text="移除"
              width={sp(100)}
              backgroundColor="#F4F4F4"
              textColor="#000"
              onPressed={() => c.untick(entry)}
            />
          </div>
        ))}
      </div>
    </div>
  );
});

/**
 * The sheet is built by the navigator's callback, not under this component, so it gets the
 * controller through the closure.
 */
const SelectionBar = observer(function SelectionBar({ c }: { c: GroupCreatedMemberController }) {
  return (
    <div className="selection-bar">
      <span className="selection-bar__count">{`已选择 ${count(c.selectedList.length)}  `}</span>
      <RowButton
        className="selection-bar__pictures"
        label="查看已选择"
        onTap={() => void navigator.bottomSheet(() => <SelectSheet c={c} />)}
      >
        {c.selectedList.map((entry, i) => (
          <NetworkImageView
            key={`${textArgument(entry, 'userId')}-${i}`}
            url={textArgument(entry, 'photo')}
            width={sp(60)}
            height={sp(60)}
            radius={12}
            fit="contain"
          />
        ))}
      </RowButton>
      <TextButtonCustom variant="compact" text="确定" width={sp(100)} onPressed={() => void c.confirm()} />
    </div>
  );
});

/** "选择联系人": the contacts of the picked group, with the selection bar under them. */
const GroupCreatedMemberPage = observer(function GroupCreatedMemberPage() {
  // The retry handler is passed as a bare reference, so it must not rely on its caller for `this`.
  // The bar stands outside `CommonStatePage`, so it stays on screen whatever state the list is in.
  const c = useController(GroupCreatedMemberController);
  return (
    <div className="directory-page">
      <AppBar title="选择联系人" />
      <div className="contact-page__body">
        <CommonStatePage controller={c} onRetry={c.getAddUserGroupList}>
          <Contacts c={c} />
        </CommonStatePage>
      </div>
      <SelectionBar c={c} />
    </div>
  );
});

export default GroupCreatedMemberPage;
