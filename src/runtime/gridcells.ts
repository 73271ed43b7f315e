// Grids filled cell by cell: rows added at the end and cells set by row
// position (from 0) and column name, drawn by the grid's own row drawing.
// The rows live on the grid element, so every window's copy of the library
// sees the same ones.

import { textForm } from '../base/textform';
import { elementById } from './_page';
import { fillGrid } from './grids';

type Row = Record<string, unknown>;
type CellGrid = HTMLElement & { __zeltaCells?: { columns: string[]; rows: Row[] }; refresh?: () => unknown };

function gridOf(name: unknown): CellGrid {
  const grid = elementById(name) as CellGrid | null;
  if (!grid) throw new Error(`O componente ${textForm(name)} não existe.`);
  return grid;
}

function cellsOf(name: unknown) {
  return (gridOf(name).__zeltaCells ??= { columns: [], rows: [] });
}

/** Redraws the grid: its cell rows when it has some, else its own refresh
 *  (a grid loaded from a query reloads it). */
export function kfnGridRefresh(name: unknown): void {
  const grid = gridOf(name);
  const cells = grid.__zeltaCells;
  if (!cells) {
    grid.refresh?.();
    return;
  }
  fillGrid(name, cells.rows.map((row) => ({ row: cells.columns.map((c) => row[c]), keys: [] })), false);
}

export function kfnGridInsertRowWithoutRefresh(name: unknown): void {
  cellsOf(name).rows.push({});
}

export function kfnGridRowCount(name: unknown): number {
  return gridOf(name).__zeltaCells?.rows.length ?? 0;
}

export function kfnGridSetValueNoRefresh(name: unknown, position: unknown, column: unknown, value: unknown): void {
  const cells = cellsOf(name);
  const row = cells.rows[Number(position)];
  if (!row) throw new Error(`A linha ${textForm(position)} não existe na grade ${textForm(name)}.`);
  const key = textForm(column);
  if (!cells.columns.includes(key)) cells.columns.push(key);
  row[key] = value;
}

export function kfnGridSetValue(name: unknown, position: unknown, column: unknown, value: unknown): void {
  kfnGridSetValueNoRefresh(name, position, column, value);
  kfnGridRefresh(name);
}
