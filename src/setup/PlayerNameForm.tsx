/*
 * Keeps an editable list of name rows in local state and turns it into players on save. Typing,
 * clearing and adding change the rows alone; saving passes their texts with the two team slices to
 * `savePlayerNames`, carries out the plan and leaves one empty row. Adding rows also asks for
 * scroll room, which the save plan sets back to 0.
 */
import { useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { Button, Text } from '../platform/ui';
import { updateScrollRef } from '../store/slices';
import type { AppState } from '../store/store';
import { addRowsLabel, rowsToAdd, saveLabel, savePlayerNames, SPACE_WHILE_ADDING, type TeamView } from './addTeamPlayersLogic';
import { ClearableInput, useSetupTap } from './setupKit';

export interface PlayerNameFormProps {
  teamId: number;
  teamView: TeamView;
  /** How many empty rows the form starts with. */
  noplayers: number;
  /** Whether the side already has players (the form then sits under its batting order). */
  addingMore: boolean;
}

interface Row {
  /**
   * Identity of the row for React, `setText` and `clearRow`; an index would shift when a row above
   * is cleared.
   */
  key: number;
  text: string;
}

/** Rows of names that become new players of the side. */
export function PlayerNameForm({ teamId, teamView, noplayers, addingMore }: PlayerNameFormProps) {
  const teamPlayers = useSelector((s: AppState) => s.teamPlayers);
  const teamArray = useSelector((s: AppState) => s.teamArray);
  const dispatch = useDispatch();
  const carryOut = useSetupTap(undefined);
  const nextKey = useRef(0);
  const emptyRows = (count: number): Row[] => Array.from({ length: count }, () => ({ key: (nextKey.current += 1), text: '' }));
  // The starting count is read on the first render only: a later change of `noplayers` leaves the
  // rows as they are.
  const [rows, setRows] = useState<Row[]>(() => emptyRows(noplayers));

  const setText = (key: number, text: string) => setRows((now) => now.map((row) => (row.key === key ? { ...row, text } : row)));
  const clearRow = (key: number) => setRows((now) => now.filter((row) => row.key !== key));
  const addRows = () => {
    // With 1 row this adds 10 and gives 11; from 2 rows on it adds one at a time.
    setRows((now) => [...now, ...emptyRows(rowsToAdd(now.length))]);
    dispatch(updateScrollRef(SPACE_WHILE_ADDING));
  };
  const save = () => {
    carryOut(savePlayerNames({ teamPlayers, teamArray }, rows.map((row) => row.text), teamId, teamView));
    setRows(emptyRows(1));
  };

  return (
    <div className="sb-player-form" data-testid="player-name-form">
      {addingMore && <Text className="sb-setup-band">Add New Players:</Text>}
      {rows.map((row) => (
        <ClearableInput key={row.key} value={row.text} onChangeText={(text) => setText(row.key, text)} onClear={() => clearRow(row.key)} placeholder="Enter name" />
      ))}
      <Button title={addRowsLabel(rows.length)} variant="link" onPress={addRows} testID="add-name-rows" />
      <Button title={saveLabel(rows.length)} onPress={save} testID="save-players" />
      {addingMore && (
        <Text className="sb-setup-note">
          <b>IMPORTANT:</b> SCROLL TO THE TOP TO REORDER BATTERS &amp; CONTINUE:
        </Text>
      )}
    </div>
  );
}
