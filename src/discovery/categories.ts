import type { CategoryRecord } from '../api/records';

// The category picker's choice, without a view.

export type PickerState = {
  Categories: CategoryRecord[];
  /** Category ids in the order chosen. */
  selectedCategories: number[];
  selectAll: boolean;
};

export const initialPicker = (categoryIds: readonly number[] | undefined): PickerState => ({
  Categories: [],
  selectedCategories: [...(categoryIds ?? [])],
  selectAll: false,
});

const idOf = (category: CategoryRecord): number => Number(category.id);

/** The list arrived: all chosen when the opener passed as many ids as there are categories. */
export const listArrived = (
  state: PickerState,
  list: CategoryRecord[],
  passedIds: readonly number[] | undefined,
): PickerState => ({
  ...state,
  Categories: list,
  selectAll: list.length === (passedIds ?? []).length ? true : state.selectAll,
});

/** A tap on a category tile: off when chosen (and the all-tile back to "Select All"), else appended. */
export const toggleCategory = (state: PickerState, id: number): PickerState =>
  state.selectedCategories.includes(id)
    ? {
        ...state,
        selectedCategories: state.selectedCategories.filter((c) => c !== id),
        selectAll: false,
      }
    : { ...state, selectedCategories: [...state.selectedCategories, id] };

/** A tap on the all-tile: empties the choice, or adds every category not yet chosen, in list order. */
export const toggleAll = (state: PickerState): PickerState => {
  if (state.selectAll) return { ...state, selectedCategories: [], selectAll: false };
  const missing = state.Categories.map(idOf).filter((id) => !state.selectedCategories.includes(id));
  return {
    ...state,
    selectedCategories: [...state.selectedCategories, ...missing],
    selectAll: true,
  };
};

export const allTileText = (state: PickerState): string =>
  state.selectAll ? 'Deselect All' : 'Select All';
