import type { CategoriaModel } from '../models/categoria_model';
import { CategoriaRepository } from '../repositories/categoria_repository';
import { Store } from './store';
import { sameValue } from './value_equality';

/** The delivery categories in the API's order; empty until loaded. */
export class CategoriasStore extends Store<readonly CategoriaModel[]> {
  constructor() {
    super([], sameValue);
  }

  async refresh(): Promise<void> {
    this.emit(await CategoriaRepository.instance.getAll());
  }
}
