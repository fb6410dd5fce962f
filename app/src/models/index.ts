// The server's records. Each is an immutable value with one reader, `Record.fromJson(json)`, that
// fails with `JsonFormatError` when the answer lacks or mistypes a member the record needs.
export { About } from './about';
export { Account, type AccountKindWire, accountKindToWire, DEFAULT_ACCOUNT_ICON } from './account';
export { AdminDay, AdminStats, AdminUser } from './admin';
export { Analysis, AnalysisPoint, Benchmark, MeiSummary } from './analysis';
export { Budget } from './budget';
export { TxCategory } from './category';
export { CategoryTotal, Dashboard } from './dashboard';
export { BANK_APPS, bankNameOf, DetectedNotification } from './detected';
export { Goal } from './goal';
export {
  ColumnChoice,
  type ImportColumns,
  ImportFile,
  ImportItem,
  ImportLine,
  type ImportSigns,
  type ImportStatement,
  type StatementBalance,
} from './import';
export { Insights, type InsightsJson } from './insights';
export { Invoice } from './invoice';
export {
  JsonFormatError,
  JsonReader,
  parseDay,
  parseMoment,
  type RecordReader,
  readList,
} from './json';
export { Me, type ServerFeatures } from './me';
export { Profile } from './profile';
export { Achievement, Progress } from './progress';
export { Transaction, Transfer } from './transaction';
export { TxType, type TxTypeWire, txTypeFromWire, txTypeToWire } from './tx-type';
