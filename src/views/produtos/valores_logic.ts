import type { TaxaEntrega } from '../../models/taxa_entrega';

/** A card's share of the screen: 0.55 of it, but never narrower than 220 points. */
export function fracaoDosCards(screenWidth: number): number {
  if (screenWidth <= 0) return 0.55;
  return Math.max(0.55 * screenWidth, 220) / screenWidth;
}

/** The first package when there are two or more, else the hourly card. */
export function paginaInicial(pacotes: number): number {
  return pacotes >= 2 ? 1 : 0;
}

/**
 * The charged fee as two rows, taking the product to the user and collecting it: half each,
 * "Retirada" being the fee less the rounded "Envio", so that the rows add up to the fee shown.
 */
export function envioRetirada(taxa: TaxaEntrega): { envio: number; retirada: number } {
  const centavos = Math.round(taxa.valorComDesconto * 100);
  const envio = Math.round(centavos / 2);
  return { envio: envio / 100, retirada: (centavos - envio) / 100 };
}

/** The text of a card's button. */
export function textoDoBotao(disponivel: boolean, podeEntrarFila: boolean): string {
  if (disponivel) return 'Selecionar';
  return podeEntrarFila ? 'Entrar na Fila' : 'Indisponível';
}
