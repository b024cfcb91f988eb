/**
 * Every route name and its argument. Screens of later features add their routes here;
 * a route without an argument maps to undefined.
 */
export interface RouteArguments {
  '/': undefined;
  '/login': undefined;
  '/login/code': undefined;
  '/user': undefined;
  [testOrLaterRoute: `/${string}`]: object | undefined;
}

export type RouteName = keyof RouteArguments & string;
