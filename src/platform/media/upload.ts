export interface UploadFile {
  name: string;
  bytes: Uint8Array;
  type: string;
}

export interface UploadOptions {
  /** Bytes of the request body sent so far and its whole size. */
  onProgress?(sent: number, total: number): void;
  signal?: AbortSignal;
  /** The request class; the browser's by default. */
  xhr?: typeof XMLHttpRequest;
}

export interface UploadReply {
  status: number;
  body: string;
}

class UploadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UploadError';
  }
}

/**
 * Posts one file as multipart form data (field "file") to `url`, telling the body's progress as it
 * goes. fetch cannot tell upload progress, hence the request object. Resolves with any status the
 * server answers; rejects on a transport failure or when `signal` aborts.
 */
export function uploadFile(url: string, file: UploadFile, options: UploadOptions = {}): Promise<UploadReply> {
  return new Promise((resolve, reject) => {
    if (options.signal?.aborted) {
      reject(new UploadError('upload cancelled'));
      return;
    }
    const Request = options.xhr ?? XMLHttpRequest;
    const req = new Request();
    const form = new FormData();
    form.append('file', new Blob([file.bytes as BlobPart], { type: file.type }), file.name);
    const onAbort = () => req.abort();
    const done = () => options.signal?.removeEventListener('abort', onAbort);
    req.upload.addEventListener('progress', (e) => {
      if (e.lengthComputable) options.onProgress?.(e.loaded, e.total);
    });
    req.addEventListener('load', () => {
      done();
      resolve({ status: req.status, body: typeof req.responseText === 'string' ? req.responseText : '' });
    });
    req.addEventListener('error', () => {
      done();
      reject(new UploadError('upload failed'));
    });
    req.addEventListener('abort', () => {
      done();
      reject(new UploadError('upload cancelled'));
    });
    options.signal?.addEventListener('abort', onAbort);
    req.open('POST', url);
    req.send(form);
  });
}
