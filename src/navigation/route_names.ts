import type { Charge } from '../models/charge';
import type { Endereco } from '../models/endereco';
import type { LockerModel } from '../models/locker_model';
import type { PacoteModel } from '../models/pacote_model';
import type { ProdutoDeliveryModel, ProdutoModel } from '../models/produto_model';
import type { RentModel } from '../models/rent_model';
import type { TipoProduto } from '../models/tipo_produto';
import type { ValorModel } from '../models/valor_model';

export interface AlugarScreenArguments {
  readonly locker?: LockerModel;
  /** The screen is in delivery mode exactly when this is "delivery". */
  readonly tipo: TipoProduto;
  readonly produto: ProdutoModel;
}

export interface AlugarQrCodeScreenArguments {
  readonly locker: LockerModel;
  readonly produto: ProdutoModel;
  readonly pacote?: PacoteModel;
  readonly valor: ValorModel;
}

export interface AlugarArmarioScreenArguments {
  readonly produto: ProdutoModel;
  readonly locker: LockerModel;
  readonly pacote?: PacoteModel;
  readonly valor: ValorModel;
}

export interface AlugarDeliveryScreenArguments {
  readonly produto: ProdutoDeliveryModel;
  readonly pacote?: PacoteModel;
  readonly valor: ValorModel;
}

export interface AlugandoScreenArguments {
  readonly produto: ProdutoModel;
  readonly valorPorHora: number;
  readonly locker?: LockerModel;
  readonly pacote?: PacoteModel;
  readonly endereco?: Endereco;
  readonly tipo: TipoProduto;
}

export interface EntrarFilaScreenArguments {
  readonly produto: ProdutoModel;
  readonly valor: ValorModel;
  readonly pacote?: PacoteModel;
}

export interface DadosLocacaoScreenArguments {
  readonly locacao: RentModel;
}
export type LocacaoFinalizacaoScreenArguments = DadosLocacaoScreenArguments;
export type DevolverQrCodeScreenArguments = DadosLocacaoScreenArguments;
export type DevolverDeliveryScreenArguments = DadosLocacaoScreenArguments;

export interface FeedbackScreenArguments {
  readonly locacao: RentModel;
  /** Whole stars, 1 to 5. */
  readonly avaliacao: number;
}

export interface DesafioSendScreenArguments {
  /** The document photo's file path or URI. */
  readonly documento: string;
  /** The liveness image, as the liveness SDK returned it. */
  readonly selfie: string;
}

/** Route arguments are records (the navigator merges them as objects), so a path is wrapped. */
export interface ProvaVidaScreenArguments {
  /** The document photo's URI. */
  readonly documento: string;
}

export interface DisplayImageScreenArguments {
  /** The photo's URI. */
  readonly foto: string;
}

export interface PagamentoSucessoScreenArguments {
  readonly valorPagamento: number;
}

export interface PixScreenArguments {
  readonly charge: Charge;
}

/** The address being edited by the search, pin and confirm pages. */
export interface EnderecoScreenArguments {
  readonly endereco: Endereco;
}

/** The catalogue's views on one page, for end-to-end tests (sandbox web builds only). */
export interface VitrineScreenArguments {
  readonly tipo: TipoProduto;
  readonly produtoId: string;
  readonly lockerId?: string;
}

/**
 * Every route name and its argument (undefined: none). The list is closed, so a misspelt name
 * fails the type check; a route whose screen is not built yet keeps its entry.
 */
export interface RouteArguments {
  '/': undefined;
  '/login': undefined;
  '/login/code': undefined;
  '/user': undefined;
  '/sobre': undefined;
  '/termos-de-uso': undefined;
  '/ajuda': undefined;
  '/anti-fraude/documento/instrucoes': undefined;
  '/anti-fraude/documento': undefined;
  /** Closed with true when the user confirms the photo. */
  '/anti-fraude/documento/foto': DisplayImageScreenArguments;
  '/anti-fraude/prova-vida': ProvaVidaScreenArguments;
  '/anti-fraude/send': DesafioSendScreenArguments;
  '/cc': undefined;
  '/carregar-carteira': undefined;
  '/carteira/pagamento-sucesso': PagamentoSucessoScreenArguments;
  '/carteira/pagamento-falha': PagamentoSucessoScreenArguments | undefined;
  '/carteira': undefined;
  '/pix': PixScreenArguments;
  '/metodo-pagamento': undefined;
  '/localizacao/produtos': LockerModel;
  '/alugar': AlugarScreenArguments;
  '/alugar/qrcode': AlugarQrCodeScreenArguments;
  '/alugar/armario': AlugarArmarioScreenArguments;
  '/alugar/delivery': AlugarDeliveryScreenArguments;
  '/alugar/delivery/fila': EntrarFilaScreenArguments;
  '/alugando': AlugandoScreenArguments;
  '/locacao': DadosLocacaoScreenArguments;
  '/locacao/finalizacao': LocacaoFinalizacaoScreenArguments;
  '/devolver/qrcode': DevolverQrCodeScreenArguments;
  '/devolver/delivery': DevolverDeliveryScreenArguments;
  '/feedback': FeedbackScreenArguments;
  '/search': undefined;
  /** The address change flow's place search; closes with the chosen prediction. */
  '/endereco/busca': undefined;
  /** The map pin; closes with the point chosen ({lat, lng}), if any. */
  '/endereco/mapa': EnderecoScreenArguments;
  /** The confirm sheet over the page below; closes with true when saved. */
  '/endereco/confirmar': EnderecoScreenArguments;
  '/__vitrine': VitrineScreenArguments;
  /** Shown in place of a route that does not exist (a build's programming error). */
  '/pagina-nao-encontrada': undefined;
}

export type RouteName = keyof RouteArguments & string;

/**
 * A route's name and its argument, as the navigator helpers take them: the argument may be left
 * out only where `RouteArguments` allows undefined.
 */
export type RouteCall = {
  [N in RouteName]: undefined extends RouteArguments[N]
    ? [name: N, args?: RouteArguments[N]]
    : [name: N, args: RouteArguments[N]];
}[RouteName];

/** The routes whose argument may be left out. */
export type RouteNameWithoutArgument = {
  [N in RouteName]: undefined extends RouteArguments[N] ? N : never;
}[RouteName];

/** The names at run time, in the table's order. */
export const ROUTE_NAMES = Object.freeze([
  '/',
  '/login',
  '/login/code',
  '/user',
  '/sobre',
  '/termos-de-uso',
  '/ajuda',
  '/anti-fraude/documento/instrucoes',
  '/anti-fraude/documento',
  '/anti-fraude/documento/foto',
  '/anti-fraude/prova-vida',
  '/anti-fraude/send',
  '/cc',
  '/carregar-carteira',
  '/carteira/pagamento-sucesso',
  '/carteira/pagamento-falha',
  '/carteira',
  '/pix',
  '/metodo-pagamento',
  '/localizacao/produtos',
  '/alugar',
  '/alugar/qrcode',
  '/alugar/armario',
  '/alugar/delivery',
  '/alugar/delivery/fila',
  '/alugando',
  '/locacao',
  '/locacao/finalizacao',
  '/devolver/qrcode',
  '/devolver/delivery',
  '/feedback',
  '/search',
  '/endereco/busca',
  '/endereco/mapa',
  '/endereco/confirmar',
  '/__vitrine',
  '/pagina-nao-encontrada',
] as const satisfies readonly RouteName[]);

// Both lists name the same routes: a name in one only fails here.
type Missing = Exclude<RouteName, (typeof ROUTE_NAMES)[number]>;
const everyRouteListed: Missing extends never ? true : Missing = true;
void everyRouteListed;

const known: ReadonlySet<string> = new Set(ROUTE_NAMES);

export function isRouteName(name: string): name is RouteName {
  return known.has(name);
}

/** Steps of a flow that analytics does not count as screens of their own. */
export const UNREPORTED_ROUTES: ReadonlySet<string> = new Set<RouteName>([
  '/endereco/busca',
  '/endereco/mapa',
  '/endereco/confirmar',
]);

export const NOT_FOUND_ROUTE = '/pagina-nao-encontrada' satisfies RouteName;
