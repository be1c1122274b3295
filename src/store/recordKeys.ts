// What the saved state and the cloud documents, on the phone and on the server, take a record and
// its id to be.

export type Fields = Record<string, unknown>;
export type RecordId = number | string;

export const isRecord = (value: unknown): value is Fields => typeof value === 'object' && value !== null && !Array.isArray(value);

/** How an id is compared: 1 and "1" are different ids; anything but a number or a text is no id. */
export function recordKey(id: unknown): string | undefined {
  return (typeof id === 'number' && Number.isFinite(id)) || typeof id === 'string' ? JSON.stringify(id) : undefined;
}
