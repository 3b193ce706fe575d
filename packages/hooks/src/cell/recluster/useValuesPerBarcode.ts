import { getOrreryAPI, handleFetchErrorNoop } from '@orrery/client';
import type { RootState, ScaleType } from '@orrery/types';
import { useCallback, useEffect, useState } from 'react';
import { useAppState } from '../../useAppState';
import { useDeepMemo } from '../../useDeepMemo';
import { countsInScale, EMPTY_LIST, valuesFromReply } from './pipelineLists';
import type { PerBarcode } from './pipelineLists';

/** Where a value list stands: "idle" without a file, "loading" while its request runs. */
export type ValuesStatus = 'idle' | 'loading' | 'failed' | 'ready';

export interface FetchedValues {
  values: PerBarcode;
  status: ValuesStatus;
  /** Sends the request again with the same triggers (after a failure). */
  retry: () => void;
}

const selectFilename = (state: RootState) => state.run.info.filename;

/**
 * A value list fetched whenever `key` (the request's triggers, compared deeply) changes or
 * `retry` is called; a reply to a superseded request, or one after unmount, is dropped.
 */
function useFetchedList(
  key: unknown,
  fetch: (filename: string) => Promise<PerBarcode>,
): FetchedValues {
  const filename = useAppState(selectFilename);
  const triggers = useDeepMemo(() => ({ key, filename }), [key, filename]);
  const [attempt, setAttempt] = useState(0);
  const [result, setResult] = useState<{ values: PerBarcode; status: ValuesStatus }>({
    values: EMPTY_LIST,
    status: 'idle',
  });
  useEffect(() => {
    let current = true;
    if (!triggers.filename) {
      setResult({ values: EMPTY_LIST, status: 'idle' });
      return undefined;
    }
    setResult({ values: EMPTY_LIST, status: 'loading' });
    fetch(triggers.filename).then(
      (values) => {
        if (current) setResult({ values, status: 'ready' });
      },
      async (error: unknown) => {
        if (!current) return;
        setResult({ values: EMPTY_LIST, status: 'failed' });
        await handleFetchErrorNoop(error);
      },
    );
    return () => {
      current = false;
    };
    // `fetch` is rebuilt at every render; the triggers alone decide a new request.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the triggers decide
  }, [triggers, attempt]);
  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  return { ...result, retry };
}

function api() {
  const client = getOrreryAPI();
  if (!client) throw new Error('The analysis server client is not installed yet.');
  return client;
}

export interface UMIsOptions {
  aggregationMethod: string;
  /** Values below it are unset; NaN for none. */
  floor?: number;
  genes?: readonly string[];
  scale: ScaleType;
}

export function useUMIsPerBarcode({
  aggregationMethod,
  floor = NaN,
  genes = [],
  scale,
}: UMIsOptions): FetchedValues {
  // The scale's text before the method: "umi" under Linear, "log2umi" under Log2.
  const combineMethod = `${scale}${aggregationMethod}`;
  return useFetchedList({ combineMethod, floor, genes }, async (filename) => {
    const reply = await api().featuresExp(filename, combineMethod, genes);
    return valuesFromReply(reply, floor);
  });
}

export function useFeaturesPerBarcode(featureTransform: ScaleType): FetchedValues {
  return useFetchedList({ featureTransform }, async (filename) => {
    const { numFeatures } = await api().genesCount(filename);
    return countsInScale(numFeatures, featureTransform);
  });
}

/** Barcodes with a value above 0, over all values (over 1 for an empty answer). */
export function shareAboveZero(values: ArrayLike<number | null>): number {
  let above = 0;
  for (let i = 0; i < values.length; i++) if ((values[i] ?? 0) > 0) above++;
  return above / Math.max(1, values.length);
}

/**
 * For each gene list, the share of barcodes whose summed share of those genes is above 0;
 * all NaN until every request has answered, and when any fails.
 */
export function useGeneListShares(lists: readonly (readonly { id: string }[])[]): number[] {
  const filename = useAppState(selectFilename);
  const [shares, setShares] = useState<number[]>(() => lists.map(() => NaN));
  const ids = useDeepMemo(() => lists.map((list) => list.map((gene) => gene.id)), [lists]);
  useEffect(() => {
    let current = true;
    setShares(ids.map(() => NaN));
    if (!filename) return undefined;
    Promise.all(ids.map((genes) => api().featuresExp(filename, 'pctsum', genes))).then(
      (replies) => {
        if (current) setShares(replies.map(shareAboveZero));
      },
      async (error: unknown) => {
        if (current) await handleFetchErrorNoop(error);
      },
    );
    return () => {
      current = false;
    };
  }, [filename, ids]);
  return shares;
}
