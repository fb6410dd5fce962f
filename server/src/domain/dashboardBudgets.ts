// The dashboard's view of the month's budgets; the rules live with the budgets.
export { type Budget as DashboardBudget, monthBudgets } from './budgets.js';
