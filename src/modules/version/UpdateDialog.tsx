/*
 * Draws the update prompt from an observable controller and holds no state of its own. As an
 * observer it redraws when a controller field it has read changes, so a running download shows
 * through `progress` and `downloading` alone. Pressing update goes back to the same controller,
 * while postponing just hides the dialog.
 */
import type { CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { LoadingAnimationWidget } from '../../common/state/LoadingAnimationWidget';
import { cssUnits as u, sp } from '../../common/res/screen';
import { MvToast } from '../../widget/MvToast';
import { TextButtonCustom } from '../../widget/TextButtonCustom';
import type { JsonMap } from '../../common/model/asT';
import './UpdateDialog.css';

const UPDATE_ANIMATION = 'assets/lottie/update_version.svg';

const BLUE = '#2E5BF6';
const label = (color: string): CSSProperties => ({ fontSize: u(30), fontWeight: 600, letterSpacing: 1.5, color });

/** What the dialog shows and does: the version controller's state and its download. */
export interface UpdateDialogModel {
  /**
   * The server's reply as it came, so the component checks each field's type before using it.
   */
  readonly updateInfo: JsonMap;
  readonly serverVersion: string;
  /**
   * A share from 0 to 1. At 0 no bar is drawn, which includes a download of unknown size; then
   * `downloading` alone marks the button as busy.
   */
  readonly progress: number;
  readonly downloading: boolean;
  /**
   * Returns nothing to wait for; the outcome comes back through the two fields above.
   */
  startDownload(): void;
}

/** The update dialog: what is new, the download with its progress, and "下次更新" unless the update is mandatory. */
export const UpdateDialog = observer(function UpdateDialog({ controller: c }: { controller: UpdateDialogModel }) {
  const notes = typeof c.updateInfo.updateLog === 'string' ? c.updateInfo.updateLog : '';
  // Strictly the boolean: a missing flag or the text "true" keeps the postpone button.
  const mandatory = c.updateInfo.updateMust === true;
  // A whole number for both the bar's width and its aria value: 0.756 gives 76.
  const percent = Math.round(c.progress * 100);
  return (
    <div className="update-dialog" role="dialog" aria-label="发现新版本">
      <div className="update-dialog__animation">
        <LoadingAnimationWidget asset={UPDATE_ANIMATION} width={sp(250)} height={sp(250)} />
      </div>
      <div className="update-dialog__title">发现新版本 v{c.serverVersion}</div>
      <div style={{ height: u(10) }} />
      <div className="update-dialog__notes">{notes}</div>
      <div style={{ height: u(15) }} />
      <div className="update-dialog__update">
        {c.progress > 0 && (
          <div
            className="update-dialog__bar"
            role="progressbar"
            aria-label="下载进度"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={percent}
          >
            <div className="update-dialog__bar-fill" style={{ width: `${percent}%` }} />
          </div>
        )}
        <TextButtonCustom
          text="立即更新"
          width="100%"
          height={sp(99)}
          radius={sp(8)}
          backgroundColor={BLUE}
          textStyle={label('#FFFFFF')}
          loading={c.downloading}
          onPressed={() => c.startDownload()}
        />
      </div>
      {mandatory ? (
        <div style={{ height: u(10) }} />
      ) : (
        <>
          <div style={{ height: u(5) }} />
          <TextButtonCustom
            text="下次更新"
            width="100%"
            height={sp(66)}
            radius={sp(8)}
            textStyle={label(BLUE)}
            onPressed={() => MvToast.hideDialog()}
          />
        </>
      )}
    </div>
  );
});
