/*
 * Drives the photo viewer, the image picker and the scanner from one screen and puts their results
 * into the DOM, where a test can read them. The fixed photos open the viewer directly, while
 * picked images are first stored in state and then open it with `isLocal` set.
 */
import { useState } from 'react';
import { Button } from 'antd-mobile';
import { AppBar } from '../../widget/AppBar';
import { NetworkImageView } from '../../widget/NetworkImageView';
import { RowButton } from '../../widget/RowButton';
import { PhotoPreview } from '../../widget/photo/PhotoPreview';
import { ChooseImage } from '../../utils/ChooseImage';
import { ScanUtil } from '../../utils/ScanUtil';

/**
 * The viewer gets the whole list plus the tapped index: the second photo is labelled 图片2 and opens
 * at 1. The addresses are also React keys, so they must differ.
 */
const HARNESS_PHOTOS = ['/files/banners/welcome.svg', '/files/banners/reading.svg', '/files/banners/sports.svg'];

// Test-only page: the photo viewer, the album picker and the scanner, as a screen would call them.
export function MediaHarnessPage() {
  // Undefined until a pick resolves; an empty result still renders an empty list. Label and start
  // position come from `indexOf`, so they rely on each path occurring once.
  const [picked, setPicked] = useState<string[] | undefined>();
  // Holds format name and text joined by a colon, so even a scan with empty text shows the output.
  const [scanned, setScanned] = useState<string | undefined>();
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', overflow: 'auto' }}>
      <AppBar title="图片与扫码" />
      <ul aria-label="图片" style={{ display: 'flex', gap: 8, padding: 12, margin: 0, listStyle: 'none' }}>
        {HARNESS_PHOTOS.map((url, i) => (
          <li key={url}>
            <RowButton className="" label={`图片${i + 1}`} onTap={() => PhotoPreview.show(HARNESS_PHOTOS, i)}>
              <NetworkImageView url={url} width={100} height={60} radius={6} />
            </RowButton>
          </li>
        ))}
      </ul>
      <div style={{ display: 'flex', gap: 8, padding: 12 }}>
        <Button color="primary" onClick={() => void ChooseImage.pick(9, 'album').then(setPicked)}>
          选择图片
        </Button>
        <Button onClick={() => void ScanUtil.openQRCodeReader().then((r) => setScanned(`${r.format.name}:${r.text}`))}>扫一扫</Button>
      </div>
      {picked && (
        <ul aria-label="已选图片" style={{ display: 'flex', flexWrap: 'wrap', gap: 8, padding: 12, margin: 0, listStyle: 'none' }}>
          {picked.map((p) => (
            <li key={p} data-path={p}>
              <RowButton
                className=""
                label={`已选图片${picked.indexOf(p) + 1}`}
                onTap={() => PhotoPreview.show(picked, picked.indexOf(p), { isLocal: true })}
              >
                <NetworkImageView url={p} width={100} height={100} radius={6} />
              </RowButton>
            </li>
          ))}
        </ul>
      )}
      {scanned !== undefined && <output aria-label="扫描结果">{scanned}</output>}
    </div>
  );
}
