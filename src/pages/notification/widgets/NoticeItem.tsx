/*
 * Draws one notice as a list item whose whole area is a button that hands the notice back to
 * onTap. The time text comes from noticeTimeText, which compares publishDate with the now it is
 * given.
 */
import { observer } from 'mobx-react-lite';
import type { NoticeData } from '@/common/model/NotificationModel';
import { sp } from '@/common/res/screen';
import { ModuleIcon } from '@/widget/ModuleIcon';
import { RowButton } from '@/widget/RowButton';
import { noticeTimeText } from '../noticeTimeText';

export interface NoticeItemProps {
  notice: NoticeData;
  /**
   * Supplied by the caller instead of read here, so rows given the same value agree on what counts
   * as today.
   */
  now: Date;
  onTap: (notice: NoticeData) => void;
}

/** One notice: icon, title with its time at the right, and two lines of its text. */
export const NoticeItem = observer(function NoticeItem({ notice, now, onTap }: NoticeItemProps) {
  // A missing title or text becomes an empty string, and an unreadable date gives an empty time.
  return (
    <li className="notice-item">
      <RowButton className="notice-item__tap" onTap={() => onTap(notice)}>
        <ModuleIcon url={notice.noticeIcon} size={sp(90)} />
        <div className="notice-item__gap" />
        <div className="notice-item__column">
          <div className="notice-item__head">
            <span className="notice-item__title">{notice.noticeTitle ?? ''}</span>
            <span className="notice-item__time">{noticeTimeText(notice.publishDate, now)}</span>
          </div>
          <div className="notice-item__content">{notice.noticeContent ?? ''}</div>
        </div>
      </RowButton>
    </li>
  );
});
