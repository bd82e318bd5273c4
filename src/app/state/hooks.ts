import { useMemo } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { bindActionCreators, type ActionCreatorsMapObject } from 'redux';

import type { AppDispatch, AppState, AppStore } from './store';

/** A slice of the app state; the component redraws whenever the slice is replaced. */
export const useAppSelector = <T>(select: (state: AppState) => T): T => useSelector(select);

export const useAppDispatch = (): AppDispatch => useDispatch<AppDispatch>();

export const useAppStore = (): AppStore => useStore() as AppStore;

/** Action creators bound to the store's dispatch (a screen's `actions` input). */
export const useActions = <C extends ActionCreatorsMapObject>(creators: C): C => {
  const dispatch = useAppDispatch();
  return useMemo(() => bindActionCreators(creators, dispatch), [creators, dispatch]);
};
