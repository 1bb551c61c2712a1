import { Fragment, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { useController } from '@/platform/kit';
import { CommonStatePage } from '@/common/state/CommonStatePage';
import { Gaps } from '@/common/res/Gaps';
import { cssUnits as u, sp } from '@/common/res/screen';
import { SpsUtil } from '@/modules/session/SpsUtil';
import { NetworkImageView } from '@/widget/NetworkImageView';
import { AppBar } from '@/widget/AppBar';
import { InfoController } from './InfoController';
import { infoRows, type InfoRow } from './infoRows';
import '../mine.css';
import './InfoPage.css';

/**
 * The group role and its label tie the caption to the value for assistive technology, which
 * matters for the portrait since it has no text.
 */
function RowView({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="info-row" role="group" aria-label={label}>
      <span className="info-row__label">{label}</span>
      {children}
    </div>
  );
}

function value(row: InfoRow, name: string): ReactNode {
  if (row.kind === 'photo') return <NetworkImageView url={row.value} width={sp(110)} height={sp(110)} radius={sp(15)} alt={name} />;
  return <span className="info-row__value">{row.value}</span>;
}

const InfoContent = observer(function InfoContent({ c }: { c: InfoController }) {
  const rows = infoRows(c.personalInfo.data, SpsUtil.getUserInfo()?.userType);
  const name = c.personalInfo.data?.userName ?? '';
  return (
    <div className="mine-page__body">
      <div style={{ height: u(8) }} />
      {rows.map((row) => (
        <Fragment key={row.label}>
          <RowView label={row.label}>{value(row, name)}</RowView>
          {row.divider && Gaps.line}
        </Fragment>
      ))}
    </div>
  );
});

/** "/info": the signed-in user's full profile. */
const InfoPage = observer(function InfoPage() {
  const c = useController(InfoController);
  return (
    <div className="mine-page">
      <AppBar title="个人信息" />
      <CommonStatePage controller={c} onRetry={() => void c.getUserInfo()}>
        <InfoContent c={c} />
      </CommonStatePage>
    </div>
  );
});

export default InfoPage;
