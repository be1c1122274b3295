import type { ScreenProps } from '../platform/navigation/types';

/** Stands in for a route whose screen is not built yet: it shows the route's name. */
export function PlainRouteScreen({ route }: ScreenProps) {
  return (
    <main className="plain-route-screen">
      <h1>{route.name}</h1>
    </main>
  );
}
