// The pieces every set-up screen is built of: the screen frame, the choice row with its summary,
// the name field with "Clear", and the one way a tap's plan is carried out.
import { useState, type ReactNode } from 'react';
import { useDispatch } from 'react-redux';
import { startWrites } from '../platform/cloudWrites';
import { showAlert } from '../platform/alert';
import { getCurrentUser } from '../platform/auth';
import type { NavigationHandle } from '../platform/navigation/types';
import { Button, ImageAsset, Picker, Text, TextInput, type PickerItem, type PickerValue, type TextInputProps } from '../platform/ui';
import { StatsScreen } from '../stats/StatsScreen';
import type { SetupPlan } from './setupPlan';
import './setup.css';

/** Carries out a tap's plan: dispatches, starts the cloud updates, opens the route, shows the alert. */
export function useSetupTap(navigation: NavigationHandle | undefined) {
  const dispatch = useDispatch();
  return (plan: SetupPlan) => {
    for (const action of plan.actions) dispatch(action);
    const user = getCurrentUser();
    if (user && plan.writes.length > 0) startWrites(user.uid, plan.writes);
    if (plan.navigate && navigation) navigation.navigate(plan.navigate.name, plan.navigate.params);
    if (plan.alert) showAlert(plan.alert.title, plan.alert.message);
  };
}

/**
 * The own state of a choice step: whether a choice was made on this mounted screen, and what its
 * summary names. "Change" forgets only the first.
 */
export function useChoiceStep<V>(initial: V) {
  const [chosenHere, setChosenHere] = useState(false);
  const [shown, setShown] = useState(initial);
  const chose = (value: V) => {
    setChosenHere(true);
    setShown(value);
  };
  return { chosenHere, shown, chose, change: () => setChosenHere(false) };
}

export interface SetupScreenProps {
  onBack: () => void;
  footer?: ReactNode;
  children?: ReactNode;
  testID?: string;
}

/** A set-up screen: the header bar of every screen reached from Home over a scrolling body. */
export function SetupScreen({ children, ...screen }: SetupScreenProps) {
  return (
    <StatsScreen {...screen}>
      <div className="sb-setup-body">{children}</div>
    </StatsScreen>
  );
}

export interface ChoiceRowProps {
  children: ReactNode;
  changeLabel?: 'Change' | 'Change Team';
  onChange: () => void;
  testID?: string;
}

/** A choice made: the light-green summary with its underlined "Change" and the tick. */
export function ChoiceRow({ children, changeLabel = 'Change', onChange, testID }: ChoiceRowProps) {
  return (
    <div className="sb-choice-row" data-testid={testID}>
      <div className="sb-choice-text">{children}</div>
      <button type="button" className="sb-choice-change" onClick={onChange}>
        {changeLabel}
      </button>
      <ImageAsset name="circle-check-regular.png" className="sb-choice-tick" />
    </div>
  );
}

export interface ChoicePickerProps<V extends PickerValue> {
  placeholder: string;
  /** The first item is the placeholder item: choosing it stores the step's default. */
  items: PickerItem<V>[];
  onChoose: (value: V) => void;
  testID?: string;
}

/**
 * A choice still to be made: a drop-down that never shows the stored value. Closed, it shows its
 * placeholder, so the same item can be chosen again.
 */
export function ChoicePicker<V extends PickerValue>({ placeholder, items, onChoose, testID }: ChoicePickerProps<V>) {
  return (
    <div className="sb-choice-picker">
      <Picker items={items} placeholder={{ label: placeholder, value: items[0].value }} onValueChange={(value) => onChoose(value)} label={placeholder} testID={testID} />
    </div>
  );
}

export interface ClearableInputProps extends Pick<TextInputProps, 'value' | 'onChangeText' | 'placeholder' | 'keyboardType' | 'testID'> {
  onClear: () => void;
}

/** A one-line field with the small red "Clear" beside it. */
export function ClearableInput({ onClear, ...field }: ClearableInputProps) {
  return (
    <div className="sb-clearable">
      <TextInput {...field} style={{ flex: 1, margin: 0 }} />
      <Button title="Clear" variant="link" color="#ff5252" onPress={onClear} />
    </div>
  );
}

export const Heading = ({ children }: { children: ReactNode }) => (
  <Text className="sb-setup-heading" bold>
    {children}
  </Text>
);
