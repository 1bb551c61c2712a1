/*
 * Draws the image, GIF and file bodies of a chat bubble. Pictures prefer the local file, then fall
 * back to a thumbnail or the remote address, while a quiet download may run whose result is not
 * read here. The branches rely on three answers from `useLocalFileUrl`: a string is ready to show,
 * undefined is still pending, and null means the file gave no address. A file body downloads on
 * tap instead, keeping progress and path in its own state, and then hands the path to another app.
 */
import { useEffect, useState } from 'react';
import { cssUnits, sp } from '@/common/res/screen';
import { ChatUtil } from '@/modules/im/ChatUtil';
import { rcController } from '@/modules/im/RyController';
import { media } from '@/platform';
import { ImCode, type FileContent, type GifContent, type ImageContent, type ImMessage } from '@/platform/im';
import { isSafeImageAddress } from '@/platform/media/isSafeImageAddress';
import { IconType, MvToast } from '@/widget/MvToast';
import { errorImage, NetworkImageView } from '@/widget/NetworkImageView';
import { PhotoPreview } from '@/widget/photo/PhotoPreview';
import { useLocalFileUrl } from '@/widget/useLocalFileUrl';
import { formatBytes } from './bubbleRules';
import { log } from '@/platform/log/Log';

const PICTURE_HEIGHT = 300;
const chatUtil = new ChatUtil('');

/** A Base64 thumbnail as a picture address; anything that is not plain Base64 shows nothing. */
function thumbnailUrl(thumbnail: string | undefined): string | undefined {
  // Whitespace passes the test because Base64 is often broken into lines; the next line strips it.
  // Quotes, commas or colons make the whole thumbnail count as absent.
  if (!thumbnail || !/^[A-Za-z0-9+/=\s]+$/.test(thumbnail)) return undefined;
  return `data:image/jpeg;base64,${thumbnail.replace(/\s/g, '')}`;
}

/**
 * Fire and forget: a failure is swallowed, and the bubble goes on showing its fallback.
 */
function fetchMedia(message: ImMessage): void {
  void rcController()
    .whenEngine()
    .then((e) => e.downloadMediaMessage(message))
    .catch(() => undefined);
}

function Picture({ src, alt }: { src: string; alt: string }) {
  return <img className="chat-bubble__picture" src={src} alt={alt} style={{ height: cssUnits(PICTURE_HEIGHT) }} draggable={false} />;
}

/**
 * A picture from the network in its own proportions and rounded corners, as a local one shows;
 * the grey box while it loads, and the image view's error picture when it cannot.
 */
function RemotePicture({ url, alt }: { url: string; alt: string }) {
  // An address the check refuses starts out as failed, so no img element is ever given it. The
  // check runs once per mount.
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>(() => (isSafeImageAddress(url) ? 'loading' : 'failed'));
  if (phase === 'loaded') return <Picture src={url} alt={alt} />;
  if (phase === 'failed')
    return <NetworkImageView url="" width={sp(PICTURE_HEIGHT)} height={sp(PICTURE_HEIGHT)} radius={0} fit="contain" />;
  // The hidden img does the loading. Its load event swaps in `Picture` with the same address, so
  // the box gives way to a picture that has already arrived.
  return (
    <div className="chat-bubble__picture-wait" style={{ height: cssUnits(PICTURE_HEIGHT) }}>
      <img src={url} alt="" hidden onLoad={() => setPhase('loaded')} onError={() => setPhase('failed')} />
    </div>
  );
}

/** Fetches a received picture once when the bubble shows only its thumbnail. */
function useFetchOnce(message: ImMessage, when: boolean): void {
  useEffect(() => {
    if (when) fetchMedia(message);
    // Once per entry: the entry does not change when the download completes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

export function ImageBody({ message }: { message: ImMessage }) {
  const c = message.content as ImageContent;
  const local = c.localPath ? chatUtil.getCorrectedLocalPath(c.localPath) : '';
  const localUrl = useLocalFileUrl(local || undefined);
  const thumb = thumbnailUrl(c.thumbnail);
  // Without a usable thumbnail nothing is fetched here, because `RemotePicture` then loads the
  // remote address itself.
  useFetchOnce(message, local === '' && thumb !== undefined);
  const open = () => {
    // The preview takes the remote address even when a local file exists; the local path serves
    // messages that have no remote one.
    if (!c.remoteUrl) PhotoPreview.show([local], 0, { isLocal: true });
    else PhotoPreview.show([c.remoteUrl], 0);
  };
  // The order matters: a pending local file shows the waiting box, so the thumbnail does not flash
  // up first. A null `localUrl` passes both local branches and falls back to the thumbnail, then
  // to the remote picture.
  let shown;
  if (local !== '' && typeof localUrl === 'string') shown = <Picture src={localUrl} alt="图片" />;
  else if (local !== '' && localUrl === undefined)
    shown = <div className="chat-bubble__picture-wait" style={{ height: cssUnits(PICTURE_HEIGHT) }} />;
  else if (thumb) shown = <Picture src={thumb} alt="图片" />;
  else shown = <RemotePicture url={c.remoteUrl ?? ''} alt="图片" />;
  return (
    <button type="button" className="chat-bubble__media" onClick={open} aria-label="图片">
      {shown}
    </button>
  );
}

export function GifBody({ message }: { message: ImMessage }) {
  const c = message.content as GifContent;
  const local = c.localPath ? chatUtil.getCorrectedLocalPath(c.localPath) : '';
  const localUrl = useLocalFileUrl(local || undefined);
  const remote = c.remoteUrl ?? '';
  const missing = local === '' || localUrl === null;
  useFetchOnce(message, local === '' && remote !== '');
  // Covers the case the call above leaves out: a path is recorded, but its file gave no address.
  // The two conditions on `local` exclude each other, so one render cannot start both fetches.
  useEffect(() => {
    if (local !== '' && localUrl === null && remote !== '') fetchMedia(message);
  }, [local, localUrl, remote, message]);
  let shown;
  if (local !== '' && typeof localUrl === 'string') shown = <Picture src={localUrl} alt="GIF" />;
  else if (local !== '' && localUrl === undefined)
    shown = <div className="chat-bubble__picture-wait" style={{ height: cssUnits(PICTURE_HEIGHT) }} />;
  else if (missing && remote === '') shown = <img src={errorImage} alt="GIF" style={{ width: 120 }} />;
  else shown = <RemotePicture url={remote} alt="GIF" />;
  return (
    <div className="chat-bubble__media" aria-label="GIF">
      {shown}
    </div>
  );
}

/**
 * Compared exactly, so "PDF" is not known: it gets the fallback picture name, no type class and
 * the label "?".
 */
const KNOWN_FILE_TYPES = ['zip', 'apk', 'rar', 'docx', 'doc', 'xlsx', 'xls', 'pptx', 'ppt', 'pdf', 'txt'];

/** The type picture's name of a file message (exact, lower-case extensions only). */
export function fileTypePicture(fileType: string): string {
  return `assets/images/file/file_${KNOWN_FILE_TYPES.includes(fileType) ? fileType : 'unkonwn'}.png`;
}

/** Drops "file://" wherever it appears, when the path starts with it. */
function openablePath(path: string): string {
  return path.startsWith('file://') ? path.replaceAll('file://', '') : path;
}

export const NO_APP_FOR_FILE = '没有可以打开此文件的应用';

function openFile(path: string): void {
  // `catch` stands before `then` so that a rejected call becomes false and leads to the same toast
  // as an app that was not found.
  void media
    .openWith(openablePath(path))
    .catch(() => false)
    .then((ok) => {
      if (!ok) MvToast.show(NO_APP_FOR_FILE);
    });
}

export function FileBody({ message, sent }: { message: ImMessage; sent: boolean }) {
  const c = message.content as FileContent;
  // Seeded from the message, then kept here, so a finished download marks the bubble as done
  // without the message having to change.
  const [localPath, setLocalPath] = useState(c.localPath ?? '');
  const [progress, setProgress] = useState<number | undefined>();
  const known = KNOWN_FILE_TYPES.includes(c.fileType);
  // A tap opens a file that is already here, is ignored while a download runs, and otherwise
  // starts one. Progress is set to 0 before the request, and 0 counts as running because the test
  // is against undefined.
  const tap = () => {
    if (localPath !== '') return openFile(localPath);
    if (progress !== undefined) return;
    setProgress(0);
    void rcController()
      .whenEngine()
      .then((e) => e.downloadMediaMessage(message, { onProgress: (_, p) => setProgress(p) }))
      .then((r) => {
        log.debug('file download answered', r.code);
        // Cleared before the outcome is judged, so after a failed answer the next tap can start
        // again.
        setProgress(undefined);
        const path = r.value?.content.type === 'file' ? r.value.content.localPath : undefined;
        // A success code without a path counts as a failure too, as there would be nothing to
        // open.
        if (r.code !== ImCode.success || !path) {
          MvToast.show('下载失败', IconType.error);
          return;
        }
        setLocalPath(path);
        // Takes the path directly, since the state set above is not visible until the next render.
        openFile(path);
      });
  };
  return (
    <button type="button" className="chat-bubble__box chat-bubble__file" data-sent={sent} onClick={tap} aria-label={`文件 ${c.name}`}>
      <span className="chat-bubble__file-lines">
        <span className="chat-bubble__file-name">{c.name}</span>
        <span className="chat-bubble__file-size">{formatBytes(c.size)}</span>
        {progress !== undefined && (
          <span className="chat-bubble__file-progress" role="progressbar" aria-valuenow={progress} aria-valuemin={0} aria-valuemax={100}>
            下载中 {progress}%
          </span>
        )}
        {!sent && localPath !== '' && <span className="chat-bubble__file-done">已下载</span>}
      </span>
      <span
        className={`chat-bubble__file-type${known ? ` chat-bubble__file-type--${c.fileType}` : ''}`}
        data-picture={fileTypePicture(c.fileType)}
      >
        {known ? c.fileType.toUpperCase() : '?'}
      </span>
    </button>
  );
}
