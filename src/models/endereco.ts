import { Coordenadas } from './coordenadas';
import { type JsonMap, optionalBoolean, optionalText, requireObject } from './json_fields';

/** One address component of a geocoding or place-details answer. */
export interface AddressComponent {
  readonly longName: string;
  readonly shortName: string;
  readonly types: readonly string[];
}

/** The place-autocomplete entry the user picked: its text and that text cut into pieces. */
export interface PlacePrediction {
  readonly placeId: string;
  readonly description?: string;
  readonly terms: readonly { readonly offset: number; readonly value: string }[];
}

export interface EnderecoJson {
  auto: boolean;
  descricao: string;
  complemento: string | null;
  cep: string;
  logradouro: string;
  numero: string;
  distrito: string;
  cidade: string;
  estado: string;
  pais: string;
  posicao: { lat: number; lng: number };
}

export interface EnderecoFields {
  complemento?: string;
  auto?: boolean;
  cep?: string;
  logradouro?: string;
  numero?: string;
  distrito?: string;
  cidade?: string;
  estado?: string;
  pais?: string;
  posicao: Coordenadas;
}

/** Which component type fills which field, and from which of its names. */
const COMPONENT_FIELDS: readonly {
  type: string;
  field: 'numero' | 'logradouro' | 'distrito' | 'cidade' | 'estado' | 'pais' | 'cep';
  from: 'longName' | 'shortName';
}[] = [
  { type: 'street_number', field: 'numero', from: 'longName' },
  { type: 'route', field: 'logradouro', from: 'longName' },
  { type: 'sublocality', field: 'distrito', from: 'longName' },
  { type: 'administrative_area_level_2', field: 'cidade', from: 'longName' },
  { type: 'administrative_area_level_1', field: 'estado', from: 'shortName' },
  { type: 'country', field: 'pais', from: 'longName' },
  { type: 'postal_code', field: 'cep', from: 'longName' },
];

const WHOLE_NUMBER = /^\s*([+-]?)(\d+)\s*$/;

/** A whole decimal number written plainly ("0100" → "100"), or undefined when it is not one. */
function plainInteger(text: string): string | undefined {
  const match = WHOLE_NUMBER.exec(text);
  if (!match) return undefined;
  const digits = match[2].replace(/^0+(?=\d)/, '');
  return match[1] === '-' && digits !== '0' ? `-${digits}` : digits;
}

function text(json: JsonMap, key: string): string {
  return optionalText(json, key) ?? '';
}

/**
 * The user's delivery address: automatic (`auto`, from the device position) or chosen. Mutable:
 * the address form edits one in place, and `clone` keeps the held value apart from the form.
 */
export class Endereco {
  complemento: string | undefined;
  auto: boolean;
  cep: string;
  logradouro: string;
  numero: string;
  distrito: string;
  cidade: string;
  estado: string;
  pais: string;
  posicao: Coordenadas;

  constructor(fields: EnderecoFields) {
    this.complemento = fields.complemento;
    this.auto = fields.auto ?? false;
    this.cep = fields.cep ?? '';
    this.logradouro = fields.logradouro ?? '';
    this.numero = fields.numero ?? '';
    this.distrito = fields.distrito ?? '';
    this.cidade = fields.cidade ?? '';
    this.estado = fields.estado ?? '';
    this.pais = fields.pais ?? '';
    this.posicao = fields.posicao;
  }

  static fromJson(json: JsonMap): Endereco {
    return new Endereco({
      complemento: optionalText(json, 'complemento'),
      auto: optionalBoolean(json, 'auto') ?? false,
      cep: text(json, 'cep'),
      logradouro: text(json, 'logradouro'),
      numero: text(json, 'numero'),
      distrito: text(json, 'distrito'),
      cidade: text(json, 'cidade'),
      estado: text(json, 'estado'),
      pais: text(json, 'pais'),
      posicao: requireObject(json, 'posicao', Coordenadas.fromJson),
    });
  }

  /**
   * From the components of a geocoding or place-details answer; with the picked prediction `p`,
   * a missing house number or street is taken from it. A description that cannot be cut is
   * handed to `report` (the crash reports) and the number stays empty: this never fails.
   */
  static fromAddressComponentList(
    components: readonly AddressComponent[],
    auto: boolean,
    posicao: Coordenadas,
    options: { p: PlacePrediction; report: (error: Error) => void } | { p?: undefined } = {},
  ): Endereco {
    const endereco = new Endereco({ auto, posicao });
    for (const component of components) {
      for (const row of COMPONENT_FIELDS) {
        if (component.types.includes(row.type)) endereco[row.field] = component[row.from];
      }
    }
    if (!('report' in options)) return endereco;
    const { p, report } = options;

    if (endereco.numero === '' && p.terms.length >= 2) {
      endereco.numero = plainInteger(p.terms[1].value) ?? '';
    }
    if (endereco.numero === '') {
      const second = p.description?.split(',')[1];
      if (second === undefined) {
        report(new Error(`Erro no parser da descrição do endereco: ${p.description ?? ''}`));
      } else {
        endereco.numero = plainInteger(second.split('-')[0].trim()) ?? '';
      }
    }
    if (endereco.logradouro === '') endereco.logradouro = p.description ?? '';
    return endereco;
  }

  /** Street, number, district, city and state; every separator even around empty fields. */
  get descricao(): string {
    return `${this.logradouro}, ${this.numero} - ${this.distrito}, ${this.cidade} - ${this.estado}`;
  }

  get principal(): string {
    const base = `${this.logradouro}, ${this.numero}`;
    return this.complemento ? `${base} - ${this.complemento}` : base;
  }

  get secundario(): string {
    return `${this.distrito}, ${this.cidade}/${this.estado}`;
  }

  /** A delivery needs a street and a house number. */
  get isValid(): boolean {
    return this.logradouro !== '' && this.numero !== '';
  }

  toJson(): EnderecoJson {
    return {
      auto: this.auto,
      descricao: this.descricao,
      complemento: this.complemento ?? null,
      cep: this.cep,
      logradouro: this.logradouro,
      numero: this.numero,
      distrito: this.distrito,
      cidade: this.cidade,
      estado: this.estado,
      pais: this.pais,
      posicao: this.posicao.toJson(),
    };
  }

  clone(): Endereco {
    return new Endereco({
      complemento: this.complemento,
      auto: this.auto,
      cep: this.cep,
      logradouro: this.logradouro,
      numero: this.numero,
      distrito: this.distrito,
      cidade: this.cidade,
      estado: this.estado,
      pais: this.pais,
      posicao: this.posicao,
    });
  }

  /** Same values in every field (the holder's "equal values notify nobody"). */
  equals(other: Endereco): boolean {
    return (
      this.constructor === other.constructor &&
      this.complemento === other.complemento &&
      this.auto === other.auto &&
      this.cep === other.cep &&
      this.logradouro === other.logradouro &&
      this.numero === other.numero &&
      this.distrito === other.distrito &&
      this.cidade === other.cidade &&
      this.estado === other.estado &&
      this.pais === other.pais &&
      this.posicao.equals(other.posicao)
    );
  }
}

/** An address where the position does not matter (product lookups for rental views). */
export class EnderecoFake extends Endereco {
  constructor() {
    super({
      complemento: '',
      auto: false,
      cep: '',
      logradouro: '',
      numero: '',
      distrito: '',
      cidade: '',
      estado: '',
      pais: '',
      posicao: Coordenadas.zero,
    });
  }
}
