export * from './color';
export * from './dates';
export * from './format';
export * from './icons';
export * from './moneyInput';
