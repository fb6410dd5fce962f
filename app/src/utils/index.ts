export * from './color';
export * from './format';
export * from './icons';
export * from './moneyInput';
