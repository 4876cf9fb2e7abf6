import type { RouteInformation } from './RouteInformation.ts';

/** Where the router's routes come from and where it reports them. */
export interface RouteInformationProvider {
  /** The route information to start with. */
  readonly value: RouteInformation;
  /** Called with every route the platform pushes after the start (already normalised). */
  onPushedRoute(listener: (info: RouteInformation) => void): () => void;
  /** The router's report of the route it shows now. */
  routerReportsNewRouteInformation(info: RouteInformation): void;
  dispose(): void;
}
