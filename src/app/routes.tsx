/*
 * Defines the table of screens the navigator is built from and the route it opens at. Home,
 * Scorebook and Loading are imported directly and so belong to the first load; the other routes
 * name a group loader and a function that picks their screen out of the loaded module. A direct
 * import of a grouped screen here would pull it back into the first load.
 */
import type { RouteDefinition } from '../platform/navigation/DrawerNavigator';
import { loadedOnFirstUse } from '../platform/navigation/loadedOnFirstUse';
import { LoadingScreen } from '../accounts/LoadingScreen';
import { HomeScreen } from '../home/HomeScreen';
import { ScorebookScreen } from '../scorebook/ScorebookScreen';

/**
 * Must match a `name` in `ROUTES`. Its screen is imported directly, so the start of the app
 * doesn't wait for another chunk.
 */
export const INITIAL_ROUTE = 'Loading';

// The first load holds what opening the app and scoring a dot need; each other group of screens is
// a chunk of its own.
const setupScreens = () => import('./screenGroups/setup');
/**
 * Four routes share this loader, among them the live innings' BatterScorecard; GameScorecard comes
 * with the previous games instead.
 */
const statisticsScreens = () => import('./screenGroups/statistics');
const previousGamesScreens = () => import('./screenGroups/previousGames');
/**
 * SignUp, Login and SignOut come from one chunk, so going from sign-up to login needs no second
 * download.
 */
const accountScreens = () => import('./screenGroups/accounts');
/**
 * Serves Reset, RunPickerNew, AddPlayersHome and HandleWicket. The names are what callers navigate
 * by, as the sign-up screen does with Login, so a renamed route needs its callers changed too;
 * Reset is the name behind the Finish Innings label.
 */
const betweenBallsScreens = () => import('./screenGroups/betweenBalls');

// Registration order is the menu order; only three routes carry a menu label.
export const ROUTES: readonly RouteDefinition[] = [
  { name: 'Home', component: HomeScreen, drawerLabel: 'Home', title: 'Home' },
  { name: 'Reset', ...loadedOnFirstUse(betweenBallsScreens, (g) => g.FinishInningsScreen), drawerLabel: 'Finish Innings', title: 'Finish Innings' },
  { name: 'SignOut', ...loadedOnFirstUse(accountScreens, (g) => g.SignOutScreen), drawerLabel: 'Sign Out', title: 'Sign Out' },
  { name: 'Scorebook', component: ScorebookScreen, title: 'Scorebook' },
  { name: 'RunPickerNew', ...loadedOnFirstUse(betweenBallsScreens, (g) => g.RunPickerScreen), title: 'Score a ball' },
  { name: 'AddPlayersHome', ...loadedOnFirstUse(betweenBallsScreens, (g) => g.AddPlayersHomeScreen), title: 'Line-up' },
  { name: 'HandleWicket', ...loadedOnFirstUse(betweenBallsScreens, (g) => g.HandleWicketScreen), title: 'Wicket' },
  { name: 'ListPlayerStats', ...loadedOnFirstUse(statisticsScreens, (g) => g.ListPlayerStats), title: 'Player Stats' },
  { name: 'ListIndivStats', ...loadedOnFirstUse(statisticsScreens, (g) => g.ListIndivStatsScreen), title: 'Player career' },
  { name: 'BatterScorecard', ...loadedOnFirstUse(statisticsScreens, (g) => g.BatterScorecard), title: 'Innings scorecard' },
  { name: 'ListTeamStats', ...loadedOnFirstUse(statisticsScreens, (g) => g.ListTeamStatsScreen), title: 'Team Stats' },
  { name: 'SignUp', ...loadedOnFirstUse(accountScreens, (g) => g.SignUpScreen), title: 'Sign Up' },
  { name: 'Loading', component: LoadingScreen, title: 'Loading' },
  { name: 'Login', ...loadedOnFirstUse(accountScreens, (g) => g.LoginScreen), title: 'Login' },
  { name: 'NewGameSettings', ...loadedOnFirstUse(setupScreens, (g) => g.NewGameSettingsScreen), title: 'New Game' },
  { name: 'SelectTeamName', ...loadedOnFirstUse(setupScreens, (g) => g.SelectTeamNameScreen), title: 'Select a team' },
  { name: 'AddTeamPlayersHome', ...loadedOnFirstUse(setupScreens, (g) => g.AddTeamPlayersHome), title: 'Squad' },
  { name: 'OrderPlayers', ...loadedOnFirstUse(setupScreens, (g) => g.OrderPlayersRoute), title: 'Batting order' },
  { name: 'AddTeamBattingFirst', ...loadedOnFirstUse(setupScreens, (g) => g.AddTeamBattingFirstScreen), title: 'Batting first' },
  { name: 'PreviousGames', ...loadedOnFirstUse(previousGamesScreens, (g) => g.PreviousGames), title: 'Previous Games' },
  { name: 'GameScorecard', ...loadedOnFirstUse(previousGamesScreens, (g) => g.GameScorecard), title: 'Game Scorecard' },
  { name: 'EditTeamPlayer', ...loadedOnFirstUse(setupScreens, (g) => g.EditTeamPlayer), title: 'Edit Player' },
];
