import type { RouteDefinition } from '../platform/navigation/DrawerNavigator';
import { LoadingScreen } from '../accounts/LoadingScreen';
import { RunPickerScreen } from '../ballentry/RunPickerScreen';
import { LoginScreen } from '../accounts/LoginScreen';
import { SignOutScreen } from '../accounts/SignOutScreen';
import { SignUpScreen } from '../accounts/SignUpScreen';
import { FinishInningsScreen } from '../finish/FinishInningsScreen';
import { HomeScreen } from '../home/HomeScreen';
import { AddPlayersHomeScreen } from '../lineup/AddPlayersHomeScreen';
import { HandleWicketScreen } from '../ballentry/HandleWicketScreen';
import { ScorebookScreen } from '../scorebook/ScorebookScreen';
import { AddTeamBattingFirstScreen } from '../setup/AddTeamBattingFirstScreen';
import { AddTeamPlayersHome } from '../setup/AddTeamPlayersHome';
import { EditTeamPlayer } from '../setup/EditTeamPlayer';
import { NewGameSettingsScreen } from '../setup/NewGameSettingsScreen';
import { OrderPlayersRoute } from '../setup/OrderPlayersScreen';
import { SelectTeamNameScreen } from '../setup/SelectTeamNameScreen';
import { BatterScorecard } from '../stats/BatterScorecard';
import { GameScorecard } from '../stats/GameScorecard';
import { ListIndivStatsScreen } from '../stats/ListIndivStatsScreen';
import { ListPlayerStats } from '../stats/ListPlayerStats';
import { ListTeamStatsScreen } from '../stats/ListTeamStatsScreen';
import { PreviousGames } from '../stats/PreviousGames';

export const INITIAL_ROUTE = 'Loading';

// Registration order is the menu order; only three routes carry a menu label.
export const ROUTES: readonly RouteDefinition[] = [
  { name: 'Home', component: HomeScreen, drawerLabel: 'Home' },
  { name: 'Reset', component: FinishInningsScreen, drawerLabel: 'Finish Innings' },
  { name: 'SignOut', component: SignOutScreen, drawerLabel: 'Sign Out' },
  { name: 'Scorebook', component: ScorebookScreen },
  { name: 'RunPickerNew', component: RunPickerScreen },
  { name: 'AddPlayersHome', component: AddPlayersHomeScreen },
  { name: 'HandleWicket', component: HandleWicketScreen },
  { name: 'ListPlayerStats', component: ListPlayerStats },
  { name: 'ListIndivStats', component: ListIndivStatsScreen },
  { name: 'BatterScorecard', component: BatterScorecard },
  { name: 'ListTeamStats', component: ListTeamStatsScreen },
  { name: 'SignUp', component: SignUpScreen },
  { name: 'Loading', component: LoadingScreen },
  { name: 'Login', component: LoginScreen },
  { name: 'NewGameSettings', component: NewGameSettingsScreen },
  { name: 'SelectTeamName', component: SelectTeamNameScreen },
  { name: 'AddTeamPlayersHome', component: AddTeamPlayersHome },
  { name: 'OrderPlayers', component: OrderPlayersRoute },
  { name: 'AddTeamBattingFirst', component: AddTeamBattingFirstScreen },
  { name: 'PreviousGames', component: PreviousGames },
  { name: 'GameScorecard', component: GameScorecard },
  { name: 'EditTeamPlayer', component: EditTeamPlayer },
];
