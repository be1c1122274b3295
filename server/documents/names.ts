import { z } from 'zod';

export const DOCUMENT_NAMES = ['players', 'games', 'teamNames', 'playerStats'] as const;
export type DocumentName = (typeof DOCUMENT_NAMES)[number];

export function isDocumentName(name: string): name is DocumentName {
  return (DOCUMENT_NAMES as readonly string[]).includes(name);
}

const records = z.array(z.record(z.string(), z.unknown()));
const total = z.number();

// Each document takes only its own fields; every field may be left out, as a write replaces only
// what it carries (an update) or the whole content (a set).
export const documentFields = {
  players: z.strictObject({ players: records.optional() }),
  games: z.strictObject({ games: records.optional() }),
  teamNames: z.strictObject({ teamNames: records.optional() }),
  playerStats: z.strictObject({
    totalGamesPlayed: total.optional(),
    totalRunsScored: total.optional(),
    totalMinPlayed: total.optional(),
    highestInningsTeamScore: total.optional(),
    totalTeamOvers: total.optional(),
    totalTeamWickets: total.optional(),
    gameStats: records.optional(),
  }),
} satisfies Record<DocumentName, z.ZodType>;

export function initialContents(name: DocumentName): Record<string, unknown> {
  switch (name) {
    case 'players':
      return { players: [] };
    case 'games':
      return { games: [] };
    case 'teamNames':
      return { teamNames: [] };
    case 'playerStats':
      return {
        totalGamesPlayed: 0,
        totalRunsScored: 0,
        totalMinPlayed: 0,
        highestInningsTeamScore: 0,
        totalTeamOvers: 0,
        totalTeamWickets: 0,
        gameStats: [],
      };
  }
}
