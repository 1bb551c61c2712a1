/*
 * Lays the class groups out as a card of rows inside the shared directory frame. The page keeps no
 * state of its own: it reads the controller's model, and sends retry, pull-down and taps back to
 * the controller. Pulling up is switched off because one request brings the whole list. Row keys
 * join the messaging id with the index, so two groups without an id still get different keys, "-0"
 * and "-1".
 */
import { Fragment } from 'react';
import { observer } from 'mobx-react-lite';
import { Gaps } from '@/common/res/Gaps';
import { sp } from '@/common/res/screen';
import { RefreshPagingStatePage } from '@/common/state/RefreshPagingStatePage';
import { useController } from '@/platform/kit';
import { ForwardArrow } from '@/widget/ForwardArrow';
import { NetworkImageView } from '@/widget/NetworkImageView';
import { RowButton } from '@/widget/RowButton';
import { DirectoryPage } from '../widgets/DirectoryPage';
import { ClassListController } from './ClassListController';
import './ClassListPage.css';

/** "通讯录": the signed-in user's class groups; a tap opens the group's chat. */
const ClassListPage = observer(function ClassListPage() {
  // Reading the model through this controller inside an observer is what redraws the rows when a
  // load replaces it.
  const c = useController(ClassListController);
  return (
    <DirectoryPage title="通讯录">
      <RefreshPagingStatePage
        controller={c}
        refreshController={c.refreshController}
        scrollController={c.scrollController}
        enablePullUp={false}
        onRetry={c.onFirstInRequestData}
        onRefresh={c.onRefreshRequestData}
        onLoading={c.onLoadMoreRequestData}
      >
        <div className="class-list__card" role="list" aria-label="班级列表">
          {c.classListModel.data.map((entry, i) => (
            <Fragment key={`${entry.rongCloudId ?? ''}-${i}`}>
              {i > 0 && Gaps.line}
              <div role="listitem">
                <RowButton className="directory-row class-list__row" onTap={() => void c.openChat(entry)}>
                  <NetworkImageView url={entry.photo} width={sp(90)} height={sp(90)} radius={10} />
                  <span className="directory-row__title">{entry.className}</span>
                  <ForwardArrow size={sp(35)} />
                </RowButton>
              </div>
            </Fragment>
          ))}
        </div>
      </RefreshPagingStatePage>
    </DirectoryPage>
  );
});

export default ClassListPage;
