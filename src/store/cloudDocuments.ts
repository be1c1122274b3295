// The user's four cloud documents: the app writes them and the server creates them with an account.
import { initialGameStats } from './slices/gameStats';

export const DOCUMENT_NAMES = ['players', 'games', 'teamNames', 'playerStats'] as const;
export type DocumentName = (typeof DOCUMENT_NAMES)[number];

/** A document's contents when it is created: empty lists, and zero totals with no finished innings. */
export function contentsWhenCreated(name: DocumentName): Record<string, unknown> {
  switch (name) {
    case 'players':
      return { players: [] };
    case 'games':
      return { games: [] };
    case 'teamNames':
      return { teamNames: [] };
    case 'playerStats':
      return { ...initialGameStats, gameStats: [] };
  }
}
