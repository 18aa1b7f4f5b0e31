/*
 * Checks the home page record in both directions: decoding a full answer, absent against empty
 * lists, errors naming the offending key, and writing back. The full answer serves both the
 * decoding test and the round trip, so a change to it affects both.
 */
import { describe, expect, it } from 'vitest';
import { stringifyJson, textForm } from '../utils/json_value';
import { DashboardModel } from './dashboard_model';
import { jsonObjectOf } from '../test_support/fixture';

/**
 * The banner ids come as a number and as text on purpose, since that field takes either kind. The
 * second banner also lacks its name, and unknown_key has no field in the model.
 */
const answer = `{
  "status": "sucess",
  "banner": [{"banner_id": 1, "image_url": "b1.png", "banner_name": "Diwali", "banner_description": "20% off"},
             {"banner_id": "B2", "image_url": null}],
  "services": [{"service_description": "Hair care", "service_name": "Hair", "sub_category": "No",
                "image_url": "hair.png", "service_id": 12}],
  "top_package": [{"pkg_name": "Bridal", "pkg_description": "Full day", "image_url": "p.png", "price": 4999.0,
                   "discount": 10, "aproximate_time": 240, "pkg_id": 3, "beautician_description": null, "beautician": "Asha"}],
  "our_expert": [{"expert_comment": "Loves colour", "total_exp_year": "6", "expert_rating": "4.5", "expert_name": "Asha",
                  "expert_expertise": "Hair", "image_url": "a.png", "expert_trained_from": "Delhi", "expert_id": 8,
                  "expert_in_domain": "Styling"}],
  "customer_review": [{"customer_rating": 4.5, "image_url": "c.png", "customer_name": "Priya", "customer_id": 21,
                       "customer_review": "Great"}],
  "our_work": [{"service_description": "Mehendi", "image_url": "w.png"}],
  "unknown_key": 1
}`;

describe('DashboardModel.fromJson', () => {
  it('decodes every list with its elements in order', () => {
    const model = DashboardModel.fromJson(jsonObjectOf(answer));
    expect(model.status).toBe('sucess');
    // The second banner shows that an explicit null (image_url) and a missing key (banner_name)
    // both decode to undefined for text fields.
    expect(model.banner?.map((b) => [textForm(b.bannerId), b.imageUrl, b.bannerName])).toEqual([
      ['1', 'b1.png', 'Diwali'],
      ['B2', undefined, undefined],
    ]);
    expect(model.services?.[0]).toMatchObject({ serviceName: 'Hair', subCategory: 'No', imageUrl: 'hair.png' });
    const pkg = model.topPackage?.[0];
    // beautician_description is read without a kind check, so its null stays null, and its text
    // form is the word null. A text field would have given undefined.
    expect([pkg?.pkgName, textForm(pkg?.price), textForm(pkg?.aproximateTime), textForm(pkg?.beauticianDescription)])
      .toEqual(['Bridal', '4999.0', '240', 'null']);
    expect(model.ourExpert?.[0]).toMatchObject({ expertName: 'Asha', expertRating: '4.5', expertInDomain: 'Styling' });
    expect(textForm(model.customerReview?.[0].customerRating)).toBe('4.5');
    expect(model.ourWork?.[0]).toMatchObject({ serviceDescription: 'Mehendi', imageUrl: 'w.png' });
  });

  it('leaves a missing or null list absent, and keeps an empty one empty', () => {
    // Three cases in one object: services is empty, our_work is null and banner is missing. Only
    // the empty list stays a list.
    const model = DashboardModel.fromJson(jsonObjectOf('{"services": [], "our_work": null, "status": "sucess"}'));
    expect(model.banner).toBeUndefined();
    expect(model.ourWork).toBeUndefined();
    expect(model.services).toEqual([]);
  });

  it.each([
    ['a number under a text key', '{"banner": [{"banner_name": 5}]}', '"banner_name" must be text'],
    ['a number under "status"', '{"status": 1}', '"status" must be text'],
    ['an object where a list belongs', '{"services": {"service_name": "Hair"}}', '"services" must be a list'],
    ['a list element that is no object', '{"our_expert": ["Asha"]}', '"our_expert" must hold objects only'],
    ['a text expert rating sent as a number', '{"our_expert": [{"expert_rating": 4.5}]}', '"expert_rating" must be text'],
  ])('fails on %s', (_case, json, message) => {
    // The error from a nested record passes through the list decoder unchanged, so one bad
    // banner_name makes the whole answer fail.
    expect(() => DashboardModel.fromJson(jsonObjectOf(json))).toThrow(message);
  });
});

describe('DashboardModel.toJson', () => {
  it('writes present lists only, status always, and values in their own kind', () => {
    const model = DashboardModel.fromJson(
      jsonObjectOf('{"top_package": [{"pkg_name": "Bridal", "price": 4999.0, "pkg_id": 3}], "banner": []}'),
    );
    // The empty banner list is written as [], while the four absent lists leave no key. Inside the
    // package, absent fields are written as null, and the price keeps its 4999.0 form.
    expect(stringifyJson(model.toJson())).toBe(
      '{"top_package":[{"pkg_name":"Bridal","pkg_description":null,"image_url":null,"price":4999.0,"discount":null,' +
        '"aproximate_time":null,"pkg_id":3,"beautician_description":null,"beautician":null}],"banner":[],"status":null}',
    );
  });

  it('reads back what it wrote', () => {
    const first = DashboardModel.fromJson(jsonObjectOf(answer));
    // Decodes the object toJson returned, without going through text in between.
    const again = DashboardModel.fromJson(first.toJson());
    // The second output is compared with the first, not with the source text: the first pass
    // already drops unknown_key and adds nulls for missing fields.
    expect(stringifyJson(again.toJson())).toBe(stringifyJson(first.toJson()));
    // The order is that of toJson, not of the answer, where status and banner come first.
    expect(Object.keys(first.toJson())).toEqual([
      'our_expert', 'top_package', 'our_work', 'banner', 'services', 'customer_review', 'status',
    ]);
  });
});
