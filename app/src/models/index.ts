// The server's records as the app holds them. Each is an immutable value read by `Record.fromJson(json)`,
// which fails with `JsonFormatError` when the answer lacks or mistypes a member the record needs. The
// readers built on the shared schemas live in `readers.ts`, loaded with the first answer rather than
// with the page.
export type { About } from './about';
export { type Account, type AccountKindWire, accountKindToWire, DEFAULT_ACCOUNT_ICON } from './account';
export type { AdminDay, AdminStats, AdminUser } from './admin';
export type { Analysis, AnalysisPoint, Benchmark, MeiSummary } from './analysis';
export type { Budget } from './budget';
export type { TxCategory } from './category';
export type { CategoryTotal, Dashboard } from './dashboard';
export { BANK_APPS, bankNameOf, DetectedNotification } from './detected';
export type { Goal } from './goal';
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
export type { Invoice } from './invoice';
export {
  JsonFormatError,
  JsonReader,
  parseDay,
  parseMoment,
  type RecordReader,
  readList,
} from './json';
export { Me, type ServerFeatures } from './me';
export type { Profile } from './profile';
export type { Achievement, Progress } from './progress';
export type { Transaction, Transfer } from './transaction';
export { TxType, type TxTypeWire, txTypeFromWire, txTypeToWire } from './tx-type';
