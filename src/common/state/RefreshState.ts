/** Why a paged list is loading: its first load, a pull-to-refresh, or the next page. */
export const RefreshState = {
  first: 'first',
  refresh: 'refresh',
  loadMore: 'loadMore',
} as const;

export type RefreshState = (typeof RefreshState)[keyof typeof RefreshState];
