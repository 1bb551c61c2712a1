import { useState, type ReactNode } from 'react';
import { CameraOutline, FileOutline, PictureOutline } from 'antd-mobile-icons';
import { navigator, useRoute } from '@/platform/kit';
import './FileChooserSheet.css';
import { log } from '@/platform/log/Log';

/** The three ways a page's file input can be answered; each resolves with a file URI, or undefined when the user cancelled. */
export interface FileSources {
  album(): Promise<string | undefined>;
  camera(): Promise<string | undefined>;
  file(): Promise<string | undefined>;
}

interface SheetRowProps {
  iconColor: string;
  icon: ReactNode;
  onTap(): void;
  text: string;
}

/** One row of the chooser sheet. */
function SheetItemView({ iconColor, icon, onTap, text }: SheetRowProps) {
  return (
    <button type="button" className="file-chooser__row" onClick={onTap}>
      <span className="file-chooser__icon" style={{ color: iconColor }} aria-hidden>
        {icon}
      </span>
      <span className="file-chooser__label">{text}</span>
    </button>
  );
}

/** "请选择上传方式": album, camera or file; a row that gets a file closes the sheet with it. */
function FileChooserSheet() {
  const route = useRoute();
  const sources = route?.arguments.sources as FileSources | undefined;
  const [busy, setBusy] = useState(false);

  const run = (pick: (() => Promise<string | undefined>) | undefined) => {
    if (!pick || busy) return;
    setBusy(true);
    void pick()
      .catch((e: unknown) => {
        log.warn('choosing a file failed', e);
        return undefined;
      })
      .then((uri) => {
        setBusy(false);
        // A cancelled picker leaves the sheet open for another try.
        if (uri && route) navigator.removeRoute(route, [uri]);
      });
  };

  return (
    <div className="file-chooser" role="dialog" aria-label="请选择上传方式">
      <div className="file-chooser__heading">请选择上传方式</div>
      <div className="file-chooser__gap" />
      <SheetItemView iconColor="#3375ED" icon={<PictureOutline />} onTap={() => run(sources?.album)} text="相册" />
      <SheetItemView iconColor="#2196F3" icon={<CameraOutline />} onTap={() => run(sources?.camera)} text="拍照" />
      <SheetItemView iconColor="#FFC107" icon={<FileOutline />} onTap={() => run(sources?.file)} text="文件" />
    </div>
  );
}

/** Shows the sheet; answers the chosen file's URI as a one-element list, or [] when it was dismissed. */
export async function showFileChooser(sources: FileSources): Promise<string[]> {
  const result = await navigator.bottomSheet<string[]>(FileChooserSheet, { arguments: { sources } });
  return Array.isArray(result) && result.length > 0 ? result : [];
}
