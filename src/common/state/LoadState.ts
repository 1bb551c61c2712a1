/** What a page (or a list) shows: a placeholder, a loading animation, the content, an error or an empty view. */
export const LoadState = {
  simpleShimmerLoading: 'simpleShimmerLoading',
  listShimmerLoading: 'listShimmerLoading',
  detailShimmerLoading: 'detailShimmerLoading',
  loading: 'loading',
  success: 'success',
  fail: 'fail',
  empty: 'empty',
  nodata: 'nodata',
} as const;

export type LoadState = (typeof LoadState)[keyof typeof LoadState];
