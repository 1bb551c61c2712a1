import { AxiosError } from 'axios';

export type FailureKind =
  'connectionTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badCertificate' | 'badResponse' | 'cancel' | 'connectionError' | 'unknown';

const certificateCodes = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_REVOKED',
  'CERT_UNTRUSTED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

const connectionCodes = new Set([
  AxiosError.ERR_NETWORK,
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EAI_AGAIN',
  'EPIPE',
]);

/** What kind of failure the client reported. */
export function failureKind(error: AxiosError): FailureKind {
  const code = error.code ?? '';
  const timedOut =
    error.config?.transfer?.timedOut === true ||
    code === AxiosError.ETIMEDOUT ||
    (code === AxiosError.ECONNABORTED && /timeout/i.test(error.message));
  if (timedOut) return timeoutKind(error);
  if (code === AxiosError.ERR_CANCELED || code === AxiosError.ECONNABORTED) return 'cancel';
  if (certificateCodes.has(code)) return 'badCertificate';
  const status = error.response?.status;
  if (status !== undefined && (status < 200 || status >= 300)) return 'badResponse';
  if (connectionCodes.has(code)) return 'connectionError';
  return 'unknown';
}

/**
 * The client has one time-out for the whole request, so the phase it hit is
 * read from what had happened by then: any reply (headers or bytes) means
 * the reply was late; a body that had started but not finished going out
 * means the send was late; a body fully sent means the reply was late; and
 * nothing seen at all is counted as the connection.
 */
function timeoutKind(error: AxiosError): FailureKind {
  if (replyStarted(error)) return 'receiveTimeout';
  const progress = error.config?.transfer;
  if (!progress || progress.uploaded === 0) return 'connectionTimeout';
  const counted = progress.uploadTotal !== undefined && progress.uploaded >= progress.uploadTotal;
  return counted && !stillWriting(error) ? 'receiveTimeout' : 'sendTimeout';
}

type NodeRequest = { res?: unknown; writableFinished?: boolean };

function nodeRequest(error: AxiosError): NodeRequest | undefined {
  const request = error.request as (NodeRequest & { _currentRequest?: NodeRequest }) | undefined;
  return request?._currentRequest ?? request;
}

function replyStarted(error: AxiosError): boolean {
  if (error.response) return true;
  if ((error.config?.transfer?.downloaded ?? 0) > 0) return true;
  // Only a Node request still tells whether its response headers had arrived.
  return nodeRequest(error)?.res != null;
}

/** In Node the upload count covers bytes handed to the request, not bytes on the wire. */
function stillWriting(error: AxiosError): boolean {
  return nodeRequest(error)?.writableFinished === false;
}
