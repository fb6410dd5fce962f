/*
 * Checks which previewed import lines start selected, and that the record read from the server can
 * still be edited afterwards.
 */
import { describe, expect, it } from 'vitest';
import { importItemJson, withMembers } from '../test/fixtures';
import { ImportItem } from './readers';
import { TxType } from './tx-type';

describe('ImportItem', () => {
  // Just the exact status "new" without `transferLike` starts selected; the "New" row pins that
  // case matters.
  it.each([
    ['new', false, true],
    ['new', true, false],
    ['imported', false, false],
    ['duplicate', false, false],
    ['New', false, false],
  ])('status %j with transferLike %s starts selected: %s', (status, transferLike, selected) => {
    expect(ImportItem.fromJson(withMembers(importItemJson, { status, transferLike })).selected).toBe(
      selected,
    );
  });

  it('lets the review edit kind, category and selection', () => {
    const item = ImportItem.fromJson(importItemJson);
    // On a frozen record these assignments would throw, since modules run in strict mode.
    item.type = TxType.income;
    item.categoryId = null;
    item.selected = false;
    expect(item).toMatchObject({ type: TxType.income, categoryId: null, selected: false, status: 'new' });
  });
});
