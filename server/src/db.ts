// The SQLite database: opening, pragmas and the schema migrations applied at start.
import { accessSync, constants, existsSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import Database from 'better-sqlite3';

/**
 * Opens the SQLite file, sets up the connection and brings the schema up to date before anyone
 * receives the handle. The schema is an ordered list of SQL steps, and the single row of
 * schema_version records how many of them a database has had, so opening runs just the missing
 * ones. The lock wait is long while migrating and short afterwards, because statements run
 * synchronously on the server's thread. When that short wait runs out the driver throws, and
 * ehBancoOcupado lets callers tell this passing condition from a real failure.
 */
export type DB = Database.Database;

/**
 * Schema steps in order. A step is never edited once released: later changes come as new steps,
 * so that an existing database moves forward from the version it records.
 */
const MIGRATIONS: string[] = [
  // 1: core records
  `
  CREATE TABLE meta (chave TEXT PRIMARY KEY, valor TEXT NOT NULL);

  CREATE TABLE empresas (
    id INTEGER PRIMARY KEY,
    razao_social TEXT NOT NULL,
    nome_fantasia TEXT,
    cnpj TEXT NOT NULL UNIQUE,
    latitude REAL,
    longitude REAL,
    raio_permitido INTEGER NOT NULL DEFAULT 150,
    intervalo_remunerado INTEGER NOT NULL DEFAULT 0,
    intervalo_remunerado_desde TEXT,
    ultimo_nsr INTEGER NOT NULL DEFAULT 0,
    criado_em TEXT NOT NULL
  );

  CREATE TABLE localizacoes (
    id INTEGER PRIMARY KEY,
    empresa_id INTEGER NOT NULL REFERENCES empresas(id),
    nome TEXT NOT NULL,
    latitude REAL NOT NULL,
    longitude REAL NOT NULL,
    raio_permitido INTEGER NOT NULL DEFAULT 150
  );

  CREATE TABLE usuarios (
    id INTEGER PRIMARY KEY,
    nome TEXT NOT NULL,
    email TEXT NOT NULL UNIQUE,
    cpf TEXT UNIQUE,
    telefone TEXT,
    senha_hash TEXT NOT NULL,
    role TEXT NOT NULL DEFAULT 'colaborador',
    super_admin INTEGER NOT NULL DEFAULT 0,
    precisa_trocar_senha INTEGER NOT NULL DEFAULT 0,
    email_verificado INTEGER NOT NULL DEFAULT 0,
    avatar_path TEXT,
    ativo INTEGER NOT NULL DEFAULT 1,
    criado_em TEXT NOT NULL
  );

  CREATE TABLE vinculos (
    usuario_id INTEGER NOT NULL REFERENCES usuarios(id),
    empresa_id INTEGER NOT NULL REFERENCES empresas(id),
    papel_empresa TEXT NOT NULL DEFAULT 'colaborador',
    ativo INTEGER NOT NULL DEFAULT 1,
    PRIMARY KEY (usuario_id, empresa_id)
  );

  CREATE TABLE solicitacoes_vinculo (
    id INTEGER PRIMARY KEY,
    usuario_id INTEGER NOT NULL REFERENCES usuarios(id),
    empresa_id INTEGER NOT NULL REFERENCES empresas(id),
    status TEXT NOT NULL DEFAULT 'pendente',
    criado_em TEXT NOT NULL
  );

  CREATE TABLE sessoes (
    id INTEGER PRIMARY KEY,
    token_hash TEXT NOT NULL UNIQUE,
    usuario_id INTEGER NOT NULL REFERENCES usuarios(id),
    empresa_id INTEGER REFERENCES empresas(id),
    criada_em TEXT NOT NULL,
    expira_em INTEGER NOT NULL,
    renovada_em INTEGER,
    revogada INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX sessoes_usuario ON sessoes(usuario_id);

  CREATE TABLE jornadas (
    empresa_id INTEGER NOT NULL REFERENCES empresas(id),
    dia_semana INTEGER NOT NULL,
    entrada TEXT NOT NULL,
    intervalo_inicio TEXT,
    intervalo_fim TEXT,
    saida TEXT NOT NULL,
    PRIMARY KEY (empresa_id, dia_semana)
  );

  CREATE TABLE kiosk_dispositivos (
    id INTEGER PRIMARY KEY,
    empresa_id INTEGER NOT NULL REFERENCES empresas(id),
    nome TEXT NOT NULL,
    token_hash TEXT NOT NULL UNIQUE,
    criado_em TEXT NOT NULL,
    ultimo_uso_em TEXT,
    revogado INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE kiosk_pareamentos (
    id INTEGER PRIMARY KEY,
    secret_hash TEXT NOT NULL UNIQUE,
    codigo TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'aguardando',
    empresa_id INTEGER REFERENCES empresas(id),
    nome TEXT,
    nome_sugerido TEXT,
    fingerprint TEXT,
    criado_em INTEGER NOT NULL,
    expira_em INTEGER NOT NULL,
    aprovado_em INTEGER,
    aprovado_por INTEGER REFERENCES usuarios(id),
    dispositivo_id INTEGER REFERENCES kiosk_dispositivos(id)
  );
  CREATE INDEX kiosk_pareamentos_codigo ON kiosk_pareamentos(codigo);

  CREATE TABLE pontos (
    id INTEGER PRIMARY KEY,
    empresa_id INTEGER NOT NULL REFERENCES empresas(id),
    usuario_id INTEGER NOT NULL REFERENCES usuarios(id),
    tipo TEXT NOT NULL,
    tipo_recebido TEXT NOT NULL,
    tipo_corrigido INTEGER NOT NULL DEFAULT 0,
    data_hora TEXT NOT NULL,
    data_hora_recebida TEXT,
    device_sent_at TEXT,
    recebido_em TEXT NOT NULL,
    status TEXT NOT NULL,
    origem TEXT NOT NULL,
    client_uuid TEXT,
    latitude REAL,
    longitude REAL,
    distancia_m REAL,
    local_nome TEXT,
    foto_arquivo TEXT,
    foto_tipo TEXT,
    foto_sha256 TEXT,
    foto_assinatura BLOB,
    foto_reutilizada INTEGER NOT NULL DEFAULT 0,
    nsr INTEGER NOT NULL,
    motivo TEXT,
    motivo_admin TEXT,
    kiosk_id INTEGER REFERENCES kiosk_dispositivos(id),
    similaridade REAL
  );
  CREATE UNIQUE INDEX pontos_client_uuid ON pontos(usuario_id, client_uuid) WHERE client_uuid IS NOT NULL;
  CREATE UNIQUE INDEX pontos_nsr ON pontos(empresa_id, nsr);
  CREATE INDEX pontos_usuario_data ON pontos(usuario_id, empresa_id, data_hora);
  CREATE INDEX pontos_foto_sha ON pontos(usuario_id, foto_sha256);

  CREATE TABLE url_tokens (
    token_hash TEXT PRIMARY KEY,
    usuario_id INTEGER NOT NULL REFERENCES usuarios(id),
    empresa_id INTEGER REFERENCES empresas(id),
    finalidade TEXT NOT NULL,
    expira_em INTEGER NOT NULL
  );

  CREATE TABLE verificacoes_email (
    token_hash TEXT PRIMARY KEY,
    usuario_id INTEGER NOT NULL REFERENCES usuarios(id),
    expira_em INTEGER NOT NULL,
    usado_em INTEGER
  );

  CREATE TABLE reset_codigos (
    id INTEGER PRIMARY KEY,
    usuario_id INTEGER NOT NULL REFERENCES usuarios(id),
    codigo_hash TEXT NOT NULL,
    criado_em INTEGER NOT NULL,
    expira_em INTEGER NOT NULL,
    usado_em INTEGER
  );
  CREATE INDEX reset_codigos_hash ON reset_codigos(codigo_hash);

  CREATE TABLE notificacoes (
    id INTEGER PRIMARY KEY,
    empresa_id INTEGER NOT NULL REFERENCES empresas(id),
    usuario_id INTEGER REFERENCES usuarios(id),
    tipo TEXT NOT NULL,
    titulo TEXT NOT NULL,
    mensagem TEXT NOT NULL,
    link_url TEXT,
    criado_em TEXT NOT NULL
  );

  CREATE TABLE notificacoes_lidas (
    notificacao_id INTEGER NOT NULL REFERENCES notificacoes(id),
    usuario_id INTEGER NOT NULL REFERENCES usuarios(id),
    lida_em TEXT NOT NULL,
    PRIMARY KEY (notificacao_id, usuario_id)
  );

  CREATE TABLE termos_aceites (
    usuario_id INTEGER NOT NULL REFERENCES usuarios(id),
    versao TEXT NOT NULL,
    aceito_em TEXT NOT NULL,
    PRIMARY KEY (usuario_id, versao)
  );

  CREATE TABLE push_tokens (
    id INTEGER PRIMARY KEY,
    usuario_id INTEGER NOT NULL REFERENCES usuarios(id),
    expo_token TEXT NOT NULL,
    plataforma TEXT,
    device_info TEXT,
    atualizado_em TEXT NOT NULL,
    UNIQUE (usuario_id, expo_token)
  );
  `,
  // 2: absence requests and uploaded attachments
  `
  CREATE TABLE anexos (
    id INTEGER PRIMARY KEY,
    usuario_id INTEGER NOT NULL REFERENCES usuarios(id),
    empresa_id INTEGER REFERENCES empresas(id),
    arquivo TEXT NOT NULL UNIQUE,
    tipo_mime TEXT NOT NULL,
    tamanho INTEGER NOT NULL,
    nome_original TEXT,
    criado_em TEXT NOT NULL
  );

  CREATE TABLE ausencias (
    id INTEGER PRIMARY KEY,
    empresa_id INTEGER NOT NULL REFERENCES empresas(id),
    usuario_id INTEGER NOT NULL REFERENCES usuarios(id),
    tipo TEXT NOT NULL,
    data_inicio TEXT NOT NULL,
    data_fim TEXT NOT NULL,
    hora_inicio TEXT,
    hora_fim TEXT,
    status TEXT NOT NULL DEFAULT 'pendente',
    motivo TEXT,
    motivo_admin TEXT,
    abona_horas INTEGER,
    minutos_abono INTEGER,
    criado_em TEXT NOT NULL,
    decidido_em TEXT,
    decidido_por INTEGER REFERENCES usuarios(id)
  );
  CREATE INDEX ausencias_usuario_periodo ON ausencias(usuario_id, empresa_id, data_inicio, data_fim);

  CREATE TABLE ausencia_anexos (
    ausencia_id INTEGER NOT NULL REFERENCES ausencias(id),
    anexo_id INTEGER NOT NULL REFERENCES anexos(id),
    ordem INTEGER NOT NULL,
    PRIMARY KEY (ausencia_id, anexo_id)
  );
  `,
  // 3: staffing consultancy: hourly sales, opening hours, roles, schedule suggestions
  `
  CREATE TABLE vendas_horarias (
    empresa_id INTEGER NOT NULL REFERENCES empresas(id),
    dia TEXT NOT NULL,
    hora INTEGER NOT NULL CHECK (hora BETWEEN 0 AND 23),
    valor_centavos INTEGER NOT NULL CHECK (valor_centavos >= 0),
    qtd_vendas INTEGER NOT NULL DEFAULT 0 CHECK (qtd_vendas >= 0),
    origem TEXT NOT NULL,
    atualizado_em TEXT NOT NULL,
    PRIMARY KEY (empresa_id, dia, hora)
  );

  CREATE TABLE funcionamento (
    empresa_id INTEGER NOT NULL REFERENCES empresas(id),
    dia_semana INTEGER NOT NULL CHECK (dia_semana BETWEEN 0 AND 6),
    fechado INTEGER NOT NULL,
    hora_abre TEXT,
    hora_fecha TEXT,
    PRIMARY KEY (empresa_id, dia_semana)
  );

  CREATE TABLE cargos (
    id INTEGER PRIMARY KEY,
    empresa_id INTEGER NOT NULL REFERENCES empresas(id),
    nome TEXT NOT NULL,
    cor TEXT,
    ativo INTEGER NOT NULL DEFAULT 1,
    cobertura_minima_pico INTEGER NOT NULL,
    cobertura_minima_intermediario INTEGER NOT NULL,
    cobertura_minima_calmo INTEGER NOT NULL,
    criado_em TEXT NOT NULL
  );
  CREATE UNIQUE INDEX cargos_nome ON cargos(empresa_id, nome COLLATE NOCASE);

  CREATE TABLE funcionario_cargos (
    empresa_id INTEGER NOT NULL REFERENCES empresas(id),
    usuario_id INTEGER NOT NULL REFERENCES usuarios(id),
    cargo_id INTEGER NOT NULL REFERENCES cargos(id),
    atribuido_em TEXT NOT NULL,
    PRIMARY KEY (empresa_id, usuario_id)
  );
  CREATE INDEX funcionario_cargos_cargo ON funcionario_cargos(cargo_id);

  CREATE TABLE sugestoes_escala (
    id INTEGER PRIMARY KEY,
    empresa_id INTEGER NOT NULL REFERENCES empresas(id),
    status TEXT NOT NULL DEFAULT 'pendente',
    tipo_escala TEXT NOT NULL,
    periodo_inicio TEXT NOT NULL,
    periodo_fim TEXT NOT NULL,
    dias_analise INTEGER NOT NULL,
    parametros TEXT NOT NULL,
    criado_em TEXT NOT NULL,
    criado_por INTEGER REFERENCES usuarios(id),
    decidido_em TEXT,
    decidido_por INTEGER REFERENCES usuarios(id),
    motivo_rejeicao TEXT
  );
  CREATE INDEX sugestoes_escala_empresa ON sugestoes_escala(empresa_id, criado_em);

  CREATE TABLE turnos_sugeridos (
    id INTEGER PRIMARY KEY,
    sugestao_id INTEGER NOT NULL REFERENCES sugestoes_escala(id),
    data TEXT NOT NULL,
    dia_semana INTEGER NOT NULL,
    hora_inicio INTEGER NOT NULL,
    hora_fim INTEGER NOT NULL,
    usuario_id INTEGER NOT NULL REFERENCES usuarios(id),
    funcionario_nome TEXT NOT NULL,
    cargo_id INTEGER,
    cargo_nome TEXT
  );
  CREATE INDEX turnos_sugeridos_sugestao ON turnos_sugeridos(sugestao_id);
  `,
  // 4: timesheet: the company's hour-bank rules, the monthly signature and its history
  `
  ALTER TABLE empresas ADD COLUMN banco_horas INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE empresas ADD COLUMN sabado_compensado_min INTEGER;
  ALTER TABLE empresas ADD COLUMN debito_sabados INTEGER NOT NULL DEFAULT 0;

  CREATE TABLE espelho_assinaturas (
    usuario_id INTEGER NOT NULL REFERENCES usuarios(id),
    empresa_id INTEGER NOT NULL REFERENCES empresas(id),
    ano INTEGER NOT NULL,
    mes INTEGER NOT NULL,
    status TEXT NOT NULL,
    assinado_em TEXT,
    ip TEXT,
    hash TEXT,
    conteudo TEXT,
    motivo_contestacao TEXT,
    contestado_em TEXT,
    corrigido_em TEXT,
    corrigido_por INTEGER REFERENCES usuarios(id),
    PRIMARY KEY (usuario_id, empresa_id, ano, mes)
  );
  CREATE INDEX espelho_assinaturas_empresa ON espelho_assinaturas(empresa_id, status);

  CREATE TABLE espelho_eventos (
    id INTEGER PRIMARY KEY,
    usuario_id INTEGER NOT NULL REFERENCES usuarios(id),
    empresa_id INTEGER NOT NULL REFERENCES empresas(id),
    ano INTEGER NOT NULL,
    mes INTEGER NOT NULL,
    evento TEXT NOT NULL,
    motivo TEXT,
    ip TEXT,
    hash TEXT,
    por INTEGER REFERENCES usuarios(id),
    em TEXT NOT NULL
  );
  CREATE INDEX espelho_eventos_mes ON espelho_eventos(usuario_id, empresa_id, ano, mes);
  `,
  // 5: team administration: who reviewed a punch, announcements with their recipients, the payroll
  // sync's runs, and the fields edited by hand that the sync's full mode leaves alone
  `
  ALTER TABLE pontos ADD COLUMN revisado_em TEXT;
  ALTER TABLE pontos ADD COLUMN revisado_por INTEGER REFERENCES usuarios(id);

  CREATE TABLE comunicados (
    id INTEGER PRIMARY KEY,
    empresa_id INTEGER NOT NULL REFERENCES empresas(id),
    autor_id INTEGER REFERENCES usuarios(id),
    tipo TEXT NOT NULL,
    titulo TEXT NOT NULL,
    mensagem TEXT NOT NULL,
    usuario_id INTEGER REFERENCES usuarios(id),
    chave TEXT,
    criado_em TEXT NOT NULL
  );
  CREATE INDEX comunicados_empresa ON comunicados(empresa_id, criado_em);
  CREATE UNIQUE INDEX comunicados_chave ON comunicados(empresa_id, autor_id, chave) WHERE chave IS NOT NULL;
  ALTER TABLE notificacoes ADD COLUMN comunicado_id INTEGER REFERENCES comunicados(id);
  CREATE INDEX notificacoes_comunicado ON notificacoes(comunicado_id);

  CREATE TABLE sync_execucoes (
    id INTEGER PRIMARY KEY,
    modo TEXT NOT NULL,
    origem TEXT NOT NULL,
    iniciado_por INTEGER REFERENCES usuarios(id),
    empresa_ids TEXT NOT NULL,
    iniciado_em INTEGER NOT NULL,
    executado_em TEXT NOT NULL,
    situacao TEXT NOT NULL,
    elapsed_s REAL,
    stats TEXT,
    avisos TEXT,
    erro TEXT
  );
  CREATE INDEX sync_execucoes_situacao ON sync_execucoes(situacao, iniciado_em);

  -- The sync writes its own changes with sync_versao raised by one; any other change of these
  -- columns is an edit made by hand here, which the sync's full mode must keep.
  ALTER TABLE usuarios ADD COLUMN sync_versao INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE empresas ADD COLUMN sync_versao INTEGER NOT NULL DEFAULT 0;

  CREATE TABLE usuario_campos_protegidos (
    usuario_id INTEGER NOT NULL REFERENCES usuarios(id),
    campo TEXT NOT NULL,
    protegido_em TEXT NOT NULL,
    PRIMARY KEY (usuario_id, campo)
  );
  CREATE TABLE empresa_campos_protegidos (
    empresa_id INTEGER NOT NULL REFERENCES empresas(id),
    campo TEXT NOT NULL,
    protegido_em TEXT NOT NULL,
    PRIMARY KEY (empresa_id, campo)
  );

  CREATE TRIGGER usuarios_editados_a_mao AFTER UPDATE OF nome, email, telefone ON usuarios
  WHEN NEW.sync_versao IS OLD.sync_versao
  BEGIN
    INSERT OR IGNORE INTO usuario_campos_protegidos (usuario_id, campo, protegido_em)
      SELECT NEW.id, 'nome', strftime('%Y-%m-%dT%H:%M:%fZ', 'now') WHERE NEW.nome IS NOT OLD.nome
      UNION ALL SELECT NEW.id, 'email', strftime('%Y-%m-%dT%H:%M:%fZ', 'now') WHERE NEW.email IS NOT OLD.email
      UNION ALL SELECT NEW.id, 'telefone', strftime('%Y-%m-%dT%H:%M:%fZ', 'now') WHERE NEW.telefone IS NOT OLD.telefone;
  END;

  CREATE TRIGGER empresas_editadas_a_mao AFTER UPDATE OF razao_social, nome_fantasia ON empresas
  WHEN NEW.sync_versao IS OLD.sync_versao
  BEGIN
    INSERT OR IGNORE INTO empresa_campos_protegidos (empresa_id, campo, protegido_em)
      SELECT NEW.id, 'razao_social', strftime('%Y-%m-%dT%H:%M:%fZ', 'now') WHERE NEW.razao_social IS NOT OLD.razao_social
      UNION ALL SELECT NEW.id, 'nome_fantasia', strftime('%Y-%m-%dT%H:%M:%fZ', 'now') WHERE NEW.nome_fantasia IS NOT OLD.nome_fantasia;
  END;
  `,
  // 6: requests to eliminate one's personal data; at most one open request per user
  `
  CREATE TABLE solicitacoes_eliminacao (
    id INTEGER PRIMARY KEY,
    usuario_id INTEGER NOT NULL REFERENCES usuarios(id),
    motivo TEXT,
    status TEXT NOT NULL DEFAULT 'pendente',
    criado_em TEXT NOT NULL,
    processado_em TEXT
  );
  CREATE UNIQUE INDEX solicitacoes_eliminacao_aberta ON solicitacoes_eliminacao(usuario_id) WHERE status = 'pendente';
  `,
  // 7: support chat: one conversation per user and company (none for a session without a company),
  // its messages, and how far each side has read
  `
  CREATE TABLE suporte_conversas (
    id INTEGER PRIMARY KEY,
    usuario_id INTEGER NOT NULL REFERENCES usuarios(id),
    empresa_id INTEGER REFERENCES empresas(id),
    status TEXT NOT NULL DEFAULT 'aberta',
    criado_em TEXT NOT NULL,
    atualizado_em TEXT NOT NULL,
    lida_usuario_ate INTEGER NOT NULL DEFAULT 0,
    lida_suporte_ate INTEGER NOT NULL DEFAULT 0,
    resposta_automatica_em TEXT
  );
  CREATE UNIQUE INDEX suporte_conversas_dono ON suporte_conversas(usuario_id, IFNULL(empresa_id, 0));
  CREATE INDEX suporte_conversas_empresa ON suporte_conversas(empresa_id, atualizado_em);

  CREATE TABLE suporte_mensagens (
    id INTEGER PRIMARY KEY,
    conversa_id INTEGER NOT NULL REFERENCES suporte_conversas(id),
    autor_tipo TEXT NOT NULL,
    autor_usuario_id INTEGER REFERENCES usuarios(id),
    autor_nome TEXT,
    automatica INTEGER NOT NULL DEFAULT 0,
    texto TEXT NOT NULL,
    criado_em TEXT NOT NULL
  );
  CREATE INDEX suporte_mensagens_conversa ON suporte_mensagens(conversa_id, id);
  `,
  // 8: the legal record of the markings. A marking is written once: the columns of the original
  // marking (who, when, the type pressed, where, the NSR, the collector, online or offline) never
  // change and no marking is ever deleted; its AFD record and chain code are written once, right after
  // it. The review state (status, reasons, reviewer) stays free: it is the treatment of the record.
  // Adjustments requested by an employee are not markings of the register: they take no NSR (0).
  // The fiscal files generated, with who generated them and when.
  `
  ALTER TABLE pontos ADD COLUMN offline INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE pontos ADD COLUMN registro TEXT;
  ALTER TABLE pontos ADD COLUMN hash TEXT;
  DROP INDEX pontos_nsr;
  CREATE UNIQUE INDEX pontos_nsr ON pontos(empresa_id, nsr) WHERE nsr > 0;
  CREATE INDEX pontos_sem_selo ON pontos(empresa_id, nsr) WHERE hash IS NULL AND nsr > 0;

  CREATE TRIGGER pontos_sem_exclusao BEFORE DELETE ON pontos
  BEGIN
    SELECT RAISE(ABORT, 'marcação de ponto não pode ser excluída');
  END;

  CREATE TRIGGER pontos_marcacao_imutavel BEFORE UPDATE ON pontos
  WHEN NEW.empresa_id IS NOT OLD.empresa_id
    OR NEW.usuario_id IS NOT OLD.usuario_id
    OR NEW.tipo_recebido IS NOT OLD.tipo_recebido
    OR NEW.data_hora IS NOT OLD.data_hora
    OR NEW.data_hora_recebida IS NOT OLD.data_hora_recebida
    OR NEW.device_sent_at IS NOT OLD.device_sent_at
    OR NEW.recebido_em IS NOT OLD.recebido_em
    OR NEW.origem IS NOT OLD.origem
    OR NEW.client_uuid IS NOT OLD.client_uuid
    OR NEW.latitude IS NOT OLD.latitude
    OR NEW.longitude IS NOT OLD.longitude
    OR NEW.distancia_m IS NOT OLD.distancia_m
    OR NEW.local_nome IS NOT OLD.local_nome
    OR NEW.foto_arquivo IS NOT OLD.foto_arquivo
    OR NEW.foto_tipo IS NOT OLD.foto_tipo
    OR NEW.foto_sha256 IS NOT OLD.foto_sha256
    OR NEW.foto_assinatura IS NOT OLD.foto_assinatura
    OR NEW.foto_reutilizada IS NOT OLD.foto_reutilizada
    OR NEW.nsr IS NOT OLD.nsr
    OR NEW.kiosk_id IS NOT OLD.kiosk_id
    OR NEW.similaridade IS NOT OLD.similaridade
    OR NEW.offline IS NOT OLD.offline
  BEGIN
    SELECT RAISE(ABORT, 'marcação de ponto não pode ser alterada');
  END;

  CREATE TRIGGER pontos_selo_unico BEFORE UPDATE OF registro, hash ON pontos
  WHEN (OLD.hash IS NOT NULL OR OLD.registro IS NOT NULL) AND (NEW.hash IS NOT OLD.hash OR NEW.registro IS NOT OLD.registro)
  BEGIN
    SELECT RAISE(ABORT, 'registro da marcação não pode ser alterado');
  END;

  CREATE TABLE arquivos_fiscais (
    id INTEGER PRIMARY KEY,
    empresa_id INTEGER NOT NULL REFERENCES empresas(id),
    tipo TEXT NOT NULL,
    data_inicio TEXT NOT NULL,
    data_fim TEXT NOT NULL,
    nome_arquivo TEXT NOT NULL,
    sha256 TEXT NOT NULL,
    registros INTEGER NOT NULL,
    conteudo BLOB NOT NULL,
    assinatura BLOB NOT NULL,
    gerado_por INTEGER NOT NULL REFERENCES usuarios(id),
    gerado_em TEXT NOT NULL,
    chave TEXT
  );
  CREATE INDEX arquivos_fiscais_empresa ON arquivos_fiscais(empresa_id, tipo, gerado_em);
  CREATE UNIQUE INDEX arquivos_fiscais_chave ON arquivos_fiscais(empresa_id, gerado_por, chave) WHERE chave IS NOT NULL;
  `,
  // 9: labour rules per person and place: the type a punch seems to have been meant as (a hint for HR;
  // the type pressed stays the record), the company's time zone (null: the server's default), the
  // hour bank's agreement ("individual": 6 months, "coletivo": a year; null: no term), each employee's
  // schedules from a start date, and the company's own holidays
  `
  ALTER TABLE pontos ADD COLUMN tipo_sugerido TEXT;
  ALTER TABLE empresas ADD COLUMN fuso_horario TEXT;
  ALTER TABLE empresas ADD COLUMN banco_horas_acordo TEXT;

  CREATE TABLE escalas (
    id INTEGER PRIMARY KEY,
    empresa_id INTEGER NOT NULL REFERENCES empresas(id),
    usuario_id INTEGER NOT NULL REFERENCES usuarios(id),
    desde TEXT NOT NULL,
    tipo TEXT NOT NULL,
    definicao TEXT NOT NULL,
    origem TEXT NOT NULL,
    criado_em TEXT NOT NULL,
    UNIQUE (empresa_id, usuario_id, desde)
  );

  CREATE TABLE feriados_empresa (
    id INTEGER PRIMARY KEY,
    empresa_id INTEGER NOT NULL REFERENCES empresas(id),
    data TEXT NOT NULL,
    nome TEXT NOT NULL,
    recorrencia TEXT,
    abrangencia TEXT NOT NULL DEFAULT 'empresa',
    origem TEXT NOT NULL,
    criado_em TEXT NOT NULL,
    UNIQUE (empresa_id, data)
  );
  `,
  // 10: the employment contract's fields the schedule reads, brought by the payroll sync
  `
  CREATE TABLE contratos_funcionario (
    usuario_id INTEGER NOT NULL REFERENCES usuarios(id),
    empresa_id INTEGER NOT NULL REFERENCES empresas(id),
    data_nascimento TEXT,
    horas_semanais INTEGER,
    regime TEXT,
    atualizado_em TEXT NOT NULL,
    PRIMARY KEY (usuario_id, empresa_id)
  );
  `,
  // 11: the meal break of a suggested shift (whole hours; none for a short shift)
  `
  ALTER TABLE turnos_sugeridos ADD COLUMN intervalo_inicio INTEGER;
  ALTER TABLE turnos_sugeridos ADD COLUMN intervalo_fim INTEGER;
  `,
  // 12: trustworthy timesheet decisions: the employment's admission and dismissal dates, the company's
  // limit for late adjustment requests, the minutes an absence request asked for beside those HR
  // credited, the append-only history of every review decision, announcements kept when deleted, and
  // the payroll sync's record of each field it changed, and the stored figures of signed months
  `
  ALTER TABLE vinculos ADD COLUMN data_admissao TEXT;
  ALTER TABLE vinculos ADD COLUMN data_demissao TEXT;
  ALTER TABLE empresas ADD COLUMN limite_ajuste_dias INTEGER NOT NULL DEFAULT 60;
  ALTER TABLE ausencias ADD COLUMN minutos_solicitados INTEGER;
  UPDATE ausencias SET minutos_solicitados = minutos_abono WHERE status = 'pendente';

  CREATE TABLE decisoes (
    id INTEGER PRIMARY KEY,
    empresa_id INTEGER NOT NULL REFERENCES empresas(id),
    registro TEXT NOT NULL,
    registro_id INTEGER NOT NULL,
    de_status TEXT NOT NULL,
    para_status TEXT NOT NULL,
    motivo TEXT,
    por INTEGER REFERENCES usuarios(id),
    ip TEXT,
    em TEXT NOT NULL
  );
  CREATE INDEX decisoes_registro ON decisoes(registro, registro_id, id);
  CREATE TRIGGER decisoes_sem_alteracao BEFORE UPDATE ON decisoes
  BEGIN SELECT RAISE(ABORT, 'o histórico de decisões não se altera'); END;
  CREATE TRIGGER decisoes_sem_exclusao BEFORE DELETE ON decisoes
  BEGIN SELECT RAISE(ABORT, 'o histórico de decisões não se apaga'); END;

  -- A deleted announcement is hidden from its readers and kept, with its read receipts, for HR.
  ALTER TABLE comunicados ADD COLUMN excluido_em TEXT;
  ALTER TABLE comunicados ADD COLUMN excluido_por INTEGER REFERENCES usuarios(id);

  -- Each field a payroll sync run changed, with its value before and after (a forced run can be undone
  -- from it), and the dismissals it made.
  CREATE TABLE sync_alteracoes (
    id INTEGER PRIMARY KEY,
    execucao_id INTEGER NOT NULL REFERENCES sync_execucoes(id),
    empresa_id INTEGER NOT NULL REFERENCES empresas(id),
    tabela TEXT NOT NULL,
    registro_id INTEGER NOT NULL,
    campo TEXT NOT NULL,
    antes TEXT,
    depois TEXT,
    protegido_antes INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX sync_alteracoes_execucao ON sync_alteracoes(execucao_id, id);
  ALTER TABLE sync_execucoes ADD COLUMN desfeita_em TEXT;
  ALTER TABLE sync_execucoes ADD COLUMN desfeita_por INTEGER REFERENCES usuarios(id);

  -- A signed month's figures and what it posted into the hour bank, kept as they were signed: the bank
  -- reads them instead of computing the month again. A re-opened month's closing stops counting
  -- (reaberto_em) until it is signed again.
  CREATE TABLE espelho_fechamentos (
    usuario_id INTEGER NOT NULL REFERENCES usuarios(id),
    empresa_id INTEGER NOT NULL REFERENCES empresas(id),
    ano INTEGER NOT NULL,
    mes INTEGER NOT NULL,
    totais TEXT NOT NULL,
    lancamento_min INTEGER NOT NULL,
    saldo_fim_min INTEGER NOT NULL,
    fechado_em TEXT NOT NULL,
    reaberto_em TEXT,
    PRIMARY KEY (usuario_id, empresa_id, ano, mes)
  );
  `,
  // 13: a company's punches of one day (the team's status today) found by their range, not by the whole history
  `
  CREATE INDEX pontos_empresa_data ON pontos(empresa_id, data_hora);
  `,
  // 14: a URL token belongs to the session that made it (the ones made before have no session and no longer open)
  `
  ALTER TABLE url_tokens ADD COLUMN sessao_id INTEGER REFERENCES sessoes(id);
  `,
  // 15: the punch that names a stored photo (the sweep of files no row names looks each one up)
  `
  CREATE INDEX pontos_foto_arquivo ON pontos(foto_arquivo) WHERE foto_arquivo IS NOT NULL;
  `,
  // 16: two-factor sign-in: the encrypted secret (and one awaiting its first code), the last time step
  // used, and the company's requirement of it for its administrators
  `
  ALTER TABLE usuarios ADD COLUMN totp_segredo TEXT;
  ALTER TABLE usuarios ADD COLUMN totp_pendente TEXT;
  ALTER TABLE usuarios ADD COLUMN totp_ultimo_passo INTEGER;
  ALTER TABLE empresas ADD COLUMN exige_totp_admin INTEGER NOT NULL DEFAULT 0;
  `,
];

/**
 * The version a fully migrated database records, currently 7. It follows from the length of the
 * list, so appending a step raises it by itself. Versions are positions in that list: inserting,
 * removing or reordering steps would shift the numbers, and databases already in use would skip a
 * step or run one twice.
 */
export const SCHEMA_VERSION = MIGRATIONS.length;

/**
 * How long a statement waits for another process's write lock. The driver waits synchronously, which
 * holds up every request of the server, so the wait is short and a request that still finds the
 * database locked answers 503 (see errors.ts). A command-line tool may wait longer.
 */
export const ESPERA_TRAVA_MS = 50;

/** Opens the file and applies the migrations (waiting up to 5 s for a lock while migrating). */
export function openDatabase(path: string, esperaTravaMs = ESPERA_TRAVA_MS): DB {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = comandosPreparadosUmaVez(new Database(path));
  db.pragma('busy_timeout = 5000');
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  db.pragma(`busy_timeout = ${Math.max(0, Math.round(esperaTravaMs))}`);
  return db;
}

/** Most statements a connection keeps compiled; the texts the server uses are far fewer. */
const MAX_COMANDOS = 2000;

/**
 * The driver compiles a statement on every `prepare`, which on a busy route costs more than running
 * it. The connection gives back the statement it already compiled for the same text instead (the
 * data layer's statements are plain texts, and none of them is switched to another mode or left
 * iterating), so that each is compiled once per connection.
 */
export function comandosPreparadosUmaVez(db: DB): DB {
  const compilar = db.prepare.bind(db);
  const feitos = new Map<string, Database.Statement>();
  const preparar = (sql: string): Database.Statement => {
    const pronto = feitos.get(sql);
    if (pronto) return pronto;
    const novo = compilar(sql);
    if (feitos.size >= MAX_COMANDOS) feitos.delete(feitos.keys().next().value as string);
    feitos.set(sql, novo);
    return novo;
  };
  db.prepare = preparar as DB['prepare'];
  return db;
}

/**
 * Whether the server may still write the database's files (the file and its WAL and shared-memory
 * companions). SQLite maps the shared-memory file into memory; when that file cannot grow (made
 * immutable, or on a file system remounted read-only) the next write that needs more of it ends the
 * process with SIGBUS, which no error handler can catch. So writes are not attempted at all while
 * any of the files refuses writing: the request answers 503 and the server stays up.
 */
export function bancoGravavel(path: string): boolean {
  if (path === ':memory:' || path === '') return true;
  for (const f of [path, `${path}-wal`, `${path}-shm`]) {
    try {
      accessSync(f, constants.W_OK);
    } catch (err) {
      // A companion file not made yet is created by SQLite when it is needed.
      if ((err as NodeJS.ErrnoException).code === 'ENOENT' && f !== path && existsSync(path)) continue;
      return false;
    }
  }
  return true;
}

/** The driver's answer to a database it cannot write (read-only, full, an I/O failure). */
export function ehBancoIndisponivel(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' && /^SQLITE_(READONLY|IOERR|CANTOPEN|FULL|PERM)/.test(code);
}

/** A database that another process holds locked: a passing condition, not a fault of the request. */
export function ehBancoOcupado(err: unknown): boolean {
  // Anything can be thrown in JavaScript, so nothing is assumed about err: null, undefined, a
  // plain string or an object without a code all end up as undefined here and give false below,
  // instead of raising a second error inside the caller's error handling.
  const code = (err as { code?: unknown } | null)?.code;
  // The driver reports SQLite's extended codes as strings, so the start of the code is matched,
  // not the whole. "SQLITE_BUSY" and "SQLITE_BUSY_SNAPSHOT" both count as busy, while
  // "SQLITE_CONSTRAINT_UNIQUE" and a file system code such as "ENOENT" do not. The type test comes
  // first because other libraries may use numeric codes.
  return typeof code === 'string' && /^SQLITE_(BUSY|LOCKED)/.test(code);
}

/**
 * Brings a database from the version it records to SCHEMA_VERSION, one committed step at a time. A
 * new database counts as version 0 and gets the whole list; one at version 5 gets steps 6 and 7;
 * one already up to date runs no step, so calling this again is harmless.
 */
export function migrate(db: DB): void {
  // Kept outside the numbered steps, because the version has to be readable before it is known
  // which steps to run. IF NOT EXISTS makes it do nothing on later starts.
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
  // This can only be prepared once the table exists, since SQLite resolves table names when it
  // compiles a statement. The result is undefined on a new database, where the table was created a
  // moment ago and is still empty.
  const row = db.prepare('SELECT version FROM schema_version').get() as { version: number } | undefined;
  let current = row?.version ?? 0;
  // The row must exist before the first step, because the steps record their version with an
  // UPDATE, which would change nothing in an empty table and leave the next start to run step 1
  // again over existing tables.
  if (!row) db.prepare('INSERT INTO schema_version (version) VALUES (0)').run();
  // A database migrated by a newer server may have tables or rules this code does not know, and
  // there are no steps for going back. Stopping here, before any step, leaves it as it was. With 7
  // steps, a database at version 8 is refused and one at version 7 passes.
  if (current > MIGRATIONS.length) {
    throw new Error(`o banco está na versão ${current}, mais nova que este servidor (${MIGRATIONS.length})`);
  }
  while (current < MIGRATIONS.length) {
    // The version doubles as the index of the next step, because the list counts from 0 and the
    // versions from 1: at version 3, MIGRATIONS[3] is the step labelled 4, and next becomes 4.
    const step = MIGRATIONS[current];
    const next = current + 1;
    // The step and its version number are committed together. SQLite's schema changes are
    // transactional, so a step that fails halfway is undone completely, while the steps before it
    // stay. If step 6 fails, the database remains at version 5 and the next start tries step 6
    // again. Starting with immediate takes the write lock up front, where the wait of up to 5
    // seconds applies.
    db.transaction(() => {
      // exec and not prepare, because a step holds many statements and a prepared statement holds
      // just one.
      db.exec(step);
      // No WHERE is needed, as the table holds a single row. Without this update inside the
      // transaction, the next start would repeat a step whose tables already exist and fail.
      db.prepare('UPDATE schema_version SET version = ?').run(next);
    }).immediate();
    // Reached only after the commit, since a failing step throws out of the loop, so current
    // matches what the file records.
    current = next;
  }
}
