import { z } from 'zod';

import { DOCUMENT_NAMES, type DocumentName } from '../../src/store/cloudDocuments.ts';

export { DOCUMENT_NAMES, type DocumentName };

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
