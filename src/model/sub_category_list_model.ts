/*
 * Decodes one sub-category from JSON and writes it back under the same keys. Three fields are
 * checked for their type on reading, while the other five are carried through as the JSON values
 * they came as, so their form is kept on the way out.
 */
import type { JsonObject, JsonValue } from '../utils/json_value';
import { integerOrNull, orNull, readAny, readInteger, readText } from './json_fields';

/** One sub-category of a service; `imageUrl` is the picture address (text when shown). */
export class SubCategoryListModel {
  id?: number;
  serviceCategoryCode?: string;
  serviceCategoryName?: string;
  serviceCategoryDescription?: JsonValue;
  image?: JsonValue;
  imageFile?: JsonValue;
  imageUrl?: JsonValue;
  subCategory?: JsonValue;

  /**
   * Throws when id is not an integer or when the code or name is not text. Missing keys leave
   * their fields undefined.
   */
  static fromJson(map: JsonObject): SubCategoryListModel {
    const model = new SubCategoryListModel();
    model.id = readInteger(map, 'id');
    model.serviceCategoryCode = readText(map, 'serviceCategoryCode');
    model.serviceCategoryName = readText(map, 'serviceCategoryName');
    model.serviceCategoryDescription = readAny(map, 'serviceCategoryDescription');
    model.image = readAny(map, 'image');
    model.imageFile = readAny(map, 'imageFile');
    model.imageUrl = readAny(map, 'imageUrl');
    model.subCategory = readAny(map, 'subCategory');
    return model;
  }

  /**
   * An undefined field is written as null, so the record has the same eight keys whatever was
   * sent.
   */
  toJson(): JsonObject {
    return {
      id: integerOrNull(this.id),
      serviceCategoryCode: orNull(this.serviceCategoryCode),
      serviceCategoryName: orNull(this.serviceCategoryName),
      serviceCategoryDescription: orNull(this.serviceCategoryDescription),
      image: orNull(this.image),
      imageFile: orNull(this.imageFile),
      imageUrl: orNull(this.imageUrl),
      subCategory: orNull(this.subCategory),
    };
  }
}
