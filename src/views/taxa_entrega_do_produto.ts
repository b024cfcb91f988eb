import type { PacoteModel } from '../models/pacote_model';
import { ProdutoDeliveryModel, type ProdutoModel } from '../models/produto_model';
import { TaxaEntrega } from '../models/taxa_entrega';
import { ConfigRepository } from '../repositories/config_repository';

/**
 * The delivery fee of a rent choice, read fresh from the configuration document: by the
 * product's transport, with the package discount when a package is chosen. A locker product
 * pays none.
 */
export function taxaEntregaDoProduto(
  produto: ProdutoModel,
  pacote: PacoteModel | null | undefined,
): Promise<TaxaEntrega> {
  if (!(produto instanceof ProdutoDeliveryModel)) return Promise.resolve(TaxaEntrega.nenhuma);
  return ConfigRepository.instance.getTaxaEntrega(produto.transporte, pacote != null);
}
