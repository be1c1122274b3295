import type { RunPickerEvent, RunPickerState } from './runPickerState';

/** What every part of the Advanced Scoring block gets: the picker's state and the way to change it. */
export interface PickerPanelProps {
  state: RunPickerState;
  send: (event: RunPickerEvent) => void;
}
