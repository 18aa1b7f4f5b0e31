import type { JsonObject } from '../utils/json_value';
import { parseDecimalText, readInteger, readText } from './json_fields';

/** The served area: a centre and a radius in kilometres around it. */
export class ServiceAreaModel {
  constructor(
    readonly baseLatitude: number,
    readonly baseLongitude: number,
    readonly serviceArea: number,
  ) {}

  /** "baseLocationCordinates" is "latitude,longitude" as text; pieces after the second are ignored. */
  static fromJson(map: JsonObject): ServiceAreaModel {
    const coordinates = readText(map, 'baseLocationCordinates');
    if (coordinates === undefined) throw new Error('"baseLocationCordinates" is missing');
    const [latitude, longitude] = coordinates.split(',').map(parseDecimalText);
    if (latitude === undefined || longitude === undefined) {
      throw new Error('"baseLocationCordinates" must hold a latitude and a longitude');
    }
    return new ServiceAreaModel(latitude, longitude, readInteger(map, 'serviceArea') ?? 0);
  }
}
