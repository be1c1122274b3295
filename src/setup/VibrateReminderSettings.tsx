/*
 * Shows one switch bound to the `toggleVibrate` slice. The stored value passes through
 * `isSwitchOn` to become the switch's boolean, and a tap dispatches the new boolean directly.
 * Unlike the rule pickers it builds no plan and reads no game, so the setting is not tied to the
 * current one.
 */
import { useDispatch, useSelector } from 'react-redux';
import { Switch, Text } from '../platform/ui';
import { isSwitchOn } from '../store/records';
import { updateToggleVibrate } from '../store/slices';
import type { AppState } from '../store/store';
import { Heading } from './setupKit';

/** The app-wide slow-ball reminder switch; it stays on the device. */
export function VibrateReminderSettings() {
  const toggleVibrate = useSelector((s: AppState) => s.toggleVibrate);
  const dispatch = useDispatch();
  const addtoggle = (on: boolean) => dispatch(updateToggleVibrate(on));
  return (
    <div>
      <hr className="sb-setup-rule" />
      <Heading>Vibrate Reminder Settings:</Heading>
      <Text className="sb-setup-note">Do you want the app to vibrate to alert you when you mght have forgotten to count a ball?</Text>
      <Text className="sb-setup-note">Note: recommnded to turn off for older devices with poor battery life.</Text>
      <div className="sb-clearable">
        <Text style={{ flex: 1 }}>Vibrate Setting:</Text>
        <Switch value={isSwitchOn(toggleVibrate.toggleVibrate)} onValueChange={addtoggle} label="Vibrate Setting" testID="vibrate-switch" />
      </div>
    </div>
  );
}
