// The dismissal form's choices: the kinds on offer, their labels and codes, the fielder list, and
// what a confirmation leads to.
import type { PlatformOS } from '../platform/device';
import type { PickerItem } from '../platform/ui/Picker';
import { currentGame, inningsTeams, type DismissalCode, type GameEntry, type PlayerEntry } from '../store/records';

/** The kind picked in the dismissal picker, "Retired" once a retirement was asked for; undefined while nothing is chosen. */
export type FormSelection = string | undefined;

/** The fielder's value: a player's id, the Android "Select Player" item, or none. */
export type FielderChoice = number | string;
export const NO_FIELDER = 999999;
export const SELECT_PLAYER_VALUE = '20000';

export const RETIRED_SELECTION = 'Retired';
export const DISMISSAL_PLACEHOLDER_KEY = 'key100';
export const DISMISSAL_PROMPT = '+Select Mode of Dismissal';

interface Kind {
  key: string;
  /** The picker item; "key10" (retired out) is offered nowhere. */
  item?: string;
  /** The label after "Dismissal Type: ". */
  label: string;
  code: DismissalCode;
}

// In the picker's order on screen, which is not the keys' order.
const KINDS: readonly Kind[] = [
  { key: 'key0', item: 'Bowled', label: 'Bowled', code: 'bowled' },
  { key: 'key1', item: 'Caught', label: 'Caught', code: 'caught' },
  { key: 'key2', item: 'Caught (keeper)', label: 'Caught Keeper', code: 'caughtKeeper' },
  { key: 'key4', item: 'Stumped', label: 'Stumped', code: 'stumped' },
  { key: 'key5', item: 'LBW', label: 'LBW', code: 'lbw' },
  { key: 'key6', item: 'Run-Out', label: 'Runout', code: 'runout' },
  { key: 'key8', item: 'Hit-Wicket', label: 'Hit-Wicket', code: 'hitwicket' },
  { key: 'key9', item: 'Obstructing the field', label: 'Obstructing', code: 'obstructing' },
  { key: 'key11', item: 'Hit the ball twice', label: 'Hit-Ball-Twice', code: 'hitBallTwice' },
  { key: 'key12', item: 'Timed Out', label: 'Timed-Out', code: 'timedOut' },
  { key: 'key7', item: 'Six-and-Out', label: 'Six-and-Out', code: 'sixandout' },
  { key: 'key3', item: 'Caught (one-hand-one-bounce)', label: 'One-Hand-One-Bounce', code: 'caughtOneHand' },
  { key: 'key13', item: 'Other', label: 'Other', code: 'other' },
  { key: 'key10', label: 'Other', code: 'retiredout' },
];

export const DISMISSAL_ITEMS: readonly PickerItem<string>[] = KINDS.flatMap((kind) => (kind.item ? [{ label: kind.item, value: kind.key }] : []));

const kindOf = (key: string): Kind | undefined => KINDS.find((kind) => kind.key === key);

/** The label shown after "Dismissal Type: "; any key of no kind reads "Other". */
export const kindLabel = (key: string): string => kindOf(key)?.label ?? 'Other';

/** The code a picker key records; undefined for the placeholder and anything else of no kind. */
export const dismissalCodeOf = (key: string): DismissalCode | undefined => kindOf(key)?.code;

const FIELDER_PROMPTS: Record<string, string> = {
  key1: '+Select player who made the catch',
  key2: '+Select player who made the catch',
  key4: '+Select player who made stumping',
  key6: '+Select player who made runout',
};

/** The fielder prompt of the kinds that credit a fielder; undefined for every other kind. */
export const fielderPrompt = (selected: FormSelection): string | undefined =>
  selected !== undefined && Object.hasOwn(FIELDER_PROMPTS, selected) ? FIELDER_PROMPTS[selected] : undefined;

/** Every player of the fielding side, whatever his flag, in `teamPlayers` order. */
export function fielderItems(teamPlayers: PlayerEntry[], game: GameEntry | undefined): PickerItem<FielderChoice>[] {
  const { bowlingTeamId } = inningsTeams(game);
  return teamPlayers.filter((player) => player.teamId === bowlingTeamId).map((player) => ({ label: player.player, value: player.id }));
}

/** The name after "Caught by: ": the listed player the choice names, or none. */
export const fielderName = (items: PickerItem<FielderChoice>[], choice: FielderChoice): string =>
  items.find((item) => item.value === choice)?.label ?? '';

/**
 * The drop-downs' first items: Android lists its prompt as an item that can be chosen; the iOS
 * placeholder's empty value stands for no choice and is ignored when picked.
 */
export const dismissalPlaceholder = (os: PlatformOS): PickerItem<string> =>
  os === 'android' ? { label: DISMISSAL_PROMPT, value: DISMISSAL_PLACEHOLDER_KEY } : { label: DISMISSAL_PROMPT, value: '' };

export const fielderPlaceholder = (os: PlatformOS, prompt: string): PickerItem<FielderChoice> =>
  os === 'android' ? { label: 'Select Player', value: SELECT_PLAYER_VALUE } : { label: prompt, value: '' };

/** What the kind block shows. */
export type KindBlock = { kind: 'confirmRetirement' } | { kind: 'picker' } | { kind: 'summary'; caption: string };

export function kindBlock(retired: boolean, selected: FormSelection, selectedName: string): KindBlock {
  if (selected === undefined) return retired ? { kind: 'confirmRetirement' } : { kind: 'picker' };
  return retired ? { kind: 'summary', caption: `Retirement Type: ${RETIRED_SELECTION}` } : { kind: 'summary', caption: `Dismissal Type: ${selectedName}` };
}

/** The confirm block's button, once a kind is chosen. */
export const confirmButtonTitle = (retired: boolean, selected: FormSelection): string | undefined =>
  selected === undefined ? undefined : retired ? 'Confirm Retirement' : 'Confirm Dismissal';

// ---- confirmation ----

export interface ConfirmationAlert {
  title: string;
  message: string;
  confirm: string;
  /** Whether a tap outside closes it like "Cancel". */
  cancelable: boolean;
}

/** The alert that asks before recording; undefined when the game's rule records a dismissal at once. */
export function confirmationAlert(retired: boolean, batterName: string, game: GameEntry | undefined, os: PlatformOS): ConfirmationAlert | undefined {
  // Only Android closes it on a tap outside; on an iPhone a second tap of the form's button would.
  const cancelable = os === 'android';
  if (retired) {
    return {
      title: 'Confirm batter retired!',
      message: `Please confirm that ${batterName} is the batter who is retireing.`,
      confirm: 'Confirm Retirement',
      cancelable,
    };
  }
  if (game?.outRulesUse === 1) return undefined;
  return {
    title: 'Confirm the wicket!',
    message: `Please confirm that ${batterName} is the batter who has been dismissed. You cannot undo a wicket after you confirm the dimissal. (Note: )`,
    confirm: 'Confirm Dismissal',
    cancelable,
  };
}

export const WICKET_NOT_FOUND = 'WICKET NOT FOUND';

/** What a confirmed choice records (`continueGame`). */
export type Recording =
  | { kind: 'nothing' }
  | { kind: 'wicketNotFound' }
  | { kind: 'retiredNotOut' }
  | { kind: 'wicket'; code: DismissalCode };

export function continueGame(retired: boolean, selected: FormSelection, batter: PlayerEntry | undefined, games: GameEntry[] | undefined): Recording {
  if (selected === undefined || selected === '') return { kind: 'nothing' };
  if (retired) {
    const wicketRule = (currentGame(games)?.outRules ?? 0) > 0;
    const hasOut = (batter?.inningsOuts?.length ?? 0) > 0;
    return wicketRule && hasOut ? { kind: 'wicket', code: 'retiredout' } : { kind: 'retiredNotOut' };
  }
  const code = dismissalCodeOf(selected);
  return code ? { kind: 'wicket', code } : { kind: 'wicketNotFound' };
}
