import type { LockerModel } from '../models/locker_model';

/**
 * Every route name and its argument. Screens of later features add their routes here;
 * a route without an argument maps to undefined.
 */
export interface RouteArguments {
  '/': undefined;
  '/login': undefined;
  '/login/code': undefined;
  '/user': undefined;
  '/sobre': undefined;
  '/termos-de-uso': undefined;
  '/ajuda': undefined;
  '/cc': undefined;
  '/carregar-carteira': undefined;
  '/carteira': undefined;
  '/metodo-pagamento': undefined;
  '/search': undefined;
  '/localizacao/produtos': LockerModel;
  [testOrLaterRoute: `/${string}`]: object | undefined;
}

export type RouteName = keyof RouteArguments & string;
