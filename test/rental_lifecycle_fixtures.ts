// Rentals at each step of their life, as the rent API answers them.
import { RentModel } from '../src/models/rent_model';

const ENDERECO = {
  auto: false,
  descricao: 'Rua Augusta, 100 - Consolação, São Paulo - SP',
  complemento: null,
  cep: '01305-000',
  logradouro: 'Rua Augusta',
  numero: '100',
  distrito: 'Consolação',
  cidade: 'São Paulo',
  estado: 'SP',
  pais: 'Brasil',
  posicao: { lat: -23.5497, lng: -46.647 },
};

export const PACOTE_4H = {
  id: 'f-4h',
  nome: '4 horas',
  quantidade: 4,
  valor: 36,
  unidade: 'hora',
  taxaEmbutida: 0,
};

/** A rental of the guarda-chuva at a locker (or of the furadeira delivered), with changes. */
export function locacao(changes: Record<string, unknown> = {}): RentModel {
  const delivery = changes.tipo === 'delivery';
  return RentModel.fromJson({
    id: 'loc-1',
    tipo: 'zelvo',
    dataHoraSolicitado: '2026-12-20T10:00:00.000Z',
    dataHoraInicio: '2026-12-20T10:05:00.000Z',
    status: 'em_andamento',
    precificacao: { valorPorHora: 3, pacote: null },
    produto: delivery
      ? { id: 'prod-furadeira', nome: 'Furadeira' }
      : { id: 'prod-guarda-chuva', nome: 'Guarda-chuva' },
    locker: delivery ? null : { id: 'locker-paulista', nome: 'Zelvo Paulista' },
    endereco: delivery ? ENDERECO : null,
    usuarioId: 'u1',
    numeroMinutos: 135,
    valor: 9,
    taxaEmbutida: 0,
    ...changes,
  });
}

export const enderecoCom = (complemento: string | null) => ({ ...ENDERECO, complemento });
