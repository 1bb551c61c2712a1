/** How a request presents itself while it runs: the loading overlay, a page state, or nothing new. */
export const LoadingType = {
  showLoadingDialog: 'showLoadingDialog',
  simpleShimmerLoading: 'simpleShimmerLoading',
  listShimmerLoading: 'listShimmerLoading',
  detailShimmerLoading: 'detailShimmerLoading',
  loading: 'loading',
  noLoading: 'noLoading',
} as const;

export type LoadingType = (typeof LoadingType)[keyof typeof LoadingType];
