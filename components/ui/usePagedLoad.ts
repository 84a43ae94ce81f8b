import { startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { log } from '@/services/log';
import { appendPage, nextPage, refusedPaging, withLimit, type PagedRecord } from '@/services/paging';
import { publicGet } from '@/services/request';

import { failureText, useLoad, type Load, type LoadOptions } from './useLoad';

export interface PagedOptions<T> extends LoadOptions {
  /** The list's endpoint, e.g. "/timeline-entries": the only path a `next` may lead to. */
  endpoint: string;
  /** Records in the first page (sent as `limit`; a service without paging sends them all). */
  firstPage: number;
  /** Records in each following page, when they may be more than in the first. */
  laterPages?: number;
  /** The records of one reply. */
  read: (reply: unknown) => T[];
}

export interface Paged<T> extends Load<T[]> {
  /** Another page follows what is held. */
  hasMore: boolean;
  /** The following page is on its way. */
  loadingMore: boolean;
  /** The following page could not be had: what to say, with `more` as the way on. */
  moreError: string | null;
  /** Asks for the following page, unless it is on its way or there is none. */
  more: () => Promise<void>;
}

interface Pages<T> {
  items: T[];
  /** Path of the following page; null when there is none. */
  next: string | null;
}

/**
 * A list that comes in pages where the service offers them and whole where it does not. A load,
 * a refresh and "Try again" start again from the first page; `more` appends the following one.
 */
export function usePagedLoad<T extends PagedRecord>(options: PagedOptions<T>): Paged<T> {
  const { endpoint, firstPage, read } = options;
  const load = useLoad<Pages<T>>(async () => {
    let reply: unknown;
    try {
      reply = await publicGet(`${endpoint}?limit=${firstPage}`);
    } catch (e) {
      if (!refusedPaging(e)) throw e;
      log('Paging refused, reading the whole list:', e);
      reply = await publicGet(endpoint);
    }
    return { items: read(reply), next: nextPage(reply, endpoint) ?? null };
  }, options);

  const held = useRef(load.data);
  useLayoutEffect(() => {
    held.current = load.data;
  });
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const asking = useRef<{ from: string; list: number } | null>(null);
  const [loadingMore, setLoadingMore] = useState(false);
  // The failure of a page, with the list it belonged to: a new list (a load or refresh) owes nothing to it.
  const [failed, setFailed] = useState<{ text: string; round: number } | null>(null);
  const round = useRef(load.round);
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
    round.current = load.round;
  });

  const { update } = load;
  const more = useCallback(async () => {
    const from = held.current?.next;
    const list = round.current;
    // One request for a page of a list: it counts as asked until the list moves past it.
    if (!from || (asking.current?.from === from && asking.current.list === list)) return;
    asking.current = { from, list };
    setLoadingMore(true);
    setFailed(null);
    try {
      const { laterPages: size, read: readPage, endpoint: onEndpoint } = latest.current;
      const reply = await publicGet(size ? withLimit(from, size) : from);
      const items = readPage(reply);
      const next = nextPage(reply, onEndpoint) ?? null;
      // A page drawn as a transition, so a key pressed meanwhile is answered first; and only onto the
      // list it follows: a refresh that ended meanwhile has started a list of its own.
      startTransition(() => {
        update((pages) => (pages?.next === from ? { items: appendPage(pages.items, items), next: next === from ? null : next } : pages));
        if (mounted.current) setLoadingMore(false);
      });
    } catch (e) {
      asking.current = null;
      if (!mounted.current) return;
      const opts = latest.current;
      log(opts.logPrefix, e);
      setFailed({ text: failureText(e, opts.failure), round: round.current });
      setLoadingMore(false);
      opts.onError?.(e);
    }
  }, [update]);

  const data = load.data;
  const updateItems = useCallback(
    (change: (items: T[] | undefined) => T[] | undefined) =>
      update((pages) => {
        const items = change(pages?.items);
        return items === undefined ? pages : { items, next: pages?.next ?? null };
      }),
    [update],
  );
  return {
    ...load,
    data: data?.items,
    update: updateItems,
    hasMore: !!data?.next,
    loadingMore,
    moreError: failed !== null && failed.round === load.round ? failed.text : null,
    more,
  };
}
