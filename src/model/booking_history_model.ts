/*
 * Turns the booking history answer into typed objects and back into JSON. Decoding goes from the
 * history to its bookings and from each booking to its services and packages; writing takes the
 * same path in reverse. Fields with a fixed type make decoding throw on anything else, while those
 * typed `JsonValue` are carried through unconverted. Absent and null both end up as undefined, and
 * each `toJson` then decides whether such a field is written as null or left out.
 */
import type { JsonObject, JsonValue } from '../utils/json_value';
import { jsonObject, listOrSkip, orNull, readAny, readBoolean, readList, readText } from './json_fields';

/**
 * The customer's bookings; `status` is "success" when the request succeeded. Asked for a page, a newer
 * backend adds the next page's cursor (null after the last), written back only when it came.
 */
export class BookingHistoryModel {
  data?: AppointmentData[];
  status?: string;
  nextCursor?: string;

  static fromJson(map: JsonObject): BookingHistoryModel {
    const model = new BookingHistoryModel();
    // The decoder is handed over as a bare function, so it must not rely on `this`; it creates its
    // object by class name.
    model.data = readList(map, 'data', AppointmentData.fromJson);
    model.status = readText(map, 'status');
    model.nextCursor = readText(map, 'next_cursor');
    return model;
  }

  toJson(): JsonObject {
    // Three treatments meet here: `orNull` writes an absent value as null, `listOrSkip` leaves an
    // absent list out but keeps an empty one, and a plain undefined drops its key. An empty model
    // thus gives {"status":null}.
    return jsonObject({
      data: listOrSkip(this.data),
      status: orNull(this.status),
      next_cursor: this.nextCursor,
    });
  }
}

/**
 * One booking, as both the customer's history and the beautician's appointments carry it. Values are kept
 * as sent: dates "dd/MM/yyyy HH:mm" (`bookingDate`) and "dd/MM/yyyy" (`appointmentDate`), times "HH:mm".
 * The last three keys are optional additions of newer backends, written back only when they came:
 * the booked person's number and address (appointments) and whether it has been reviewed (history).
 */
export class AppointmentData {
  customerName?: string;
  bookingNumber?: string;
  bookingDate?: string;
  /**
   * May be text, a number, true or false, an object or a list, so check its type before using it.
   */
  paymentStatus?: JsonValue;
  locLatitude?: string;
  locLongitude?: string;
  bookingStatus?: string;
  /**
   * An amount as text, such as "5498.0"; the number 5498.0 is refused when decoding.
   */
  totalAmount?: string;
  fromTime?: string;
  beauticianName?: string;
  appointmentDate?: string;
  startTime?: string;
  endTime?: string;
  /**
   * Undefined when the key was absent or null, and an empty list when the backend sent one.
   */
  services?: Services[];
  packages?: Packages[];
  customerMobileNo?: string;
  customerAddress?: string;
  /**
   * Must be a real boolean: the text "true" makes decoding fail. Undefined means that the backend
   * did not say, which differs from false.
   */
  isReviewed?: boolean;

  static fromJson(map: JsonObject): AppointmentData {
    const model = new AppointmentData();
    model.customerName = readText(map, 'customer_name');
    model.bookingNumber = readText(map, 'booking_number');
    model.bookingDate = readText(map, 'booking_date');
    model.paymentStatus = readAny(map, 'payment_status');
    model.locLatitude = readText(map, 'loc_latitude');
    model.locLongitude = readText(map, 'loc_longitude');
    model.bookingStatus = readText(map, 'booking_status');
    model.totalAmount = readText(map, 'total_amount');
    model.fromTime = readText(map, 'from_time');
    model.beauticianName = readText(map, 'beautician_name');
    model.appointmentDate = readText(map, 'appointment_date');
    model.startTime = readText(map, 'start_time');
    model.endTime = readText(map, 'end_time');
    model.services = readList(map, 'services', Services.fromJson);
    model.packages = readList(map, 'packages', Packages.fromJson);
    model.customerMobileNo = readText(map, 'customer_mobile_no');
    model.customerAddress = readText(map, 'customer_address');
    model.isReviewed = readBoolean(map, 'is_reviewed');
    return model;
  }

  toJson(): JsonObject {
    // The order of these entries is the order of the keys in the written text. The last three go
    // in without `orNull`, since wrapping them would send a null to backends that never used those
    // keys.
    return jsonObject({
      customer_name: orNull(this.customerName),
      booking_number: orNull(this.bookingNumber),
      booking_date: orNull(this.bookingDate),
      payment_status: orNull(this.paymentStatus),
      loc_latitude: orNull(this.locLatitude),
      loc_longitude: orNull(this.locLongitude),
      booking_status: orNull(this.bookingStatus),
      total_amount: orNull(this.totalAmount),
      from_time: orNull(this.fromTime),
      beautician_name: orNull(this.beauticianName),
      appointment_date: orNull(this.appointmentDate),
      start_time: orNull(this.startTime),
      end_time: orNull(this.endTime),
      services: listOrSkip(this.services),
      packages: listOrSkip(this.packages),
      customer_mobile_no: this.customerMobileNo,
      customer_address: this.customerAddress,
      is_reviewed: this.isReviewed,
    });
  }
}

/** One booked service; only the name, description and picture are shown. */
export class Services {
  /**
   * Kept in the form it came in: 31 stays a number and "31" stays text, so compare ids with care.
   */
  id?: JsonValue;
  serviceCode?: string;
  serviceName?: string;
  serviceDescription?: string;
  image?: JsonValue;
  imageFile?: JsonValue;
  /**
   * Not limited to text: a number such as 5 is accepted too, so a caller must check the type
   * before using it as an address.
   */
  imageUrl?: JsonValue;

  static fromJson(map: JsonObject): Services {
    const model = new Services();
    model.id = readAny(map, 'id');
    model.serviceCode = readText(map, 'serviceCode');
    model.serviceName = readText(map, 'serviceName');
    model.serviceDescription = readText(map, 'serviceDescription');
    model.image = readAny(map, 'image');
    model.imageFile = readAny(map, 'imageFile');
    model.imageUrl = readAny(map, 'imageUrl');
    return model;
  }

  /**
   * A plain object instead of `jsonObject`, because no key is left out here: a service that came
   * with only a name is written with all seven keys, six of them null.
   */
  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      serviceCode: orNull(this.serviceCode),
      serviceName: orNull(this.serviceName),
      serviceDescription: orNull(this.serviceDescription),
      image: orNull(this.image),
      imageFile: orNull(this.imageFile),
      imageUrl: orNull(this.imageUrl),
    };
  }
}

/** One booked package; only the name, description and picture are shown. */
export class Packages {
  id?: JsonValue;
  packageCode?: string;
  packageName?: string;
  packageDescription?: string;
  approximateTime?: JsonValue;
  timeUnit?: JsonValue;
  /**
   * Holds 4999.0 with its decimal as well as the text "499"; neither is converted, so arithmetic
   * needs a conversion first.
   */
  price?: JsonValue;
  image?: JsonValue;
  imageUrl?: JsonValue;
  /**
   * Carried along undecoded, so its entries are not checked when the package is read.
   */
  refPackageDetailsList?: JsonValue;
  imageFile?: JsonValue;
  discount?: JsonValue;

  static fromJson(map: JsonObject): Packages {
    const model = new Packages();
    model.id = readAny(map, 'id');
    model.packageCode = readText(map, 'packageCode');
    model.packageName = readText(map, 'packageName');
    model.packageDescription = readText(map, 'packageDescription');
    model.approximateTime = readAny(map, 'approximateTime');
    model.timeUnit = readAny(map, 'timeUnit');
    model.price = readAny(map, 'price');
    model.image = readAny(map, 'image');
    model.imageUrl = readAny(map, 'imageUrl');
    model.refPackageDetailsList = readAny(map, 'refPackageDetailsList');
    model.imageFile = readAny(map, 'imageFile');
    model.discount = readAny(map, 'discount');
    return model;
  }

  /**
   * As with services, each key is written, absent ones as null. `imageFile` comes after
   * `refPackageDetailsList` here, unlike in a service, and moving it would change the written
   * text.
   */
  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      packageCode: orNull(this.packageCode),
      packageName: orNull(this.packageName),
      packageDescription: orNull(this.packageDescription),
      approximateTime: orNull(this.approximateTime),
      timeUnit: orNull(this.timeUnit),
      price: orNull(this.price),
      image: orNull(this.image),
      imageUrl: orNull(this.imageUrl),
      refPackageDetailsList: orNull(this.refPackageDetailsList),
      imageFile: orNull(this.imageFile),
      discount: orNull(this.discount),
    };
  }
}
