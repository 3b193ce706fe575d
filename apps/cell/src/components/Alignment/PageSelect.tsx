/*
 * Lets the user pick a page of the image by number and loads the one picked. The current page
 * comes from the app state, while a local value covers the time between the choice and the end of
 * the load.
 */
import { useAppState, useCreators } from '@orrery/hooks';
import type { RootState } from '@orrery/types';
import { useState } from 'react';
import Select from 'react-select';

interface PageOption {
  label: string;
  value: number;
}

const selectPages = (state: RootState) => ({
  imageCurrentPage: state.alignment.imageCurrentPage,
  imageLoading: state.alignment.imageLoading,
  imagePageCount: state.alignment.imagePageCount,
});
/**
 * selectPages builds a new object on each call, so comparing references would report a change
 * every time. Comparing the three fields avoids needless renders.
 */
const samePages = (a: ReturnType<typeof selectPages>, b: ReturnType<typeof selectPages>) =>
  Object.is(a.imageCurrentPage, b.imageCurrentPage) &&
  a.imageLoading === b.imageLoading &&
  a.imagePageCount === b.imagePageCount;

/** The page picker of a multi-page image; it shows the page it asked for until that loads. */
export function PageSelect() {
  const { imageCurrentPage, imageLoading, imagePageCount } = useAppState(selectPages, samePages);
  const { loadAlignmentImage } = useCreators('loadAlignmentImage');
  // Null means that no request is pending. Page 0 is a real request, which is why the fallback
  // below uses ?? and not ||.
  const [requested, setRequested] = useState<number | null>(null);
  // Labels count from 1 and values from 0: an image of 3 pages gives labels 1, 2, 3 for values 0,
  // 1, 2.
  const options: PageOption[] = Array.from({ length: imagePageCount }, (_, i) => ({
    label: String(i + 1),
    value: i,
  }));
  const shown = requested ?? imageCurrentPage;
  const choose = async (option: PageOption | null) => {
    if (!option) return;
    setRequested(option.value);
    try {
      await loadAlignmentImage(true, option.value);
    } finally {
      // Runs on failure too, so the picker then falls back to the page held in the app state.
      setRequested(null);
    }
  };
  return (
    <div data-x-locator="X-PageSelect" style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <span>Page:</span>
      <div style={{ width: 100 }}>
        <Select<PageOption, false>
          options={options}
          value={options.find((option) => option.value === shown) ?? null}
          isDisabled={imageLoading}
          isClearable={false}
          isSearchable={false}
          classNamePrefix="X-PageSelect"
          menuPlacement="auto"
          onChange={(option) => void choose(option)}
        />
      </div>
    </div>
  );
}
