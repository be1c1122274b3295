/*
 * Stores one scroll number, 2000 at the start; 0 is kept as a value, because the reducer skips
 * only undefined.
 */
import { sliceReducer } from './sliceReducer';

export const ADD_SCROLLREF = 'ADD_SCROLLREF';

export interface ScrollRefSlice {
  scrollRef: number;
}

export const updateScrollRef = (scrollRef?: number) => ({ type: ADD_SCROLLREF, scrollRef });

export const initialScrollRef: ScrollRefSlice = { scrollRef: 2000 };

export const scrollRefReducer = sliceReducer(ADD_SCROLLREF, initialScrollRef, ['scrollRef']);
