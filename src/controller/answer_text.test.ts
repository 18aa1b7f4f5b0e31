/*
 * Checks how parsed JSON values turn into message text and session text. Inputs go through
 * parseJson because the number's written form matters: 17.0 must not become 17.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../utils/json_value';
import { answerText, fieldText } from './answer_text';

describe('answerText', () => {
  // A number with a decimal point keeps at least one decimal, so 500.0 stays and 12.50 shortens to
  // 12.5, while 403 gains none.
  it.each([
    ['{"status":"failed","message":"Not your cart"}', '{status: failed, message: Not your cart}'],
    ['{"code":403,"amount":500.0,"rate":12.50,"ok":false,"note":null}', '{code: 403, amount: 500.0, rate: 12.5, ok: false, note: null}'],
    ['{"lines":[{"id":41},"a b",[]],"body":{}}', '{lines: [{id: 41}, a b, []], body: {}}'],
    ['["success", 2]', '[success, 2]'],
    ['"plain text"', 'plain text'],
    ['1e21', '1e+21'],
  ])('%s reads %s', (answer, expected) => {
    expect(answerText(parseJson(answer))).toBe(expected);
  });
});

describe('fieldText', () => {
  it.each([
    ['17', '17'],
    ['"17"', '17'],
    ['9876500000', '9876500000'],
    ['17.0', '17.0'],
    ['null', ''],
  ])('%s gives %j', (value, expected) => {
    expect(fieldText(parseJson(value))).toBe(expected);
  });

  it('gives the empty text for a field the record lacks', () => {
    expect(fieldText(undefined)).toBe('');
  });
});
