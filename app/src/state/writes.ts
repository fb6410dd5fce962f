import type { Goal, ImportItem } from '../models';
import type {
  SaveAccountInput,
  SaveCategoryInput,
  SaveGoalInput,
  SaveTransactionInput,
  SaveTransferInput,
} from '../services/ApiClient';
import type { Cents } from '../utils/money';
import type { AppState } from './AppState';

/**
 * Every write the screens make, one operation each: it sends, then refreshes what its kind touches
 * (declared in `WRITE_TOUCHES`). A failure reaches the caller, who shows it (`useBusy` does).
 */
export class Writes {
  constructor(private readonly app: AppState) {}

  /** The id of a created entry, or none for an edit. */
  saveTransaction(input: SaveTransactionInput): Promise<string | null> {
    return this.app.write('entry', (api) => api.saveTransaction(input));
  }

  deleteTransaction(id: string, restOfSeries: boolean): Promise<void> {
    return this.app.write('entry', (api) => api.deleteTransaction(id, restOfSeries));
  }

  saveTransfer(input: SaveTransferInput): Promise<void> {
    return this.app.write('entry', (api) => api.saveTransfer(input));
  }

  deleteTransfer(id: string): Promise<void> {
    return this.app.write('entry', (api) => api.deleteTransfer(id));
  }

  saveAccount(input: SaveAccountInput): Promise<void> {
    return this.app.write('account', (api) => api.saveAccount(input));
  }

  deleteAccount(id: string): Promise<void> {
    return this.app.write('account', (api) => api.deleteWalletAccount(id));
  }

  saveCategory(input: SaveCategoryInput) {
    return this.app.write('category', (api) => api.saveCategory(input));
  }

  deleteCategory(id: string): Promise<void> {
    return this.app.write('category', (api) => api.deleteCategory(id));
  }

  saveBudget(categoryId: string, month: string, limit: Cents, recurring: boolean): Promise<void> {
    return this.app.write('budget', (api) => api.saveBudget(categoryId, month, limit, recurring));
  }

  deleteBudget(id: string, month: string): Promise<void> {
    return this.app.write('budget', (api) => api.deleteBudget(id, month));
  }

  saveGoal(input: SaveGoalInput) {
    return this.app.write('goal', (api) => api.saveGoal(input));
  }

  deleteGoal(id: string): Promise<void> {
    return this.app.write('goal', (api) => api.deleteGoal(id));
  }

  /** Puts `amount` into the goal (takes it out when negative); the goal as it now stands. */
  depositGoal(id: string, amount: Cents): Promise<Goal> {
    return this.app.write('goal', (api) => api.depositGoal(id, amount));
  }

  /** A code to send to the assistant; it links the number it comes from and changes nothing shown. */
  whatsAppLinkCode(): Promise<string> {
    return this.app.api.whatsAppLinkCode();
  }

  unlinkWhatsApp(): Promise<void> {
    return this.app.write('whatsApp', (api) => api.unlinkWhatsApp());
  }

  /** The number of entries recorded. */
  importCommit(accountId: string, items: readonly ImportItem[]): Promise<number> {
    return this.app.write('import', (api) => api.importCommit(accountId, items));
  }
}
