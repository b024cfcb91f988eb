/*
 * Builds a user from either of two sources and combines them. The authentication service supplies
 * only the identity fields, while a stored profile can fill all nine. Merging then copies the
 * profile half onto an existing user in place, and serialising writes the same keys that parsing
 * reads.
 */
import {
  type JsonMap,
  optionalBoolean,
  optionalDateTime,
  optionalText,
  requireText,
} from './json_fields';
import { toLocalIsoString } from './local_date_time';

/** What the authentication service says of its user. */
export interface AuthenticatedUser {
  readonly uid: string;
  readonly displayName: string | null;
  readonly phoneNumber: string | null;
  readonly isAnonymous: boolean;
}

/** The signed-in user joined with the profile document "user/<id>". */
export class User {
  id: string;
  nome?: string;
  celular?: string;
  anonimo?: boolean;
  cpf?: string;
  passaporte?: string;
  estrangeiro?: boolean;
  dataNascimento?: Date;
  email?: string;

  /**
   * A whole User fits this type too, since its methods and isLogged become optional keys, but only
   * the nine fields are copied.
   */
  constructor(fields: { id: string } & Partial<Omit<User, 'id'>>) {
    this.id = fields.id;
    this.nome = fields.nome;
    this.celular = fields.celular;
    this.anonimo = fields.anonimo;
    this.cpf = fields.cpf;
    this.passaporte = fields.passaporte;
    this.estrangeiro = fields.estrangeiro;
    this.dataNascimento = fields.dataNascimento;
    this.email = fields.email;
  }

  /**
   * The id is stored under the key "uuid", here and in toJson, so the two must change together.
   */
  static fromJson(json: JsonMap): User {
    return new User({
      id: requireText(json, 'uuid'),
      nome: optionalText(json, 'nome'),
      celular: optionalText(json, 'celular'),
      anonimo: optionalBoolean(json, 'anonimo'),
      cpf: optionalText(json, 'cpf'),
      passaporte: optionalText(json, 'passaporte'),
      estrangeiro: optionalBoolean(json, 'estrangeiro'),
      dataNascimento: optionalDateTime(json, 'dataNascimento'),
      email: optionalText(json, 'email'),
    });
  }

  /**
   * Null becomes undefined, so an absent value has one form inside the class. The profile fields
   * stay undefined until merge.
   */
  static fromEvent(authUser: AuthenticatedUser): User {
    return new User({
      id: authUser.uid,
      nome: authUser.displayName ?? undefined,
      celular: authUser.phoneNumber ?? undefined,
      anonimo: authUser.isAnonymous,
    });
  }

  /** All nine keys in their order; absent values as null. */
  toJson(): Record<string, string | boolean | null> {
    return {
      uuid: this.id,
      nome: this.nome ?? null,
      celular: this.celular ?? null,
      anonimo: this.anonimo ?? null,
      cpf: this.cpf ?? null,
      passaporte: this.passaporte ?? null,
      estrangeiro: this.estrangeiro ?? null,
      dataNascimento: this.dataNascimento ? toLocalIsoString(this.dataNascimento) : null,
      email: this.email ?? null,
    };
  }

  /** Takes the profile fields of `other`, absent ones included; keeps id, nome, celular and anonimo. */
  merge(other: User): this {
    this.cpf = other.cpf;
    this.passaporte = other.passaporte;
    this.estrangeiro = other.estrangeiro;
    this.dataNascimento = other.dataNascimento;
    this.email = other.email;
    // The same instance is returned, changed, so other holders of it see the new fields too.
    return this;
  }

  get isLogged(): boolean {
    // An unknown anonimo (undefined) counts as not logged in, hence the strict comparison. With
    // anonimo false, a nome of "  " trims to "" and gives false, while "Ana" gives true.
    return this.anonimo === false && (this.nome ?? '').trim() !== '';
  }
}
