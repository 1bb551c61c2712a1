/** What a download through the bridge came to. */
export type BridgeDownload =
  | { kind: 'saved'; filePath: string }
  | { kind: 'refused' }
  | { kind: 'status'; status: number };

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

/** Fills itself in as the media services arrive; until then those functions answer failures. */
export const bridgeServices: BridgeServices = {};
