export type RouteParams = Record<string, unknown>;

/** What every screen receives to open other routes. */
export interface NavigationHandle {
  /** Opens a route, merging `params` into the route's last parameters; an unknown name does nothing. */
  navigate(name: string, params?: RouteParams): void;
  openDrawer(): void;
  closeDrawer(): void;
}

export interface ScreenProps<P extends RouteParams = RouteParams> {
  navigation: NavigationHandle;
  route: { name: string; params: Partial<P> };
  /** Whether this screen is the one on show (hidden screens stay mounted and keep updating). */
  focused: boolean;
}
