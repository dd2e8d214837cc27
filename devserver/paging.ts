import { z } from 'zod';

import { qInt } from './validation';

export const MAX_PER_PAGE = 100;

/** Page parameters; a page size above the cap is served at the cap. */
export const pagingQuery = {
  page: qInt(1, 100_000).optional(),
  per_page: qInt(1, 100_000).optional(),
};

export function paging(query: { page?: number; per_page?: number }, defaultPerPage: number) {
  const page = query.page ?? 1;
  const perPage = Math.min(query.per_page ?? defaultPerPage, MAX_PER_PAGE);
  return { page, perPage, offset: (page - 1) * perPage };
}

export type PagingQuery = z.infer<z.ZodObject<typeof pagingQuery>>;
