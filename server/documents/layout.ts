// How a document is kept in parts: an object's JSON with some of its lists left empty (its frame),
// and the places in that text where each list's entries go back in. Writing the parts and joining
// them again gives the very text `JSON.stringify` gives of the whole.
import type { Fields } from '../../src/store/recordKeys.ts';

/** A list's name and the place in the frame, just after its `[`, where its entries go. */
export type Splice = [list: string, at: number];

export interface Framed {
  frame: string;
  /** Undefined when no list was left out. */
  layout: string | undefined;
}

/** The object's frame: those of `lists` that are lists are left out as `[]`. */
export function frameOf(object: Fields, lists: readonly string[]): Framed {
  let frame = '{';
  const splices: Splice[] = [];
  for (const [field, value] of Object.entries(object)) {
    if (value === undefined) continue;
    if (frame.length > 1) frame += ',';
    frame += `${JSON.stringify(field)}:`;
    if (lists.includes(field) && Array.isArray(value)) {
      frame += '[';
      splices.push([field, frame.length]);
      frame += ']';
    } else frame += JSON.stringify(value);
  }
  frame += '}';
  return { frame, layout: splices.length > 0 ? JSON.stringify(splices) : undefined };
}

/** An entry's JSON, `null` standing for what JSON can't hold, as in a list that `JSON.stringify` writes. */
export const entryText = (entry: unknown): string => JSON.stringify(entry) ?? 'null';

/** The whole text again: each left-out list filled with what `entriesOf` gives for it (its entries joined by commas). */
export function assemble(frame: string, layout: string | null | undefined, entriesOf: (list: string) => string): string {
  if (!layout) return frame;
  let text = '';
  let from = 0;
  for (const [list, at] of JSON.parse(layout) as Splice[]) {
    text += frame.slice(from, at) + entriesOf(list);
    from = at;
  }
  return text + frame.slice(from);
}
