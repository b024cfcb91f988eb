/*
 * Puts a user in a product's waiting queue by appending one self-contained entry to that product's
 * document. The arguments are checked before the database is touched; then a read decides between
 * update and set. The entry embeds the JSON of user, address, package and price as they stand at
 * the call.
 */
import type { Endereco } from '../models/endereco';
import { toLocalIsoString } from '../models/local_date_time';
import type { PacoteModel } from '../models/pacote_model';
import type { ProdutoModel } from '../models/produto_model';
import type { User } from '../models/user';
import type { ValorModel } from '../models/valor_model';
import { port } from '../platform';
import { arrayUnion } from '../platform/document_database/types';

const COLLECTION = 'produtoFila';
/**
 * Both bounds are inclusive. The error text in `add` spells out 1 and 48 itself, so a change here
 * needs one there.
 */
export const HORAS_MAXIMAS = { min: 1, max: 48 } as const;

/** The device's local date and time, no zone, with six fractional digits. */
export const dataHoraLocal = (date: Date): string => `${toLocalIsoString(date)}000`;

/** Waiting entries for unavailable products, one "produtoFila" document per product. */
export class FilaRepository {
  private static shared: FilaRepository | undefined;

  static get instance(): FilaRepository {
    return (FilaRepository.shared ??= new FilaRepository());
  }

  /** Appends the user's entry to the product's "fila" (array union), creating the document first. */
  async add(
    user: User,
    produto: ProdutoModel,
    pacote: PacoteModel | null | undefined,
    valor: ValorModel,
    endereco: Endereco,
    hrMaxima: number,
  ): Promise<void> {
    // Refuses an empty id as well as a missing one, since the id names the document.
    if (!produto.id) throw new Error('A product without an id has no queue');
    // `Number.isInteger` also turns away NaN and infinities: 1 and 48 pass, while 0, 49 and 2.5
    // throw.
    if (
      !Number.isInteger(hrMaxima) ||
      hrMaxima < HORAS_MAXIMAS.min ||
      hrMaxima > HORAS_MAXIMAS.max
    ) {
      throw new RangeError(
        `"hrMaxima" must be a whole number of hours from 1 to 48, not ${hrMaxima}`,
      );
    }
    const db = port('documentDatabase');
    const snapshot = await db.get(COLLECTION, produto.id);
    const entry = {
      user: user.toJson(),
      endereco: endereco.toJson(),
      pacote: pacote ? pacote.toJson() : null,
      valor: valor.toJson(),
      dataHora: dataHoraLocal(new Date()),
      hrMaxima,
    };
    // The union skips an element only when it is equal in full. `dataHora` is part of the entry,
    // so the same user joining again later gets a second one.
    if (snapshot.exists) await db.update(COLLECTION, produto.id, { fila: arrayUnion(entry) });
    else await db.set(COLLECTION, produto.id, { fila: arrayUnion(entry) });
  }
}
