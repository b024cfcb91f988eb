// Small records for the renting screens' tests: a locker, a locker product and a delivered one,
// their prices and a rental, as the services answer them.
import { Endereco } from '../src/models/endereco';
import { Coordenadas } from '../src/models/coordenadas';
import { ProdutoDeliveryModel } from '../src/models/produto_model';
import { RentModel } from '../src/models/rent_model';
import { ValorModel } from '../src/models/valor_model';
import { aLocker, aProduto } from './fixtures';

export const locker = aLocker({ id: 'L1' });

export const patinete = aProduto({
  id: 'p-patinete',
  nome: 'Patinete elétrico',
  imagem: 'https://img.example/p.png',
  cor: '222051',
});

export const furadeira = ProdutoDeliveryModel.fromJson({
  id: 'p-furadeira',
  nome: 'Furadeira de impacto',
  imagem: 'https://img.example/f.png',
  cor: 'BA52FE',
  disponivel: true,
  transporte: 'MOTO',
});

/** 12 an hour; "3 horas" for 30 (+1 embedded). */
export const valorPatinete = ValorModel.fromJson({
  valorPorHora: 12,
  pacotes: [
    { id: 'p-3h', nome: '3 horas', quantidade: 3, valor: 30, unidade: 'hora', taxaEmbutida: 1 },
    { id: 'p-1d', nome: '1 dia', quantidade: 1, valor: 72, unidade: 'dia', taxaEmbutida: 2 },
  ],
});

export const endereco = new Endereco({
  logradouro: 'Rua Augusta',
  numero: '100',
  distrito: 'Consolação',
  cidade: 'São Paulo',
  estado: 'SP',
  pais: 'Brasil',
  cep: '01305-000',
  posicao: new Coordenadas(-23.5497, -46.647),
});

export function rental(id: string, tipo = 'zelvo'): RentModel {
  return RentModel.fromJson({
    id,
    tipo,
    dataHoraSolicitado: '2026-12-20T10:00:00.000Z',
    status: 'solicitada',
    produto: { id: 'p-patinete', nome: 'Patinete elétrico' },
    locker: tipo === 'zelvo' ? { id: 'L1', nome: 'Zelvo Paulista' } : null,
    usuarioId: 'u1',
    numeroMinutos: 0,
    taxaEmbutida: 0,
  });
}

/** A push message of a rental event, as the backend sends it. */
export function rentEvent(event: string, id?: string, message = '') {
  return {
    messageId: `m-${event}-${id ?? 'none'}`,
    data: {
      event,
      message,
      data: id === undefined ? '' : JSON.stringify({ locacao: { id, status: 'x' } }),
    },
  };
}

/** The configuration document with the default fees (moto 10, car 15, package discount 20 %). */
export const CONFIG_UNICO = {
  delivery_ativo: true,
  taxa_entrega_moto: 10,
  taxa_entrega_carro: 15,
  desconto_taxa_entrega_pacote: 20,
};
