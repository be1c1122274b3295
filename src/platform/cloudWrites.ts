// The app's writes of the user's four cloud documents. Each goes into the outbox and is sent from
// there in the background: a tap goes on as soon as the phone's copy has its change.
import type { AppState } from '../store/store';
import { contentsWhenCreated } from '../store/cloudDocuments';
import { currentGame, type GameEntry, type PlayerEntry, type TeamNameEntry } from '../store/records';
import type { RecordId } from '../store/recordKeys';
import { onAuthStateChanged } from './auth';
import { createDocumentIfMissing, sendOutboxEntry, setDeviceSide, type DocumentName } from './cloud';
import { browserPageLocks, createOutbox, randomId, type Outbox, type OutboxOptions } from './outbox';
import { deviceStorage, storedKeys } from './storage';
import { afterNextPaint } from './timers';

export interface DocumentWrite {
  kind: 'set' | 'update';
  name: DocumentName;
  data: Record<string, unknown>;
  /** The records the tap changed, by id; left out when any may have. New records need no mention. */
  touched?: RecordId[];
}

/** The games list, of which only the current game changed. */
export function gamesWrite(games: GameEntry[]): DocumentWrite {
  const game = currentGame(games);
  return { kind: 'update', name: 'games', data: { games }, touched: game ? [game.id] : [] };
}

/** The players list; `touched` left out when any record may have changed. */
export function playersWrite(players: PlayerEntry[], kind: DocumentWrite['kind'], touched?: RecordId[]): DocumentWrite {
  const write: DocumentWrite = { kind, name: 'players', data: { players } };
  if (touched) write.touched = touched;
  return write;
}

export const teamNamesWrite = (teamNames: TeamNameEntry[]): DocumentWrite => ({ kind: 'update', name: 'teamNames', data: { teamNames } });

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

/** A document's content as the device holds it: what a write of it sends. */
export function documentContent(state: AppState, name: DocumentName): Record<string, unknown> {
  switch (name) {
    case 'players':
      return { players: state.teamPlayers.teamPlayers };
    case 'games':
      return { games: state.games.games };
    case 'teamNames':
      return { teamNames: state.teamNames.teamNames };
    case 'playerStats': {
      const { totalGamesPlayed, totalRunsScored, totalMinPlayed, highestInningsTeamScore, totalTeamOvers, totalTeamWickets, gameStats } = state.gameStats;
      return { totalGamesPlayed, totalRunsScored, totalMinPlayed, highestInningsTeamScore, totalTeamOvers, totalTeamWickets, gameStats };
    }
  }
}

const DOCUMENT_LABELS: Record<DocumentName, string> = {
  players: 'players',
  games: 'games',
  teamNames: 'teams',
  playerStats: 'all-time totals',
};

export const CLOUD_BEHIND_TITLE = 'Cloud copy behind';

/** What the scorer is told, once, when the server refuses a document's write for good. */
export function cloudBehindMessage(name: DocumentName, reason: string): string {
  return `Your ${DOCUMENT_LABELS[name]} could not be saved to the cloud: ${reason} Everything is still saved on this phone, and the cloud copy will catch up with a later change.`;
}

let outbox: Outbox | undefined;

/** Starts sending: for the user signed in, at once, again when the link comes back or the app is shown. */
export function startOutbox(options: Pick<OutboxOptions, 'mayWrite' | 'contentOf' | 'onRefused'>): Outbox {
  const pageId = randomId();
  const started = createOutbox({
    ...options,
    storage: { ...deviceStorage, keys: storedKeys },
    send: sendOutboxEntry,
    locks: browserPageLocks(pageId),
    pageId,
    // After the tap's frame: sending works out and encodes the change.
    schedule: afterNextPaint,
  });
  outbox = started;
  setDeviceSide({ writerId: () => started.writerId(), contentOf: options.contentOf });
  onAuthStateChanged((user) => started.signedIn(user?.uid));
  window.addEventListener('online', () => started.retryNow());
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') started.retryNow();
  });
  return started;
}

function queue(uid: string, write: DocumentWrite) {
  // Started as the app's first step: a write before it would be lost.
  if (!outbox) throw new Error('The cloud outbox has not started.');
  outbox.queueWrite(uid, write.name, write.kind, write.data, write.touched);
}

/** Replaces the whole document with `data`, of which the records `touched` changed (any, when left out). */
export function setDocument(uid: string, name: DocumentName, data: Record<string, unknown>, touched?: RecordId[]): void {
  queue(uid, { kind: 'set', name, data, touched });
}

/** Puts the writes in the outbox, in order. */
export function startWrites(uid: string, writes: readonly DocumentWrite[]): void {
  for (const write of writes) queue(uid, write);
}
