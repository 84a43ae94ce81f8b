// Pages of a long list, an extension of the contract: a client that sends `limit` gets one page and a
// `next` path for the following one; a client that does not gets the whole list, as ever.
import type { FastifyRequest } from 'fastify';

import { HttpError } from './http';
import type { Schema } from './validate';

/** The most records one page may hold. */
export const MAX_PAGE = 5000;

const ID = '^[1-9][0-9]{0,15}$';

/** Query of a paged list; `cursor` names the parameter that holds the last id of the page before. */
export function pageQuery(cursor: string, order: string): Schema {
  return {
    type: 'object',
    properties: {
      limit: {
        type: 'string',
        'x-extension': true,
        pattern: '^[0-9]{1,6}$',
        description: `extension: at most this many records (1 to ${MAX_PAGE}); the reply then carries \`next\``,
      },
      [cursor]: {
        type: 'string',
        'x-extension': true,
        pattern: ID,
        description: `extension: the \`id\` of the last record of the page before; the page holds the records that follow it ${order}`,
      },
    },
  };
}

/** The reply's `next`, as the OpenAPI document describes it. */
export const nextField: Schema = {
  type: ['string', 'null'],
  'x-extension': true,
  description:
    'extension, only in a reply to a request with `limit`: the path under the REST root of the following page (a client may change its `limit`), or null after the last page. A reply without `next` is the whole list.',
};

export interface PageRequest {
  /** Records to send, or undefined for the whole rest of the list. */
  limit?: number;
  /** The id after which the page starts, or undefined for the start of the list. */
  cursor?: number;
}

export function pageRequest(request: FastifyRequest, cursor: string): PageRequest {
  const query = (request.query ?? {}) as Record<string, string | undefined>;
  const out: PageRequest = {};
  if (query.limit !== undefined) {
    const limit = Number(query.limit);
    if (!(limit >= 1 && limit <= MAX_PAGE)) throw new HttpError(422, `limit must be a whole number from 1 to ${MAX_PAGE}.`);
    out.limit = limit;
  }
  if (query[cursor] !== undefined) out.cursor = Number(query[cursor]);
  return out;
}

/**
 * The reply's list and, for a paged request, `next`: the path of the following page (the same
 * limit, the cursor at this page's last id), or null after the last page. `rows` holds up to
 * `limit + 1` records: one more than asked tells that another page follows.
 */
export function paged<T extends { id: number }, R>(
  url: string,
  cursor: string,
  page: PageRequest,
  rows: T[],
  record: (row: T) => R,
): { list: R[]; next?: string | null } {
  if (page.limit === undefined) return { list: rows.map(record) };
  const shown = rows.slice(0, page.limit);
  const more = rows.length > page.limit && shown.length > 0;
  return {
    list: shown.map(record),
    next: more ? `${url}?limit=${page.limit}&${cursor}=${shown[shown.length - 1].id}` : null,
  };
}
