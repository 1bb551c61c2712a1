/** The kind of a scanned code: one bit of the scanner's format mask and its name. */
export interface CodeFormat {
  bit: number;
  name: string;
}

export interface ScanResult {
  text: string;
  format: CodeFormat;
}

/** Every kind at once: what a scan that never ran reports. */
export const ALL_FORMATS: CodeFormat = { bit: 8191, name: 'All' };

/** The kinds a scan can report, one bit each (all of them together make `ALL_FORMATS`). */
export const CODE_FORMATS = {
  code128: { bit: 1, name: 'Code128' },
  code39: { bit: 2, name: 'Code39' },
  code93: { bit: 4, name: 'Code93' },
  codabar: { bit: 8, name: 'Codabar' },
  dataMatrix: { bit: 16, name: 'DataMatrix' },
  ean13: { bit: 32, name: 'EAN13' },
  ean8: { bit: 64, name: 'EAN8' },
  itf: { bit: 128, name: 'ITF' },
  qrCode: { bit: 256, name: 'QRCode' },
  upcA: { bit: 512, name: 'UPCA' },
  upcE: { bit: 1024, name: 'UPCE' },
  pdf417: { bit: 2048, name: 'PDF417' },
  aztec: { bit: 4096, name: 'Aztec' },
} as const satisfies Record<string, CodeFormat>;

/** Reads codes from the back camera into a video element the caller shows. */
export interface CodeScanner {
  /**
   * Starts the camera in `video` and reports every code it reads (the same code may come again).
   * Fails when the camera cannot start. The answer stops the camera.
   */
  start(video: HTMLVideoElement, onCode: (result: ScanResult) => void): Promise<() => void>;
}
