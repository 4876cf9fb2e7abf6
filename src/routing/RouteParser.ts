import { joinRoute, splitAddress, type RouteInformation } from './RouteInformation.ts';

/** Turns route information into the route string the page works with, and back. */
export class RouteParser {
  /** The address of `info` as path, query and fragment. */
  parseRouteInformation(info: RouteInformation): string {
    return joinRoute(splitAddress(info.location));
  }

  /** Route information whose address is the route. */
  restoreRouteInformation(route: string): RouteInformation {
    return { location: joinRoute(splitAddress(route)) };
  }
}
