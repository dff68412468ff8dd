/** Table and column names of the task database and its schema, all derived from ./tables. */
import type { ColumnType } from './columnKinds';
import { columnMap, type ColumnMap, type Field } from './tableDefinition';
import { taskTables } from './tables';

export type { ColumnType } from './columnKinds';

export const SCHEMA_VERSION = 1;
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

/** The statements that create the current schema on an empty file, one a line. */
export function createSchemaSql(): string {
  const statements: string[] = [];
  for (const definition of taskTables) {
    const table = definition.name;
    statements.push(createTableSql(definition));
    for (const { column } of fieldsOf(definition).filter((f) => f.indexed)) {
      statements.push(`CREATE INDEX "${table}_${column}" ON "${table}" ("${column}");`);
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
