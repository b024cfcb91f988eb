/** Where a product is rented: kept in a locker ("zelvo") or delivered ("delivery"). */
export type TipoProduto = 'zelvo' | 'delivery';

export const TIPO_ZELVO: TipoProduto = 'zelvo';
export const TIPO_DELIVERY: TipoProduto = 'delivery';
