/** The query of a paged list. */
export interface PageParams {
  userId: string;
  page: number;
  limit: number;
}
