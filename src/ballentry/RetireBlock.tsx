export interface RetireBlockProps {
  onRetired: () => void;
}

/** Opened from the batting panel's "Retire": the one ball to record is the retirement. */
export function RetireBlock({ onRetired }: RetireBlockProps) {
  return (
    <section className="rp-quick" data-testid="retire-block">
      <hr className="rp-rule" />
      <div className="rp-title">Retire batter:</div>
      <div className="rp-help">You have selected to retire the batter. Click &apos;Retired&apos; button to continue</div>
      <div className="rp-quick-row">
        <button type="button" className="rp-quick-button rp-retired" data-testid="retire-button" onClick={onRetired}>
          Retired
        </button>
      </div>
    </section>
  );
}
