/** Table and column names of the task database and its schema, all derived from ./tables. */
import type { ColumnType } from './columnKinds';
import {
  columnMap,
  indexName,
  type ColumnMap,
  type Field,
  type IndexDefinition,
} from './tableDefinition';
import { taskTables } from './tables';

export type { ColumnType } from './columnKinds';

/** 1: the three tables; 2: indexes on the time columns. */
export const SCHEMA_VERSION = 2;
export const DATABASE_NAME = 'zuvidorez';

type Definition = (typeof taskTables)[number];
export type TableName = Definition['name'];
type DefinitionOf<N extends TableName> = Extract<Definition, { name: N }>;

/** One value per table, keyed by the table's name. */
function byTable<V>(value: (definition: Definition) => V): Record<TableName, V> {
  return Object.fromEntries(taskTables.map((d) => [d.name, value(d)])) as Record<TableName, V>;
}

/** Each table's name under its own name. */
export const Tables = byTable((d) => d.name) as { readonly [N in TableName]: N };

/** For each table: record field key -> column name, in schema order. */
export const Columns = byTable((d) => columnMap(d.fields)) as {
  readonly [N in TableName]: ColumnMap<DefinitionOf<N>['fields']>;
};

export type ColumnName<T extends TableName> = (typeof Columns)[T][keyof (typeof Columns)[T]];

export interface ColumnSchema {
  name: string;
  type: ColumnType;
  isIndexed?: boolean;
}

export interface TableSchema {
  name: TableName;
  columns: readonly ColumnSchema[];
}

const fieldsOf = (definition: Definition): Field[] => Object.values(definition.fields);

export const schema: { version: number; tables: Record<TableName, TableSchema> } = {
  version: SCHEMA_VERSION,
  tables: byTable((d) => ({
    name: d.name,
    columns: fieldsOf(d).map(({ column, kind, indexed }) =>
      indexed
        ? { name: column, type: kind.type, isIndexed: true }
        : { name: column, type: kind.type },
    ),
  })),
};

function createTableSql(definition: Definition): string {
  const columns = fieldsOf(definition).map(
    ({ column, kind }) => `"${column}" ${kind.sqlType}${kind.nullable ? '' : ' NOT NULL'}`,
  );
  return `CREATE TABLE "${definition.name}" ("id" TEXT PRIMARY KEY NOT NULL, ${columns.join(', ')});`;
}

function createIndexSql(table: TableName, index: IndexDefinition): string {
  const columns = index.columns.map((c) => `"${c}"`).join(', ');
  return `CREATE INDEX "${indexName(table, index)}" ON "${table}" (${columns});`;
}

/** The statements that create the schema of `version` on an empty file, one a line. */
export function createSchemaSql(version: number = SCHEMA_VERSION): string {
  const statements: string[] = [];
  for (const definition of taskTables) {
    statements.push(createTableSql(definition));
    for (const index of definition.indexes.filter((i) => i.since <= version)) {
      statements.push(createIndexSql(definition.name, index));
    }
  }
  return statements.join('\n');
}

/** The one-row table of whose plan the task tables hold (see ./taskOwner). */
export const OWNER_TABLE = 'task_owner';
export const CREATE_OWNER_TABLE_SQL =
  `CREATE TABLE IF NOT EXISTS "${OWNER_TABLE}" ` +
  '("slot" INTEGER PRIMARY KEY CHECK ("slot" = 1), "member_id" TEXT NOT NULL);';

/**
 * The statements that bring a file of schema `version` (0: a new, empty file) to
 * SCHEMA_VERSION in place, keeping its rows; one a line. Rejects a version this build does not
 * know (a file written by a newer build).
 */
export function upgradeSchemaSql(version: number): string {
  // Every set-up also makes sure of the owner table, so reading the owner is one statement.
  if (version === 0) return `${createSchemaSql()}\n${CREATE_OWNER_TABLE_SQL}`;
  if (!Number.isInteger(version) || version < 1 || version > SCHEMA_VERSION) {
    throw new Error(`Unsupported task database schema version ${version}`);
  }
  const statements: string[] = [CREATE_OWNER_TABLE_SQL];
  for (const definition of taskTables) {
    for (const index of definition.indexes.filter((i) => i.since > version)) {
      statements.push(createIndexSql(definition.name, index));
    }
  }
  return statements.join('\n');
}

const columnMaps = byTable(
  (d) => new Map(schema.tables[d.name].columns.map((c) => [c.name, c] as const)),
);

export function columnSchema(table: TableName, column: string): ColumnSchema | undefined {
  return columnMaps[table].get(column);
}
