// Compiled by `tsc --noEmit`, never run or bundled: each line under `@ts-expect-error` must fail
// the type check (a directive with nothing to catch fails it too), so the route table's types
// hold for every caller.
import type { RentModel } from '../../models/rent_model';
import { pushNamed, pushNamedAndRemoveUntilHome, replaceNamed } from '../navigation';
import { useRouteArgument } from '../screen_frame';

export function pushesAreChecked(locacao: RentModel): void {
  void pushNamed('/sobre');
  // An argument that may be undefined may be left out.
  void pushNamed('/carteira/pagamento-falha');
  void pushNamed('/carteira/pagamento-falha', { valorPagamento: 30 });
  void pushNamed<boolean>('/anti-fraude/documento/foto', { foto: 'file:///documento.jpg' });

  // @ts-expect-error the route's argument is required
  void pushNamed('/pix');
  // @ts-expect-error naming the result type does not loosen the argument's check
  void pushNamed<boolean>('/anti-fraude/documento/foto');
  // @ts-expect-error another route's argument
  void pushNamed('/pix', { locacao });
  // @ts-expect-error a route without an argument takes none
  void pushNamed('/sobre', { locacao });
  // @ts-expect-error a name outside the table
  void pushNamed('/carteria');
  // @ts-expect-error required in a replacement too
  replaceNamed('/locacao');
  // @ts-expect-error and on top of home
  pushNamedAndRemoveUntilHome('/alugando');
}

export function useArgumentsAreTyped(): number {
  const { charge } = useRouteArgument<'/pix'>();
  const nothing: undefined = useRouteArgument<'/sobre'>();
  // @ts-expect-error a route's argument has only its own fields
  const { locacao } = useRouteArgument<'/pix'>();
  // @ts-expect-error without the route's name nothing can be read
  const { foto } = useRouteArgument();
  // @ts-expect-error a name outside the table
  useRouteArgument<'/carteria'>();
  void [nothing, locacao, foto];
  return charge.valor_pagamento;
}
