export * from './color';
export * from './dates';
export * from './format';
export * from './icons';
export * from './money';
export * from './moneyInput';
