// The search page's decisions: the situation chips, the popular list, the local matcher, the
// highlight runs, and the search runs (pause timer, numbering, fallback).

import type { ServiceCategoryModel } from '@/core/models/service-category-model';
import type { SubService } from '@/core/models/sub-service';
import type { AppIconName } from '@/widgets/app-icon';

export interface SituationChip {
  label: string;
  icon: AppIconName;
  categoryId: string;
}

export const SITUATION_CHIPS: readonly SituationChip[] = [
  { label: 'Rumah kotor', icon: 'house', categoryId: 'cat_cleaning' },
  { label: 'Ada yang rusak', icon: 'build', categoryId: 'cat_repair' },
  { label: 'Butuh belanjaan', icon: 'shopping-cart', categoryId: 'cat_shopping' },
  { label: 'Mau masak', icon: 'restaurant', categoryId: 'cat_cooking' },
  { label: 'Butuh pijat', icon: 'self-improvement', categoryId: 'cat_massage' },
  { label: 'Butuh pengasuh', icon: 'shield', categoryId: 'cat_care' },
  { label: 'Laundry', icon: 'local-laundry-service', categoryId: 'cat_laundry' },
  { label: 'Masalah IT/gadget', icon: 'wifi', categoryId: 'cat_tech' },
  { label: 'Hewan peliharaan', icon: 'pets', categoryId: 'cat_petcare' },
  { label: 'Antar / jemput', icon: 'local-shipping', categoryId: 'cat_transport' },
  { label: 'Rawat taman', icon: 'park', categoryId: 'cat_garden' },
  { label: 'Foto / dekorasi', icon: 'photo-camera', categoryId: 'cat_creative' },
];

const POPULAR_ENOUGH = 8;

/** Each category's first two services, category by category, until there are 8 or more. */
export function popularServices(categories: readonly ServiceCategoryModel[]): SubService[] {
  const list: SubService[] = [];
  for (const category of categories) {
    if (list.length >= POPULAR_ENOUGH) break;
    list.push(...category.subServices.slice(0, 2));
  }
  return list;
}

/**
 * The services whose name or description holds the text, in any case; the text is not trimmed.
 * Inactive and coming-soon services are kept: the back end's search does the same.
 */
export function localMatches(
  categories: readonly ServiceCategoryModel[],
  text: string,
): SubService[] {
  const needle = text.toLowerCase();
  return categories.flatMap((category) =>
    category.subServices.filter(
      (s) => s.name.toLowerCase().includes(needle) || s.description.toLowerCase().includes(needle),
    ),
  );
}

export interface HighlightRuns {
  before: string;
  match: string;
  after: string;
}

/** Where the query stands in the text (first occurrence, any case), or null for plain text. */
export function highlightRuns(text: string, query: string): HighlightRuns | null {
  if (query === '') return null;
  const lowered = query.toLowerCase();
  const at = text.toLowerCase().indexOf(lowered);
  if (at === -1) return null;
  const end = at + lowered.length;
  return { before: text.slice(0, at), match: text.slice(at, end), after: text.slice(end) };
}

export const SEARCH_PAUSE_MS = 400;

/** A text worth sending: two characters or more once trimmed. */
export const isSearchable = (text: string) => text.trim().length >= 2;

export interface SearchView {
  results: readonly SubService[];
  loading: boolean;
  searched: boolean;
}

export const initialSearchView: SearchView = { results: [], loading: false, searched: false };

export interface SearchDeps {
  remote: (text: string) => Promise<readonly SubService[]>;
  /** The category list held at the moment of asking (empty when none is loaded). */
  categories: () => readonly ServiceCategoryModel[];
  show: (view: SearchView) => void;
}

/**
 * The search runs of one page. Every run is numbered when it starts; only the latest may change
 * what is shown, so a slow older answer cannot replace newer results or refill an emptied field.
 */
export function createSearchRunner({ remote, categories, show }: SearchDeps) {
  let view = initialSearchView;
  let latest = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const put = (next: Partial<SearchView>) => {
    view = { ...view, ...next };
    show(view);
  };
  const stopTimer = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };

  async function search(text: string): Promise<void> {
    if (!isSearchable(text)) return;
    const run = ++latest;
    put({ loading: true });
    try {
      const found = await remote(text);
      if (run === latest) put({ results: found, searched: true });
    } catch {
      try {
        const found = localMatches(categories(), text);
        if (run === latest) put({ results: found, searched: true });
      } catch {
        // Nothing to show beyond the cleared spinner.
      }
    } finally {
      if (run === latest) put({ loading: false });
    }
  }

  function clear(): void {
    stopTimer();
    latest++;
    put(initialSearchView);
  }

  return {
    /** The customer changed the text. */
    changed(text: string): void {
      stopTimer();
      if (text.trim() === '') return clear();
      timer = setTimeout(() => {
        timer = undefined;
        void search(text);
      }, SEARCH_PAUSE_MS);
    },
    /** The keyboard's search key. */
    submit(text: string): Promise<void> {
      if (!isSearchable(text)) return Promise.resolve();
      stopTimer();
      return search(text);
    },
    clear,
    /** The page is gone: no timer left, no later answer shown. */
    dispose(): void {
      stopTimer();
      latest++;
    },
  };
}
