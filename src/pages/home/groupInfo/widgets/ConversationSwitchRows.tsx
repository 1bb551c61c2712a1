/*
 * Draws two labelled switches for a conversation, one for muting and one for pinning, over a state
 * object that the caller owns. The component keeps no value of its own: each switch shows what the
 * state holds and passes a change to the state's own method.
 */
import { observer } from 'mobx-react-lite';
import { Switch } from 'antd-mobile';
import { Gaps } from '@/common/res/Gaps';
import { LabelledRow } from '../../widgets/LabelledRow';
import type { ConversationSwitchState } from '../ConversationSwitchState';

/** The two switch rows of a group's information page. */
export const ConversationSwitchRows = observer(function ConversationSwitchRows({ state }: { state: ConversationSwitchState }) {
  // The handlers' results are dropped with `void`, so nothing here waits for the outcome. A switch
  // takes its position from `muted` or `pinned` alone.
  return (
    <div className="group-info__switches">
      <LabelledRow
        title="消息免打扰"
        trailing={
          <Switch
            className="group-info__switch"
            aria-label="消息免打扰"
            checked={state.muted}
            onChange={(v) => void state.changeConversationNotificationLevel(v)}
          />
        }
      />
      {Gaps.line}
      <LabelledRow
        title="会话置顶"
        trailing={
          <Switch
            className="group-info__switch"
            aria-label="会话置顶"
            checked={state.pinned}
            onChange={(v) => void state.changeConversationTopStatus(v)}
          />
        }
      />
    </div>
  );
});
