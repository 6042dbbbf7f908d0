// The finance statement's one call, over the shared WarehouseApi (so a saved copy answers while offline).
import type { WarehouseApi } from '../../net/WarehouseApi';
import { readFinanceStatement, type FinanceStatement } from './FinanceStatement';

export async function getFinanceStatement(api: WarehouseApi): Promise<FinanceStatement> {
  return readFinanceStatement(await api.getObject('/warehouse/finance/statement'));
}
