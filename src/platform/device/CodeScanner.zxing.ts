import { CODE_FORMATS, type CodeFormat, type CodeScanner } from './CodeScanner';

// The scanner's own format numbers (its BarcodeFormat), to our kinds.
const BY_ZXING: Record<number, CodeFormat> = {
  0: CODE_FORMATS.aztec,
  1: CODE_FORMATS.codabar,
  2: CODE_FORMATS.code39,
  3: CODE_FORMATS.code93,
  4: CODE_FORMATS.code128,
  5: CODE_FORMATS.dataMatrix,
  6: CODE_FORMATS.ean8,
  7: CODE_FORMATS.ean13,
  8: CODE_FORMATS.itf,
  10: CODE_FORMATS.pdf417,
  11: CODE_FORMATS.qrCode,
  14: CODE_FORMATS.upcA,
  15: CODE_FORMATS.upcE,
};

function formatOf(zxingFormat: number): CodeFormat {
  return BY_ZXING[zxingFormat] ?? { bit: 0, name: 'Unknown' };
}

/**
 * The camera scanner on @zxing/browser: the same in a browser and in the device's WebView. The
 * library loads with the first scan, so no other screen carries it.
 */
export const zxingScanner: CodeScanner = {
  async start(video, onCode) {
    const { BrowserMultiFormatReader } = await import('@zxing/browser');
    const reader = new BrowserMultiFormatReader();
    const controls = await reader.decodeFromConstraints({ video: { facingMode: 'environment' }, audio: false }, video, (result) => {
      if (result) onCode({ text: result.getText(), format: formatOf(result.getBarcodeFormat()) });
    });
    return () => controls.stop();
  },
};
