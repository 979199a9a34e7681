/*
 * Checks how a card UID and a deployment setting become a sector key, and which UIDs and settings
 * are refused.
 */
import { describe, expect, it } from 'vitest';
import { cardKeyFromUid, InvalidCardUidError, parseCardKeySetting } from '../../src/nfc-card-config/card-key';

// Test values only; a deployment sets its own.
const setting = parseCardKeySetting('0F00F001', '1,3')!;

describe('card key', () => {
  it('derives one 12-digit upper-case key from a UID in either case', () => {
    // The expected key fits a bitwise OR of UID and setting bytes, A1 with 0F giving AF, up to D5,
    // followed by the UID bytes at zero-based positions 1 and 3, B2 and D4.
    const upper = cardKeyFromUid('A1B2C3D4', setting);
    expect(upper).toBe('AFB2F3D5B2D4');
    expect(cardKeyFromUid('a1b2c3d4', setting)).toBe(upper);
    expect(cardKeyFromUid('A1:b2:C3:d4', setting)).toBe(upper);
  });

  it.each(['', 'A1B2C3', 'A1B2C3D4E5', 'A1B2C3D', 'ZZZZZZZZ'])('refuses the UID %j', (uid) => {
    expect(() => cardKeyFromUid(uid, setting)).toThrow(InvalidCardUidError);
  });

  it.each([
    [undefined, '1,3'],
    ['0F00F001', undefined],
    ['0F00F0', '1,3'],
    ['0F00F0G1', '1,3'],
    ['0F00F001', '1'],
    ['0F00F001', '1,4'],
    ['', ''],
  ])('has no setting from %j and %j', (bytes, positions) => {
    expect(parseCardKeySetting(bytes, positions)).toBeUndefined();
  });
});
