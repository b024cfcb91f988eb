/*
 * Fetches the category list on request and publishes its loading states to subscribers.
 */
import type { CategoriaModel } from '../models/categoria_model';
import { CategoriaRepository } from '../repositories/categoria_repository';
import { LoadableStore } from './loadable';
import { sameValue } from './value_equality';

/** The delivery categories in the API's order. */
export class CategoriasStore extends LoadableStore<readonly CategoriaModel[]> {
  constructor() {
    // Compares by content; the default `Object.is` would announce each newly built array as a
    // change.
    super(sameValue);
  }

  async refresh(): Promise<void> {
    await this.load(() => CategoriaRepository.instance.getAll());
  }
}
