export { getFinanceStatement } from './financeApi';
export {
  amountText,
  ENTRY_TYPES,
  FINANCE_TEXTS,
  readFinanceStatement,
  type FinanceEntry,
  type FinanceStatement,
} from './FinanceStatement';
export { FinanceStatementPage, type FinanceStatementPageProps } from './FinanceStatementPage';
