import type { Reducer } from 'redux';

export interface SliceAction {
  type: string;
  [field: string]: unknown;
}

/**
 * A slice answers only its own action type and then replaces every field with the action's
 * value of the same name; a value the action lacks leaves that field absent.
 * Each store starts from its own copy of `initial`: writers change the slices' lists in place.
 */
export function sliceReducer<S extends object>(type: string, initial: S, fields: readonly (keyof S & string)[]): Reducer<S, SliceAction> {
  return (state = structuredClone(initial), action) => {
    if (action.type !== type) return state;
    const next: Record<string, unknown> = {};
    for (const field of fields) {
      if (action[field] !== undefined) next[field] = action[field];
    }
    return next as S;
  };
}
