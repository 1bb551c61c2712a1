import { createElement } from 'react';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { BasePageController } from '../../base/BasePageController';
import { LoadingType } from '../../base/LoadingType';
import { appApi } from '../../common/api/appApi';
import { isJsonMap, type JsonMap } from '../../common/model/asT';
import { LoadState } from '../../common/state/LoadState';
import { localFiles, media } from '../../platform';
import { Permission } from '../../platform/device';
import { registry } from '../../platform/kit';
import { download } from '../../platform/media';
import { CommonUtils } from '../../utils/CommonUtils';
import { webAddressOf } from '../../utils/webAddress';
import { MvToast } from '../../widget/MvToast';
import { installedVersion } from '../device/installedVersion';
import { SpsUtil } from '../session/SpsUtil';
import { UpdateDialog } from './UpdateDialog';
import { log } from '../../platform/log/Log';

export const UP_TO_DATE = '当前版本是最新版啦';
export const DOWNLOAD_FAILED = '下载失败，请稍后重试';
/** A device without a package opener: the file is there, the user opens it. */
export const OPEN_BY_HAND = '安装包已下载到应用的 Download 文件夹，请在文件管理中打开安装';

const VERSION_TEXT = /^\d+(\.\d+)*$/;
/** A download that receives nothing for this long has failed (a dropped network often just goes quiet). */
const DOWNLOAD_STALL_MS = 15_000;

/**
 * The package's file name for a server's version text, or undefined when the text is not plain
 * dotted numbers (it comes from the server and would otherwise reach a path).
 */
export function packageFileName(version: string): string | undefined {
  return VERSION_TEXT.test(version) ? `TevrakJ_${version}.apk` : undefined;
}

export interface VersionDeps {
  /** The plain HTTP client of the package download. */
  fetch?: typeof fetch;
  /** Hands a downloaded package to the installer; false when nothing took it. */
  install?(path: string): Promise<boolean>;
  stallMs?: number;
}

/** The update check, the update dialog and the package download. */
export class VersionController extends BasePageController {
  updateInfo: JsonMap = {};
  serverVersion = '';
  localVersion = '';
  /** Received share of the package, 0 when no download runs (or its size is unknown). */
  progress = 0;
  /** A download runs (also before its first byte, and when its size is unknown). */
  downloading = false;

  /** The registered controller; the first caller registers it. */
  static register(): VersionController {
    return registry.findExisting(VersionController) ?? registry.put(VersionController, new VersionController());
  }

  constructor(private readonly deps: VersionDeps = {}) {
    super();
    makeObservable(this, {
      updateInfo: observableRef,
      serverVersion: observable,
      localVersion: observable,
      progress: observable,
      downloading: observable,
      setReply: action,
      setProgress: action,
      setDownloading: action,
    });
  }

  setReply(info: JsonMap, serverVersion: string, localVersion: string): void {
    this.updateInfo = info;
    this.serverVersion = serverVersion;
    this.localVersion = localVersion;
  }

  setProgress(progress: number): void {
    this.progress = progress;
  }

  setDownloading(on: boolean): void {
    this.downloading = on;
  }

  /**
   * Asks for the newest version; a newer one opens the update dialog. With `istip` an
   * up-to-date app says so. A failed check, or a reply without a version, shows nothing.
   */
  async getAppVersion({ istip = false }: { istip?: boolean } = {}): Promise<void> {
    const local = await installedVersion();
    const userId = SpsUtil.getUserInfo()?.userId ?? '';
    const outcome = await this.httpManagerAsync(appApi.update({ app: 'Android', userId }), LoadingType.noLoading);
    this.setLoadState(LoadState.success);
    if (outcome.kind !== 'success') return;
    const data = outcome.data;
    if (!isJsonMap(data) || Object.keys(data).length === 0 || typeof data.version !== 'string') return;
    this.setReply(data, data.version, local);
    // Only plain dotted numbers are compared (and later named in a file).
    if (packageFileName(data.version) === undefined) return;
    let newer: boolean;
    try {
      newer = await CommonUtils.compareVersion(data.version, local);
    } catch (e) {
      log.debug('version not comparable', e);
      return;
    }
    if (newer) MvToast.showDialog(createElement(UpdateDialog, { controller: this }));
    else if (istip) MvToast.show(UP_TO_DATE);
  }

  /** The dialog's "立即更新": the "update" address and "version" of the last reply. */
  startDownload(): void {
    const { update, version } = this.updateInfo;
    void this.downloadApk(typeof update === 'string' ? update : '', typeof version === 'string' ? version : '');
  }

  /**
   * Downloads the package into the download folder and hands it to the installer. One at a
   * time: a second tap while one runs does nothing. The file is written only once every byte
   * has arrived, so a failed download leaves no partial package behind.
   */
  async downloadApk(url: string, version: string): Promise<void> {
    if (this.downloading) return;
    const name = packageFileName(version);
    const address = webAddressOf(url);
    if (name === undefined || address === undefined) {
      log.debug('update package refused:', url, version);
      MvToast.show(DOWNLOAD_FAILED);
      return;
    }
    this.setDownloading(true);
    const stall = new AbortController();
    let stallTimer: ReturnType<typeof setTimeout> | undefined;
    const stillAlive = () => {
      clearTimeout(stallTimer);
      stallTimer = setTimeout(() => stall.abort(new Error('the download stalled')), this.deps.stallMs ?? DOWNLOAD_STALL_MS);
    };
    try {
      const ready = await CommonUtils.checkRequestPermission(Permission.storage);
      log.debug(`isPermissionReady:${ready}`);
      if (!ready) return;
      const folder = await CommonUtils.findLocalPath();
      let announced = 0;
      stillAlive();
      const bytes = await download(address, {
        fetch: this.deps.fetch,
        signal: stall.signal,
        onStatus: (status) => log.debug(`download:${status}`),
        onProgress: (received, total) => {
          stillAlive();
          announced = total;
          this.setProgress(total > 0 ? Math.min(1, received / total) : 0);
        },
      });
      if (announced > 0 && bytes.length !== announced) throw new Error(`package cut short: ${bytes.length} of ${announced} bytes`);
      clearTimeout(stallTimer);
      const path = await localFiles.writeAt(folder, name, bytes);
      this.setProgress(0);
      const install = this.deps.install ?? ((p: string) => media.openWith(p));
      if (!(await install(path))) MvToast.show(OPEN_BY_HAND);
    } catch (e) {
      log.debug('update download failed', e);
      MvToast.show(DOWNLOAD_FAILED);
    } finally {
      clearTimeout(stallTimer);
      this.setProgress(0);
      this.setDownloading(false);
    }
  }
}
