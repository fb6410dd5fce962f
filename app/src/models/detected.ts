import type { ImportLine } from './import';

/** The bank apps whose notices are read, application id to display name; screens list banks in this order. */
export const BANK_APPS: readonly (readonly [packageName: string, name: string])[] = [
  ['com.nu.production', 'Nubank'],
  ['br.com.intermedium', 'Inter'],
  ['com.itau', 'Itaú'],
  ['br.com.bb.android', 'Banco do Brasil'],
  ['com.bradesco', 'Bradesco'],
  ['br.com.bradesco.next', 'Next'],
  ['br.com.gabba.Caixa', 'Caixa'],
  ['com.santander.app', 'Santander'],
  ['com.c6bank.app', 'C6 Bank'],
  ['com.picpay', 'PicPay'],
  ['com.mercadopago.wallet', 'Mercado Pago'],
  ['br.com.uol.ps.myaccount', 'PagBank'],
];

const BANK_NAMES = new Map(BANK_APPS);

/** The bank's display name; an app missing from the table is shown by its application id. */
export function bankNameOf(packageName: string): string {
  return BANK_NAMES.get(packageName) ?? packageName;
}

/** One captured bank notice that reads as a money movement. */
export interface DetectedNotification {
  /** The device queue's id of the notice, used to remove it from there. */
  readonly id: string;
  readonly package: string;
  /** When the notice was posted. */
  readonly time: Date;
  readonly line: ImportLine;
  readonly bankName: string;
}

export const DetectedNotification = {
  create(id: string, packageName: string, time: Date, line: ImportLine): DetectedNotification {
    return Object.freeze({ id, package: packageName, time, line, bankName: bankNameOf(packageName) });
  },
};
