/*
 * Runs `paymentShortfall` over a table of failures and checks the split between its two fallbacks:
 * null for anything that is not a 402 answer, 0 for a 402 answer without a usable number.
 */
import { jsonFrom, parseJson } from '@/core/utils/json';

import { paymentShortfall } from './payment-shortfall';
import { RequestFailure } from './request-failure';

const answer = (status: number, body?: unknown) => new RequestFailure('badResponse', status, body);

describe('paymentShortfall', () => {
  // `parseJson` keeps a number's own text: 150000.7 is truncated to 150000, while 1e400 converts
  // to Infinity, fails the safe-integer check and counts as 0.
  it.each<[string, unknown, number | null]>([
    ['a whole shortfall', answer(402, jsonFrom({ shortfall: 150000 })), 150000],
    ['a fraction, dropped', answer(402, parseJson('{"shortfall":150000.7}')), 150000],
    ['a body still in JSON text', answer(402, '{"shortfall": 140000, "message": "x"}'), 140000],
    ['no shortfall key', answer(402, jsonFrom({ message: 'Saldo kurang' })), 0],
    ['a shortfall in text', answer(402, jsonFrom({ shortfall: '150000' })), 0],
    ['a text body that is no JSON', answer(402, 'Payment Required'), 0],
    ['no body at all', answer(402), 0],
    ['a nested shortfall only', answer(402, jsonFrom({ data: { shortfall: 5 } })), 0],
    ['a huge number', answer(402, parseJson('{"shortfall":1e400}')), 0],
    ['another status', answer(400, jsonFrom({ shortfall: 150000 })), null],
    ['a failure without an answer', new RequestFailure('connectionError'), null],
    ['no request failure', new Error('boom'), null],
  ])('%s', (_, error, expected) => {
    // `toBe` keeps null and 0 apart.
    expect(paymentShortfall(error)).toBe(expected);
  });
});
