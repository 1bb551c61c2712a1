/*
 * Puts a search field above the list of matches, both working on one controller. The typed text is
 * local to the field and reaches the controller only on submit. Matches come back through the
 * controller's observable list, which redraws the results part.
 */
import { Fragment, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Gaps } from '@/common/res/Gaps';
import { EmptyErrorStatePage } from '@/common/state/EmptyErrorStatePage';
import { LoadState } from '@/common/state/LoadState';
import { useController } from '@/platform/kit';
import { AppBar } from '@/widget/AppBar';
import { ChatRecordController } from './ChatRecordController';
import { RecordListItem } from './widgets/RecordListItem';
import '../directory.css';
import './ChatRecordPage.css';

const SearchField = observer(function SearchField({ c }: { c: ChatRecordController }) {
  const [text, setText] = useState('');
  return (
    <form
      className="record-search"
      role="search"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        void c.searchMessages(text);
      }}
    >
      <div className="record-search__box">
        <input
          className="record-search__field"
          type="search"
          aria-label="搜索"
          placeholder="搜索"
          enterKeyHint="search"
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
        {text !== '' && (
          <button
            type="button"
            className="record-search__clear"
            aria-label="清除"
            onClick={() => {
              // Two separate states: the first call empties the field, the second the matches,
              // which would otherwise stay below an empty field.
              setText('');
              c.clear();
            }}
          >
            ×
          </button>
        )}
      </div>
    </form>
  );
});

const Results = observer(function Results({ c }: { c: ChatRecordController }) {
  // Also true before the first search and while one runs, because a search empties the list before
  // it queries.
  if (c.messageList.length === 0) {
    return (
      <div className="record-empty">
        <EmptyErrorStatePage state={LoadState.nodata} message="暂无数据" />
      </div>
    );
  }
  return (
    <div className="record-list" role="list" aria-label="搜索结果">
      {c.messageList.map((m, i) => (
        <Fragment key={m.messageId ?? m.messageUId ?? i}>
          {i > 0 && Gaps.line}
          <RecordListItem message={m} keyword={c.keyword} onTap={() => c.openMatch(m)} />
        </Fragment>
      ))}
    </div>
  );
});

/** "查找聊天记录" of one conversation. */
const ChatRecordPage = observer(function ChatRecordPage() {
  // One instance goes to both parts, so the results shown belong to the search the field started.
  const c = useController(ChatRecordController);
  return (
    <div className="directory-page record-page">
      <AppBar title="查找聊天记录" />
      <div className="record-page__scroll">
        <SearchField c={c} />
        <Results c={c} />
      </div>
    </div>
  );
});

export default ChatRecordPage;
