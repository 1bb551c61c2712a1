/*
 * Draws one cooperation item as a list entry and hands the item back to the parent when its button
 * is pressed. It keeps no state. A missing status, title, field or value becomes empty text and
 * missing content gives an empty list, so a partly filled item still renders.
 */
import type { CooperationData } from '@/common/model/CooperationListModel';
import { Gaps } from '@/common/res/Gaps';
import { formatDateMinutes, parseDateTime } from '@/utils/DateTimeText';
import { TextButtonCustom } from '@/widget/TextButtonCustom';

export interface CooperationItemProps {
  item: CooperationData;
  /**
   * Gets the same item object that was passed in, so one handler can serve every row.
   */
  onHandle: (item: CooperationData) => void;
}

/**
 * Built once outside the component, so each render passes the same style object.
 */
const buttonLabel = { fontSize: 'calc(24 * var(--u))' };

/** One item to handle: time and status, title, its field lines and "去处理". */
export function CooperationItem({ item, onHandle }: CooperationItemProps) {
  // Without a parsed time the span stays in place but empty, so the head always has two children.
  const created = parseDateTime(item.createTime);
  return (
    <li className="cooperation-item">
      <div className="cooperation-item__head">
        {/* An unreadable time is left out rather than shown as now. */}
        <span className="cooperation-item__time">{created ? formatDateMinutes(created) : ''}</span>
        <span className="cooperation-item__status">{item.auditTitle ?? ''}</span>
      </div>
      <div className="cooperation-item__gap" />
      {Gaps.line}
      <div className="cooperation-item__gap" />
      <div className="cooperation-item__title">{item.title ?? ''}</div>
      <div className="cooperation-item__gap" />
      <ul className="cooperation-item__lines">
        {(item.content ?? []).map((line, i) => (
          <li key={i} className="cooperation-item__line">
            <span className="cooperation-item__field">{line.field ?? ''}：</span>
            <span className="cooperation-item__value">{line.value ?? ''}</span>
          </li>
        ))}
      </ul>
      <div className="cooperation-item__action">
        <TextButtonCustom
          variant="compact"
          text="去处理"
          width="calc(140 * var(--u))"
          height={30}
          textStyle={buttonLabel}
          onPressed={() => onHandle(item)}
        />
      </div>
    </li>
  );
}
