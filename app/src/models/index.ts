// The server's records as the app holds them, typed from the shared records. Each is an immutable
// value read by a `fromJson(json)` that fails with `JsonFormatError` when the answer lacks or mistypes
// a member the record needs. Most readers decode with TypeBox and live in `readers.ts`, which the app
// loads with its first answer rather than with the page; those exported here read member by member.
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
  type ImportItem,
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
} from './json';
export { Me, type ServerFeatures } from './me';
export type { Profile } from './profile';
export type { Achievement, Progress } from './progress';
export type { Transaction, Transfer } from './transaction';
export { TxType, type TxTypeWire, txTypeFromWire, txTypeToWire } from './tx-type';
