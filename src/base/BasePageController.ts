import { action, makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../platform/kit';
import type { BaseResponse } from '../common/http/BaseResponse';
import { ConnectivityState, ConnectivityUtils } from '../common/http/ConnectivityUtils';
import { OFFLINE_MESSAGE, OFFLINE_WAIT_MS } from '../common/http/HttpUtil';
import { HttpCode } from '../common/http/HttpCode';
import { ResultException } from '../common/http/ResultException';
import { LoadState } from '../common/state/LoadState';
import { loadingOverlay } from '../common/config/loadingOverlay';
import { LoadingType } from './LoadingType';
import { log } from '../platform/log/Log';

export type OnError = (e: ResultException) => void;
export type OnFail<T> = (response: BaseResponse<T>) => void;
export type OnSuccess<T> = (data: T | undefined) => void;

/** How a request wrapped by `httpManager` ended, for callers that await it. */
export type HttpOutcome<T> =
  { kind: 'success'; data: T | undefined } | { kind: 'fail'; response: BaseResponse<T> } | { kind: 'error'; error: ResultException };

/** What a failed outcome tells the user: the reply's message, or the failure's. */
export function failureMessage(o: Exclude<HttpOutcome<unknown>, { kind: 'success' }>): string {
  return o.kind === 'fail' ? o.response.message : o.error.message;
}

/** The page state a loading mode starts with; undefined for modes that leave it alone. */
function initialState(loadingType: LoadingType): LoadState | undefined {
  switch (loadingType) {
    case LoadingType.simpleShimmerLoading:
      return LoadState.simpleShimmerLoading;
    case LoadingType.listShimmerLoading:
      return LoadState.listShimmerLoading;
    case LoadingType.detailShimmerLoading:
      return LoadState.detailShimmerLoading;
    case LoadingType.loading:
      return LoadState.loading;
    case LoadingType.noLoading:
      return LoadState.success;
    default:
      return undefined;
  }
}

export function hasData(data: unknown): boolean {
  return data !== undefined && data !== null;
}

export function errorText(e: ResultException): string {
  return `${e.code}  ${e.message}`;
}

/** Text for a failure that is not the HTTP layer's own (a malformed reply a callback tripped over). */
const UNEXPECTED_FAILURE_MESSAGE = '数据解析错误!';

/**
 * Every failure reaches the page as a `ResultException`: anything else (a callback
 * failing on a reply without the field it needs) is logged and given a fixed text,
 * so the overlay still closes and the page shows its error instead of a blank.
 */
export function asResultException(e: unknown): ResultException {
  if (e instanceof ResultException) return e;
  log.error('request handling failed', e);
  return new ResultException(HttpCode.unclassified, UNEXPECTED_FAILURE_MESSAGE, undefined, 'parse');
}

/** Base of every page controller that calls the API: a page state, an error text and the request wrapper. */
export class BasePageController extends Controller {
  loadState: LoadState = LoadState.detailShimmerLoading;
  httpErrorMsg = '';

  constructor() {
    super();
    makeObservable(this, {
      loadState: observable,
      httpErrorMsg: observable,
      setLoadState: action,
      setHttpErrorMsg: action,
    });
  }

  setLoadState(state: LoadState): void {
    this.loadState = state;
  }

  setHttpErrorMsg(text: string): void {
    this.httpErrorMsg = text;
  }

  /** A page opened without a connection shows the offline error a second after its first frame. */
  override onReady(): void {
    super.onReady();
    void this.checkOffline();
  }

  private async checkOffline(): Promise<void> {
    if ((await ConnectivityUtils.checkConnectivity()) !== ConnectivityState.none) return;
    await new Promise((resolve) => setTimeout(resolve, OFFLINE_WAIT_MS));
    runInAction(() => {
      this.loadState = LoadState.fail;
      this.httpErrorMsg = OFFLINE_MESSAGE;
    });
  }

  /**
   * Presents `future` by `loadingType`, then sets the page state and calls
   * one callback when it completes. Returns at once; it does not wait.
   */
  httpManager<T>(
    future: Promise<BaseResponse<T>>,
    loadingType: LoadingType,
    onError: OnError,
    onFail: OnFail<T>,
    onSuccess: OnSuccess<T>,
  ): void {
    BasePageController.presentLoading(loadingType, (s) => this.setLoadState(s));
    future
      .then((response) => {
        if (response.success) {
          this.dismissLoadingOverlay();
          this.setLoadState(hasData(response.data) ? LoadState.success : LoadState.empty);
          onSuccess(hasData(response.data) ? response.data : undefined);
        } else {
          this.setLoadState(LoadState.fail);
          this.dismissLoadingOverlay();
          onFail(response);
        }
      })
      .catch((failure: unknown) => {
        const e = asResultException(failure);
        if (loadingType !== LoadingType.noLoading) {
          runInAction(() => {
            this.loadState = LoadState.fail;
            this.httpErrorMsg = errorText(e);
          });
        }
        this.dismissLoadingOverlay();
        onError(e);
      });
  }

  /** `httpManager` for callers that await the outcome instead of passing callbacks; it never rejects. */
  httpManagerAsync<T>(future: Promise<BaseResponse<T>>, loadingType: LoadingType): Promise<HttpOutcome<T>> {
    return new Promise((resolve) => {
      this.httpManager(
        future,
        loadingType,
        (error) => resolve({ kind: 'error', error }),
        (response) => resolve({ kind: 'fail', response }),
        (data) => resolve({ kind: 'success', data }),
      );
    });
  }

  dismissLoadingOverlay(): void {
    if (loadingOverlay.visible) loadingOverlay.dismiss();
  }

  /** Shows the overlay or sets the starting state through `setState`. */
  protected static presentLoading(loadingType: LoadingType, setState: (s: LoadState) => void): void {
    if (loadingType === LoadingType.showLoadingDialog) {
      loadingOverlay.show();
      return;
    }
    const state = initialState(loadingType);
    if (state !== undefined) setState(state);
  }
}
