// The new-game screens, loaded together on first use.
export { AddTeamBattingFirstScreen } from '../../setup/AddTeamBattingFirstScreen';
export { AddTeamPlayersHome } from '../../setup/AddTeamPlayersHome';
export { EditTeamPlayer } from '../../setup/EditTeamPlayer';
export { NewGameSettingsScreen } from '../../setup/NewGameSettingsScreen';
export { OrderPlayersRoute } from '../../setup/OrderPlayersScreen';
export { SelectTeamNameScreen } from '../../setup/SelectTeamNameScreen';
