// The screens between balls (the run picker, the line-up, the wicket, the end of an innings): the
// first screens a scorer sees don't need them, and they are fetched just after those are painted.
export { FinishInningsScreen } from '../../finish/FinishInningsScreen';
export { HandleWicketScreen } from '../../ballentry/HandleWicketScreen';
export { RunPickerScreen } from '../../ballentry/RunPickerScreen';
export { AddPlayersHomeScreen } from '../../lineup/AddPlayersHomeScreen';
