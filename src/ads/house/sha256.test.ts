/*
 * Pins sha256Hex to fixed digests of sample strings. Besides the padding edges, the cases cover
 * the empty string, a completely filled 64-byte block, and non-ASCII text, whose digest depends on
 * how characters become bytes.
 */
import { describe, expect, it } from 'vitest';
import { sha256Hex } from './sha256';

describe('sha256Hex', () => {
  // lengths around the padding edges: 55 bytes fit one block, 56 need two
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['x'.repeat(55), 'd5e285683cd4efc02d021a5c62014694958901005d6f71e89e0989fac77e4072'],
    ['x'.repeat(56), '04c26261370ee7541549d16dee320c723e3fd14671e66a099afe0a377c16888e'],
    ['x'.repeat(64), '7ce100971f64e7001e8fe5a51973ecdfe1ced42befe7ee8d5fd6219506b5393c'],
    ['ü/../é.png', '8370a144686960e4e452d59646b84ede6d4e94c926463b45d51f88f256aa1ff8'],
  ])('%j', (text, hex) => {
    expect(sha256Hex(text)).toBe(hex);
  });
});
