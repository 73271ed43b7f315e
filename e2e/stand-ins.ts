// Test stand-ins for rules of the form engine, put into every page of the
// simulator before its scripts run.

/** Stands in for the form engine's dataset provider: the stored contexts. The
 *  rules bundle publishes its own, so the stand-in keeps its place. */
export function testDataset(): void {
  const w = window as unknown as Record<string, unknown> & { kfnSQLExecuteQuery(sql: string): unknown };
  const dataset = () => w.kfnSQLExecuteQuery('select kvo_con_id, kvo_con_descricao from KVO_CONTEXTO order by kvo_con_id');
  Object.defineProperty(window, 'GetComponentDataset', { get: () => dataset, set: () => undefined, configurable: true });
}
