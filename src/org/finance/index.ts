export { getFinanceStatement } from './financeApi';
export {
  FINANCE_TEXTS,
  readFinanceStatement,
  type FinanceEntry,
  type FinanceStatement,
} from './FinanceStatement';
