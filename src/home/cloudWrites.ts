// The user's four cloud documents as the sign-up and home screens write them.
import { failureMessage } from '../accounts/failureMessage';
import { createDocumentIfMissing, setDocument, updateDocument, type DocumentName } from '../platform/cloud';
import { contentsWhenCreated } from '../store/cloudDocuments';

export interface DocumentWrite {
  kind: 'set' | 'update';
  name: DocumentName;
  data: Record<string, unknown>;
}

/** The order in which a new account's documents are made. */
export const DOCUMENTS_IN_CREATION_ORDER: readonly DocumentName[] = ['playerStats', 'players', 'games', 'teamNames'];

/**
 * Makes each of the user's documents that does not exist yet, one after the other; an existing one
 * is never reset, so a write that lands first (Home opens at once after a sign-in) is kept.
 * Rejects with the first failure, leaving the later documents unmade.
 */
export async function createMissingDocuments(uid: string): Promise<void> {
  for (const name of DOCUMENTS_IN_CREATION_ORDER) {
    await createDocumentIfMissing(uid, name, contentsWhenCreated(name));
  }
}

/** Issues the writes in order without waiting for any; each failure's message goes to `onError`. */
export function startWrites(uid: string, writes: readonly DocumentWrite[], onError: (message: string) => void): void {
  for (const write of writes) {
    const written = write.kind === 'set' ? setDocument(uid, write.name, write.data) : updateDocument(uid, write.name, write.data);
    written.catch((error: unknown) => onError(failureMessage(error)));
  }
}
