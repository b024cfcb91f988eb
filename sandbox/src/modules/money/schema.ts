// Amounts are whole centavos in every table, so sums and differences are exact.
export const MONEY_SCHEMA = `
CREATE TABLE IF NOT EXISTS valor_precos (
  produto_id TEXT PRIMARY KEY,
  lista TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS plano_planos (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  valor INTEGER NOT NULL,
  bonus INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS cupom_cupons (
  codigo TEXT PRIMARY KEY,
  credito INTEGER NOT NULL,
  locker_id TEXT
);
CREATE TABLE IF NOT EXISTS cupom_usos (
  uid TEXT NOT NULL,
  codigo TEXT NOT NULL,
  em INTEGER NOT NULL,
  PRIMARY KEY (uid, codigo)
);
CREATE TABLE IF NOT EXISTS carteira_config (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  saldo_inicial INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS carteira_saldos (
  uid TEXT PRIMARY KEY,
  saldo INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS carteira_movimentos (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  uid TEXT NOT NULL,
  valor INTEGER NOT NULL,
  motivo TEXT NOT NULL,
  locacao_id TEXT,
  em INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS cobranca_cartoes (
  uid TEXT PRIMARY KEY,
  cartao TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS cobranca_cartoes_seed (
  celular TEXT PRIMARY KEY,
  cartao TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS cobranca_tokens (
  token TEXT PRIMARY KEY,
  cartao TEXT NOT NULL,
  em INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS cobranca_cobrancas (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  uid TEXT NOT NULL,
  cartao_id TEXT NOT NULL,
  valor INTEGER NOT NULL,
  motivo TEXT NOT NULL,
  locacao_id TEXT,
  em INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS rent_locacoes (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  uid TEXT NOT NULL,
  tipo TEXT NOT NULL,
  status TEXT NOT NULL,
  produto TEXT NOT NULL,
  locker TEXT,
  endereco TEXT,
  valor_por_hora INTEGER NOT NULL,
  pacote TEXT,
  taxa_entrega INTEGER NOT NULL,
  reserva_creditos INTEGER NOT NULL,
  reserva_cartao INTEGER NOT NULL,
  cartao_id TEXT,
  valor INTEGER,
  numero_minutos INTEGER,
  solicitado_em INTEGER NOT NULL,
  inicio_em INTEGER,
  fim_em INTEGER,
  aguarda_identidade INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS rent_locacoes_uid ON rent_locacoes (uid, solicitado_em);
CREATE TABLE IF NOT EXISTS rent_politica (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  desfecho TEXT NOT NULL,
  intervalo_ms INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS rent_agenda (
  locacao_id TEXT PRIMARY KEY,
  desfecho TEXT NOT NULL,
  passo INTEGER NOT NULL,
  intervalo_ms INTEGER NOT NULL,
  status_esperado TEXT NOT NULL,
  devido_em INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS rent_identidades_aprovadas (
  uid TEXT PRIMARY KEY
);
-- Every user created from now on starts with the configured balance (a sign-in again keeps it).
CREATE TRIGGER IF NOT EXISTS carteira_novo_usuario AFTER INSERT ON auth_users
WHEN NOT EXISTS (SELECT 1 FROM carteira_saldos WHERE uid = NEW.uid)
BEGIN
  INSERT INTO carteira_movimentos (uid, valor, motivo, locacao_id, em)
    SELECT NEW.uid, saldo_inicial, 'saldo-inicial', NULL, NEW.last_sign_in_at
    FROM carteira_config WHERE id = 1 AND saldo_inicial > 0;
  INSERT INTO carteira_saldos (uid, saldo)
    VALUES (NEW.uid, COALESCE((SELECT saldo_inicial FROM carteira_config WHERE id = 1), 0));
END;`;
