/*
 * Checks that a sub-category survives decoding and encoding unchanged, that absent fields are
 * written as null, and that id and the text fields refuse other JSON types.
 */
import { describe, expect, it } from 'vitest';
import { stringifyJson } from '../utils/json_value';
import { jsonObjectOf } from '../test_support/fixture';
import { SubCategoryListModel } from './sub_category_list_model';

describe('SubCategoryListModel', () => {
  // The keys stand in the order toJson writes them, because the result is compared with this same
  // text. The 2.50 shows that an undecoded number keeps its trailing zero.
  const json = '{"id":5,"serviceCategoryCode":"HC","serviceCategoryName":"Hair colour",' +
    '"serviceCategoryDescription":null,"image":"c.png","imageFile":{"size":10},"imageUrl":"https://img/c.png",' +
    '"subCategory":2.50}';

  it('decodes the fields and writes them back in the same form', () => {
    const model = SubCategoryListModel.fromJson(jsonObjectOf(json));
    expect(model).toMatchObject({ id: 5, serviceCategoryCode: 'HC', serviceCategoryName: 'Hair colour', imageUrl: 'https://img/c.png' });
    expect(stringifyJson(model.toJson())).toBe(json);
  });

  it('writes absent fields as null', () => {
    expect(stringifyJson(SubCategoryListModel.fromJson({}).toJson())).toBe(
      '{"id":null,"serviceCategoryCode":null,"serviceCategoryName":null,"serviceCategoryDescription":null,' +
        '"image":null,"imageFile":null,"imageUrl":null,"subCategory":null}',
    );
  });

  // A whole value is not enough: 5.0 is refused because it is written as a decimal.
  it.each(['"5"', '5.0', 'true'])('fails when "id" is %s', (id) => {
    expect(() => SubCategoryListModel.fromJson(jsonObjectOf(`{"id": ${id}}`))).toThrow('"id" must be an integer');
  });

  it('fails on a number under a text key', () => {
    expect(() => SubCategoryListModel.fromJson(jsonObjectOf('{"serviceCategoryName": 3}'))).toThrow('must be text');
  });
});
