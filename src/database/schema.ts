/** Table and column names of the task database, schema version 1. */

export const SCHEMA_VERSION = 1;
export const DATABASE_NAME = 'zuvidorez';

export const Tables = {
  water_tasks: 'water_tasks',
  diet_tasks: 'diet_tasks',
  workout_tasks: 'workout_tasks',
} as const;

export type TableName = (typeof Tables)[keyof typeof Tables];

/** For each table: record field key -> column name, in schema order. */
export const Columns = {
  water_tasks: {
    waterAt: 'water_at',
    isCompleted: 'is_completed',
    qty: 'qty',
    createdAt: 'created_at',
    updatedAt: 'updated_at',
  },
  diet_tasks: {
    title: 'title',
    description: 'description',
    qty: 'qty',
    serving: 'serving',
    calories: 'calories',
    protiens: 'protiens',
    fat: 'fat',
    carb: 'carbs',
    fiber: 'fiber',
    sodium: 'sodium',
    taskAt: 'task_at',
    alternatives: 'alternatives',
    note: 'note',
    vimeoId: 'vimeo_id',
    imgUrl: 'image_url',
    isCompleted: 'is_completed',
    createdAt: 'created_at',
    updatedAt: 'updated_at',
  },
  workout_tasks: {
    taskAt: 'task_at',
    title: 'title',
    description: 'description',
    isCompleted: 'is_completed',
    sets: 'sets',
    reps: 'reps',
    imgUrl: 'image_url',
    vimeoId: 'vimeo_id',
    weight: 'weight',
    note: 'note',
    alternatives: 'alternatives',
    createdAt: 'created_at',
    updatedAt: 'updated_at',
  },
} as const;

export type ColumnName<T extends TableName> = (typeof Columns)[T][keyof (typeof Columns)[T]];

/** How a column's value is encoded. `date` is a number column holding epoch milliseconds. */
export type ColumnType = 'string' | 'number' | 'date' | 'boolean' | 'json';

export interface ColumnSchema {
  name: string;
  type: ColumnType;
  isIndexed?: boolean;
}

export interface TableSchema {
  name: TableName;
  columns: readonly ColumnSchema[];
}

const stamps: ColumnSchema[] = [
  { name: 'created_at', type: 'date' },
  { name: 'updated_at', type: 'date' },
];

export const schema: { version: number; tables: Record<TableName, TableSchema> } = {
  version: SCHEMA_VERSION,
  tables: {
    water_tasks: {
      name: 'water_tasks',
      columns: [
        { name: 'water_at', type: 'date' },
        { name: 'is_completed', type: 'boolean' },
        { name: 'qty', type: 'number' },
        ...stamps,
      ],
    },
    diet_tasks: {
      name: 'diet_tasks',
      columns: [
        { name: 'title', type: 'string' },
        { name: 'description', type: 'string' },
        { name: 'qty', type: 'string' },
        { name: 'serving', type: 'string' },
        { name: 'calories', type: 'string' },
        { name: 'protiens', type: 'string' },
        { name: 'fat', type: 'string' },
        { name: 'carbs', type: 'string' },
        { name: 'fiber', type: 'string' },
        { name: 'sodium', type: 'string' },
        { name: 'task_at', type: 'date' },
        { name: 'alternatives', type: 'json' },
        { name: 'note', type: 'string' },
        { name: 'vimeo_id', type: 'string' },
        { name: 'image_url', type: 'string' },
        { name: 'is_completed', type: 'boolean', isIndexed: true },
        ...stamps,
      ],
    },
    workout_tasks: {
      name: 'workout_tasks',
      columns: [
        { name: 'task_at', type: 'date' },
        { name: 'title', type: 'string' },
        { name: 'description', type: 'string' },
        { name: 'is_completed', type: 'boolean', isIndexed: true },
        { name: 'sets', type: 'string' },
        { name: 'reps', type: 'string' },
        { name: 'image_url', type: 'string' },
        { name: 'vimeo_id', type: 'string' },
        { name: 'weight', type: 'string' },
        { name: 'note', type: 'string' },
        { name: 'alternatives', type: 'json' },
        ...stamps,
      ],
    },
  },
};

function sqlType(type: ColumnType): string {
  switch (type) {
    case 'string':
    case 'json':
      return 'TEXT';
    case 'number':
      return 'REAL';
    case 'date':
    case 'boolean':
      return 'INTEGER';
  }
}

/** The statements that create schema version 1 on an empty file. */
export function createSchemaSql(): string {
  const statements: string[] = [];
  for (const table of Object.values(schema.tables)) {
    const columns = table.columns.map(
      (c) => `"${c.name}" ${sqlType(c.type)}${c.type === 'json' ? '' : ' NOT NULL'}`,
    );
    statements.push(
      `CREATE TABLE "${table.name}" ("id" TEXT PRIMARY KEY NOT NULL, ${columns.join(', ')});`,
    );
    for (const c of table.columns.filter((col) => col.isIndexed)) {
      statements.push(`CREATE INDEX "${table.name}_${c.name}" ON "${table.name}" ("${c.name}");`);
    }
  }
  return statements.join('\n');
}

const columnMaps = Object.fromEntries(
  Object.values(schema.tables).map((t) => [t.name, new Map(t.columns.map((c) => [c.name, c]))]),
) as Record<TableName, Map<string, ColumnSchema>>;

export function columnSchema(table: TableName, column: string): ColumnSchema | undefined {
  return columnMaps[table].get(column);
}

/** Column name -> schema of one table. */
export function columnsOf(table: TableName): ReadonlyMap<string, ColumnSchema> {
  return columnMaps[table];
}
