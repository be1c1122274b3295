/*
 * Draws the quick scoring buttons: a fixed row for Wicket and Retired, then the rows listed in
 * QUICK_ROWS. It keeps no state and decides nothing about the ball, as every tap goes straight to
 * one of the caller's callbacks.
 */
import { QUICK_ROWS } from './quickScoring';

export interface QuickScoringListProps {
  /**
   * Gets the key of the tapped entry, not its number: the "4" "runs" button passes "fourRuns". The
   * same key forms the button's test id, quick-fourRuns.
   */
  onQuick: (key: string) => void;
  /**
   * This and onRetired take no key, because their buttons are not in the table.
   */
  onWicket: () => void;
  onRetired: () => void;
}

const HELP = "Quick Scoring shows a list of the most common scoring options. If you can't find what you need here - check the 'Advanced Scoring' options above.";

/** One tap records one of the commonest balls. */
export function QuickScoringList({ onQuick, onWicket, onRetired }: QuickScoringListProps) {
  return (
    <section className="rp-quick" data-testid="quick-scoring">
      <hr className="rp-rule" />
      <div className="rp-title">Quick Scoring:</div>
      <div className="rp-help">{HELP}</div>
      <div className="rp-quick-row">
        <button type="button" className="rp-quick-button rp-quick-wicket" data-testid="quick-wicket" onClick={onWicket}>
          Wicket
        </button>
        <button type="button" className="rp-quick-button rp-retired" data-testid="quick-retired" onClick={onRetired}>
          Retired
        </button>
      </div>
      {QUICK_ROWS.map(({ row, buttons }) => (
        <div className="rp-quick-row" key={row}>
          {buttons.map(({ key, value, word }) => (
            <button type="button" key={key} className="rp-quick-button" data-testid={`quick-${key}`} onClick={() => onQuick(key)}>
              <span className="rp-quick-number">{value}</span>
              <span className="rp-quick-word">{word}</span>
            </button>
          ))}
        </div>
      ))}
    </section>
  );
}
