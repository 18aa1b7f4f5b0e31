/*
 * Checks how catalogue records decode their cart count, and that a change to the count reaches a
 * MobX observer. Both suites run over the shared table of model names and decoders.
 */
import { autorun, runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { objectWithKey } from '../test_support/fixture';
import { SearchModel } from './search_model';
import { ServiceCategoryModel } from './service_category_model';
import { TopPackageModel } from './top_package_model';

// The three catalogue items that carry a cart count, each read from its own answer's JSON.
const records = [
  ['ServiceCategoryModel', ServiceCategoryModel.fromJson],
  ['TopPackageModel', TopPackageModel.fromJson],
  ['SearchModel', SearchModel.fromJson],
] as const;

// The slice leaves the first table entry out of these cases. A count written 2.0 is expected to
// give 0, as text that is no number does.
describe.each(records.slice(1))('%s cart_item_count, number or text', (_name, fromJson) => {
  it.each([
    ['2', 2],
    ['"2"', 2],
    ['" 2 "', 2],
    ['2.0', 0],
    ['""', 0],
    ['"two"', 0],
    ['null', 0],
    [undefined, 0],
  ])('%s starts the count at %j', (value, expected) => {
    expect(fromJson(objectWithKey('cart_item_count', value)).cartItemCount).toBe(expected);
  });
});

describe.each(records)('%s cart count', (_name, fromJson) => {
  it('is watched: a change reaches an observer', () => {
    const model = fromJson(objectWithKey('cart_item_count', '"1"'));
    const seen: number[] = [];
    // autorun runs at once and records 1; the action's change then runs it again and records 2.
    const stop = autorun(() => seen.push(model.cartItemCount));
    runInAction(() => {
      model.cartItemCount += 1;
    });
    stop();
    expect(seen).toEqual([1, 2]);
  });
});
