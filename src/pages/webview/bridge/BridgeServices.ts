import { localFiles, media } from '@/platform';
import { Permission } from '@/platform/device';
import { plainPath } from '@/platform/im/ImFileStore';
import { download, DownloadError, isLocalPath, mimeOf, uploadFile } from '@/platform/media';
import { ChooseImage } from '@/utils/ChooseImage';
import { CommonUtils } from '@/utils/CommonUtils';
import { ScanUtil } from '@/utils/ScanUtil';
import { PhotoPreview } from '@/widget/photo/PhotoPreview';
import { showFileChooser } from '../widgets/FileChooserSheet';
import { freeName, safeDownloadName } from './downloadTarget';

/** What a download through the bridge came to. */
type BridgeDownload = { kind: 'saved'; filePath: string } | { kind: 'refused' } | { kind: 'status'; status: number };

export interface BridgeUpload {
  url: string;
  filePath: string;
  signal: AbortSignal;
  onProgress(sent: number, total: number): void;
}

/**
 * The device's media services as the bridge functions use them. Each one is optional: a function
 * whose service is missing answers the general failure, as a failing service would.
 */
export interface BridgeServices {
  previewImage?(urls: string[], current: number): void;
  /** True when the image went into the gallery (the service shows its own toasts). */
  saveImage?(url: string): Promise<boolean>;
  /** File URIs of the picked images; empty when nothing was picked. */
  chooseImage?(count: number, sourceType: string | undefined): Promise<string[]>;
  /** The scanned code; camera refused: type "All" and value "". */
  scan?(): Promise<{ type: string; value: string }>;
  /** Downloads into the bridge's own folder; the service makes `fileName` a safe name of its own. */
  downloadFile?(url: string, fileName: string): Promise<BridgeDownload>;
  fileExists?(path: string): Promise<boolean>;
  openFile?(path: string): Promise<void>;
  /** Sends the file and resolves with the address the server stored it under. */
  uploadFile?(upload: BridgeUpload): Promise<{ urlAddress: string }>;
  /** The chooser sheet for a page's file input: file URIs, empty when nothing was chosen. */
  chooseFile?(): Promise<string[]>;
}

export class ServiceUnavailable extends Error {
  constructor(what: string) {
    super(`${what} is not available on this device`);
    this.name = 'ServiceUnavailable';
  }
}

const fileUri = (path: string | undefined) => (path ? (path.startsWith('file://') ? path : `file://${path}`) : undefined);

/** The address a server's reply gives for the stored file: {"data": {"urlAddress"}} or {"urlAddress"}. */
export function uploadedAddress(body: string): string {
  try {
    const reply = JSON.parse(body) as { urlAddress?: unknown; data?: { urlAddress?: unknown } } | null;
    const address = reply?.data?.urlAddress ?? reply?.urlAddress;
    return typeof address === 'string' ? address : '';
  } catch {
    return '';
  }
}

/** The device's services behind the bridge functions. */
export const bridgeServices: BridgeServices = {
  previewImage(urls, current) {
    // Pictures a page picked through the bridge are the app's own files, not addresses.
    PhotoPreview.show(urls, current, { isLocal: urls.length > 0 && urls.every(isLocalPath) });
  },
  saveImage: (url) => PhotoPreview.saveImageToGallery(url),
  chooseImage: (count, sourceType) => ChooseImage.pick(count, sourceType ?? ''),
  async scan() {
    const { text, format } = await ScanUtil.openQRCodeReader();
    return { type: format.name, value: text };
  },
  async downloadFile(url, fileName) {
    if (!(await CommonUtils.checkRequestPermission(Permission.storage))) return { kind: 'refused' };
    const folder = await CommonUtils.findLocalPath();
    let bytes: Uint8Array;
    try {
      // A plain fetch: none of the API client's base address, headers or interceptors.
      bytes = await download(new URL(url, location.href).href);
    } catch (e) {
      if (e instanceof DownloadError && e.status !== undefined) return { kind: 'status', status: e.status };
      throw e;
    }
    const name = await freeName(safeDownloadName(fileName), (candidate) => localFiles.exists(folder + candidate));
    return { kind: 'saved', filePath: await localFiles.writeAt(folder, name, bytes) };
  },
  fileExists: (path) => localFiles.exists(path),
  async openFile(path) {
    await media.openWith(path);
  },
  async uploadFile({ url, filePath, signal, onProgress }) {
    const path = plainPath(filePath);
    const bytes = await localFiles.read(path);
    if (!bytes) throw new Error('文件不存在');
    const name = path.split('/').pop() || 'file';
    const reply = await uploadFile(url, { name, bytes, type: mimeOf(name) }, { signal, onProgress });
    if (reply.status < 200 || reply.status >= 300) throw new Error(`上传失败（${reply.status}）`);
    return { urlAddress: uploadedAddress(reply.body) };
  },
  chooseFile: () =>
    showFileChooser({
      album: async () => fileUri(await media.pickMedia()),
      camera: async () => fileUri((await media.takePhoto())[0]),
      file: async () => fileUri(await media.pickFile()),
    }),
};
