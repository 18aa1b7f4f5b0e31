/*
 * Decodes the home page's answer into a tree of plain records and writes it back. DashboardModel
 * reads its lists by handing each element to the matching record's static fromJson, and its toJson
 * calls the elements' own toJson in turn. Text fields are checked for kind, and a mismatch throws;
 * ids, prices and similar values stay raw JSON values with no check. Absent lists are omitted on
 * writing, whereas absent plain fields are written as null.
 */
import type { JsonObject, JsonValue } from '../utils/json_value';
import { jsonObject, listOrSkip, orNull, readAny, readList, readText } from './json_fields';

/** The home page's answer: banners, services, packages, experts, reviews and work samples. */
export class DashboardModel {
  /**
   * Undefined means the key was missing or null; an empty array means the backend sent an empty
   * list. toJson keeps the two apart.
   */
  ourExpert?: OurExpert[];
  topPackage?: TopPackage[];
  ourWork?: OurWork[];
  banner?: BannerList[];
  services?: ServicesList[];
  customerReview?: CustomerReview[];
  status?: string;

  /**
   * Decoding is all or nothing: a wrong kind in one element of one list throws, and no model is
   * returned for the rest of the page.
   */
  static fromJson(map: JsonObject): DashboardModel {
    const model = new DashboardModel();
    // The decoder is passed as a bare function, which works because it names its class instead of
    // using this. Keep that in mind when changing any record's fromJson.
    model.ourExpert = readList(map, 'our_expert', OurExpert.fromJson);
    model.topPackage = readList(map, 'top_package', TopPackage.fromJson);
    model.ourWork = readList(map, 'our_work', OurWork.fromJson);
    model.banner = readList(map, 'banner', BannerList.fromJson);
    model.services = readList(map, 'services', ServicesList.fromJson);
    model.customerReview = readList(map, 'customer_review', CustomerReview.fromJson);
    model.status = readText(map, 'status');
    return model;
  }

  /**
   * The literal's order is the order of the written keys. listOrSkip gives undefined for an absent
   * list and jsonObject then drops that key, while status is always written, as null if need be.
   */
  toJson(): JsonObject {
    return jsonObject({
      our_expert: listOrSkip(this.ourExpert),
      top_package: listOrSkip(this.topPackage),
      our_work: listOrSkip(this.ourWork),
      banner: listOrSkip(this.banner),
      services: listOrSkip(this.services),
      customer_review: listOrSkip(this.customerReview),
      status: orNull(this.status),
    });
  }
}

/** One banner; the special offers page shows the same records. */
export class BannerList {
  /**
   * May be a number or text, such as 1 or "B2"; code comparing ids has to allow for both.
   */
  bannerId?: JsonValue;
  imageUrl?: string;
  bannerName?: string;
  bannerDescription?: string;

  static fromJson(map: JsonObject): BannerList {
    const model = new BannerList();
    model.bannerId = readAny(map, 'banner_id');
    model.imageUrl = readText(map, 'image_url');
    model.bannerName = readText(map, 'banner_name');
    model.bannerDescription = readText(map, 'banner_description');
    return model;
  }

  /**
   * Needs no jsonObject wrapper, since orNull leaves no undefined entry to drop.
   */
  toJson(): JsonObject {
    return {
      banner_id: orNull(this.bannerId),
      image_url: orNull(this.imageUrl),
      banner_name: orNull(this.bannerName),
      banner_description: orNull(this.bannerDescription),
    };
  }
}

/** One top-level service (a category of bookable services); `subCategory` "No" means it has none. */
export class ServicesList {
  serviceDescription?: string;
  serviceName?: string;
  /**
   * A missing key gives undefined, which is not the same as "No"; a caller testing for "No" must
   * decide what absence means.
   */
  subCategory?: string;
  imageUrl?: string;
  serviceId?: JsonValue;

  /**
   * Only service_id is free in kind; a number under one of the other keys throws and names that
   * key.
   */
  static fromJson(map: JsonObject): ServicesList {
    const model = new ServicesList();
    model.serviceDescription = readText(map, 'service_description');
    model.serviceName = readText(map, 'service_name');
    model.subCategory = readText(map, 'sub_category');
    model.imageUrl = readText(map, 'image_url');
    model.serviceId = readAny(map, 'service_id');
    return model;
  }

  toJson(): JsonObject {
    return {
      service_description: orNull(this.serviceDescription),
      service_name: orNull(this.serviceName),
      sub_category: orNull(this.subCategory),
      image_url: orNull(this.imageUrl),
      service_id: orNull(this.serviceId),
    };
  }
}

/** One package of the home page; `aproximateTime` is in minutes. */
export class TopPackage {
  pkgName?: string;
  pkgDescription?: string;
  imageUrl?: string;
  /**
   * Holds the JSON value and not a JavaScript number, so arithmetic needs a conversion first. In
   * return, 4999.0 keeps its fraction when written back.
   */
  price?: JsonValue;
  discount?: JsonValue;
  aproximateTime?: JsonValue;
  pkgId?: JsonValue;
  /**
   * Read as any kind, so an explicit null is kept as null and a missing key gives undefined. Test
   * for both; toJson writes null either way.
   */
  beauticianDescription?: JsonValue;
  beautician?: JsonValue;

  /**
   * The keys must keep the backend's spelling, aproximate_time included, here and in toJson; a
   * corrected spelling would read as a missing key and silently give undefined.
   */
  static fromJson(map: JsonObject): TopPackage {
    const model = new TopPackage();
    model.pkgName = readText(map, 'pkg_name');
    model.pkgDescription = readText(map, 'pkg_description');
    model.imageUrl = readText(map, 'image_url');
    model.price = readAny(map, 'price');
    model.discount = readAny(map, 'discount');
    model.aproximateTime = readAny(map, 'aproximate_time');
    model.pkgId = readAny(map, 'pkg_id');
    model.beauticianDescription = readAny(map, 'beautician_description');
    model.beautician = readAny(map, 'beautician');
    return model;
  }

  toJson(): JsonObject {
    return {
      pkg_name: orNull(this.pkgName),
      pkg_description: orNull(this.pkgDescription),
      image_url: orNull(this.imageUrl),
      price: orNull(this.price),
      discount: orNull(this.discount),
      aproximate_time: orNull(this.aproximateTime),
      pkg_id: orNull(this.pkgId),
      beautician_description: orNull(this.beauticianDescription),
      beautician: orNull(this.beautician),
    };
  }
}

/** One expert; `expertRating` is a number of stars out of 5, sent as text. */
export class OurExpert {
  expertComment?: string;
  totalExpYear?: string;
  /**
   * Must arrive as text: "4.5" is accepted, but the number 4.5 throws and fails the whole
   * dashboard. customerRating in CustomerReview accepts either form.
   */
  expertRating?: string;
  expertName?: string;
  expertExpertise?: string;
  imageUrl?: string;
  expertTrainedFrom?: string;
  expertId?: JsonValue;
  expertInDomain?: string;

  static fromJson(map: JsonObject): OurExpert {
    const model = new OurExpert();
    model.expertComment = readText(map, 'expert_comment');
    model.totalExpYear = readText(map, 'total_exp_year');
    model.expertRating = readText(map, 'expert_rating');
    model.expertName = readText(map, 'expert_name');
    model.expertExpertise = readText(map, 'expert_expertise');
    model.imageUrl = readText(map, 'image_url');
    model.expertTrainedFrom = readText(map, 'expert_trained_from');
    model.expertId = readAny(map, 'expert_id');
    model.expertInDomain = readText(map, 'expert_in_domain');
    return model;
  }

  /**
   * expert_id returns in the kind it arrived in, so 8 stays a number and "8" stays text.
   */
  toJson(): JsonObject {
    return {
      expert_comment: orNull(this.expertComment),
      total_exp_year: orNull(this.totalExpYear),
      expert_rating: orNull(this.expertRating),
      expert_name: orNull(this.expertName),
      expert_expertise: orNull(this.expertExpertise),
      image_url: orNull(this.imageUrl),
      expert_trained_from: orNull(this.expertTrainedFrom),
      expert_id: orNull(this.expertId),
      expert_in_domain: orNull(this.expertInDomain),
    };
  }
}

/** One customer review; `customerRating` is stars out of 5. */
export class CustomerReview {
  /**
   * Unchecked, so it may be a number, text or null; convert it before counting stars.
   */
  customerRating?: JsonValue;
  imageUrl?: string;
  customerName?: string;
  customerId?: JsonValue;
  customerReview?: string;

  static fromJson(map: JsonObject): CustomerReview {
    const model = new CustomerReview();
    model.customerRating = readAny(map, 'customer_rating');
    model.imageUrl = readText(map, 'image_url');
    model.customerName = readText(map, 'customer_name');
    model.customerId = readAny(map, 'customer_id');
    model.customerReview = readText(map, 'customer_review');
    return model;
  }

  /**
   * The customer_review key here holds the review's text, while the key of the same name in
   * DashboardModel holds the list of these records.
   */
  toJson(): JsonObject {
    return {
      customer_rating: orNull(this.customerRating),
      image_url: orNull(this.imageUrl),
      customer_name: orNull(this.customerName),
      customer_id: orNull(this.customerId),
      customer_review: orNull(this.customerReview),
    };
  }
}

/** One work sample; kept with the dashboard, not shown. */
export class OurWork {
  serviceDescription?: string;
  imageUrl?: string;

  /**
   * Both fields are optional, so an empty object decodes to a record with nothing set instead of
   * failing.
   */
  static fromJson(map: JsonObject): OurWork {
    const model = new OurWork();
    model.serviceDescription = readText(map, 'service_description');
    model.imageUrl = readText(map, 'image_url');
    return model;
  }

  /**
   * Writes both keys even for an empty record, each as null.
   */
  toJson(): JsonObject {
    return {
      service_description: orNull(this.serviceDescription),
      image_url: orNull(this.imageUrl),
    };
  }
}
