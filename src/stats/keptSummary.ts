// Figures summed over a career list are kept per list and brought up to date with the entries
// appended since, so opening a statistics screen costs what changed, not the whole history.

export interface SummaryKind<E, S> {
  empty(): S;
  /** A copy to add to: a kept summary is never changed, callers may still hold it. */
  copy(summary: S): S;
  add(summary: S, entry: E | undefined): void;
}

/**
 * The summary of a list, computed once per list and extended when the list has grown since. Only
 * appended to (in place, or by a copy, which is summed anew): a list whose entry at the kept
 * length has changed is summed anew as well.
 */
export function keptSummary<E, S>(kind: SummaryKind<E, S>): (list: E[] | null | undefined) => Readonly<S> {
  const kept = new WeakMap<E[], { length: number; last: E | undefined; summary: S }>();
  return (list) => {
    if (!Array.isArray(list)) return kind.empty();
    const before = kept.get(list);
    const grown = before !== undefined && list.length >= before.length && (before.length === 0 || list[before.length - 1] === before.last);
    if (grown && before.length === list.length) return before.summary;
    const summary = grown ? kind.copy(before.summary) : kind.empty();
    for (let i = grown ? before.length : 0; i < list.length; i++) kind.add(summary, list[i]);
    kept.set(list, { length: list.length, last: list[list.length - 1], summary });
    return summary;
  };
}
