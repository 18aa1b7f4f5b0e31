/*
 * Turns the answer that lists a beautician's appointments into an object and back, with rows of
 * the same booking type as the customer's history. A value of the wrong type makes the decoding
 * throw.
 */
import type { JsonObject } from '../utils/json_value';
import { AppointmentData } from './booking_history_model';
import { jsonObject, listOrSkip, orNull, readList, readText } from './json_fields';

/** The appointments assigned to a beautician; `status` is "success" when the request succeeded; `nextCursor` as in the history. */
export class BeauticianAppointmentModel {
  mobileNo?: string;
  status?: string;
  message?: string;
  data?: AppointmentData[];
  nextCursor?: string;

  static fromJson(map: JsonObject): BeauticianAppointmentModel {
    const model = new BeauticianAppointmentModel();
    model.mobileNo = readText(map, 'mobile_no');
    model.status = readText(map, 'status');
    model.message = readText(map, 'message');
    model.data = readList(map, 'data', AppointmentData.fromJson);
    model.nextCursor = readText(map, 'next_cursor');
    return model;
  }

  /**
   * Without data the `data` key is left out, while an absent number, status or message is written
   * as null.
   */
  toJson(): JsonObject {
    return jsonObject({
      mobile_no: orNull(this.mobileNo),
      status: orNull(this.status),
      message: orNull(this.message),
      data: listOrSkip(this.data),
      next_cursor: this.nextCursor,
    });
  }
}
