/*
 * Checks plus codes in both directions: positions to codes, typed text to a full or short code,
 * short codes completed near a reference position, and the map link of a position. The expected
 * codes are compared exactly, so a result one cell off fails. A missing position is covered for
 * encoding and for recovery, as `encode` answers it with an empty string and `recover` with null.
 */
import { describe, expect, it } from 'vitest';
import { LocationPosition } from '../../models/api-responses/commons/location-position';
import { PlusCodeHelper } from './plus-code-helper';
import { mightBePlusCode } from './plus-code-loader';

const at = (lat: number, lng: number) => new LocationPosition(lat, lng);

describe('plus codes of positions', () => {
  // rows of the Open Location Code reference encoding table (10 digits), several on cell edges
  // where floating-point codecs slip into the neighbouring cell
  it.each([
    [20.3700625, 2.7821875, '7FG49QCJ+2V'],
    [47.0000625, 8.0000625, '8FVC2222+22'],
    [-41.2730625, 174.7859375, '4VCPPQGP+Q9'],
    [1.2, 3.4, '6FH56C22+22'],
    [35.6, 3.033, '8F75J22M+26'],
    [58.66, 149.17, '9RCFM56C+22'],
    [-18.32, 96.397, '5MHRM9JW+2R'],
    [-19.212, 107.423, '5PG9QCQF+66'],
  ])('reference vector (%f, %f) is %s', (lat, lng, code) => {
    // A cell of a 10-digit code is 0.000125 degrees on each side. 20.3700625 is 20.37 plus half of
    // that, the middle of a cell, while 1.2 is exactly 9600 cells from zero and so lies on an
    // edge, where a tiny rounding error would change the code.
    expect(PlusCodeHelper.encode(at(lat, lng))).toBe(code);
  });

  it.each([
    ['Lagos', 6.524379, 3.379206, '6FR5G9FH+QM'],
    ['Ikeja', 6.601838, 3.351486, '6FR5J922+PH'],
    ['Abuja', 9.076479, 7.398574, '6FX939GX+HC'],
    ['Kano', 12.002179, 8.591956, '7F4C2H2R+VQ'],
    ['Port Harcourt', 4.815554, 7.049844, '6FP9R28X+6W'],
    ['Benin City', 6.335045, 5.603745, '6FR78JP3+2F'],
    ['Maiduguri', 11.8311, 13.151, '7F3MR5J2+CC'],
    ['Calabar', 4.9757, 8.3417, '6FPCX8GR+7M'],
    ['Sokoto', 13.0059, 5.2476, '7F57264X+92'],
    // a cell's south-west corner belongs to it; a hair south-west of it is the next cell down
    ['a cell corner in Ikeja', 6.6, 3.35, '6FR5J922+22'],
    ['just below that corner', 6.599999, 3.349999, '6FR5H8XX+XX'],
    ['the next cell up and right', 6.600125, 3.350125, '6FR5J922+33'],
    ['just inside the first cell', 6.600124, 3.350124, '6FR5J922+22'],
    ['a 2-digit cell corner in Abuja', 9.05, 7.5, '6FX93G22+22'],
    ['a whole degree of longitude', 4.8, 7, '6FP9R222+22'],
  ])('%s (%f, %f) is %s', (_name, lat, lng, code) => {
    // From the corner at 6.6, a latitude of 6.600124 is still inside the first cell and 6.600125
    // opens the next. With the longitude moving the same way, the last two digits go from "22" to
    // "33".
    expect(PlusCodeHelper.encode(at(lat, lng))).toBe(code);
  });

  it('gives no code for the unset position', () => {
    expect(PlusCodeHelper.encode(LocationPosition.empty())).toBe('');
  });
});

describe('reading a typed plus code', () => {
  it.each([
    ['6FR5GHMJ+2V', '6FR5GHMJ+2V'],
    ['  6fr5ghmj+2v ', '6FR5GHMJ+2V'],
    ['6fr5 ghmj+2v', '6FR5GHMJ+2V'],
    ['6FR5 GHMJ+2V', '6FR5GHMJ+2V'],
    ['6FR5GHMJ+2V Ikeja', '6FR5GHMJ+2V'],
  ])('%j is the full code %s at the centre of its cell', (text, code) => {
    const reading = PlusCodeHelper.read(text);
    // Case, outer and inner spaces and a trailing place name make no difference to a full code,
    // which needs no locality to be located.
    expect(reading).toMatchObject({ kind: 'full', code });
    // the reference decoding of 7FG49QCJ+2V-style cells: 1/8000 of a degree on each side
    const position = reading?.kind === 'full' ? reading.position : LocationPosition.empty();
    // The cell's latitude runs from 6.5325 to 6.532625, so its centre is 6.5325625. Nine decimals
    // allow for floating-point noise but not for a corner given in place of the centre.
    expect(position.lat).toBeCloseTo(6.5325625, 9);
    expect(position.lng).toBeCloseTo(3.5821875, 9);
  });

  it.each([
    ['GHMJ+2V Ikeja', 'GHMJ+2V', 'Ikeja'],
    ['ghmj+2v ikeja', 'GHMJ+2V', 'ikeja'],
    ['GHMJ+2V, Benin City', 'GHMJ+2V', 'Benin City'],
    ['9QCJ+2VX', '9QCJ+2VX', ''],
  ])('%j is the short code %s near %j', (text, code, locality) => {
    // The code comes back in upper case while the locality keeps its typed case and loses the
    // comma; without one it is an empty string. There is no position, since a short code has none
    // until `recover` gets a reference.
    expect(PlusCodeHelper.read(text)).toEqual({ kind: 'short', code, locality });
  });

  it.each([
    'ChIJNZvamGSb_zkRDaKMc4AdiBM',
    'Ikeja',
    'Shoprite Lekki',
    '22+',
    '6FR5GHMJ+2',
    '6FR5GHMA+2V',
    'GHMJ 2V',
    '',
  ])('%j is no plus code', (text) => {
    // Near misses are refused as well: "6FR5GHMJ+2" has a single digit after the plus,
    // "6FR5GHMA+2V" uses "A", which is not in the code alphabet, and "GHMJ 2V" lacks the plus.
    expect(PlusCodeHelper.read(text)).toBeNull();
  });

  it('leaves a text without "+" alone, so place names never load the codec', () => {
    expect(mightBePlusCode('GHMJ+2V Ikeja')).toBe(true);
    expect(mightBePlusCode('Ikeja GRA')).toBe(false);
  });
});

describe('recovering a short code near a place', () => {
  // the reference table of short codes, and a Lagos code recovered against Ikeja
  it.each([
    ['+2VX', 51.3701125, -1.217765625, '9C3W9QCJ+2VX'],
    ['CJ+2VX', 51.3708675, -1.217765625, '9C3W9QCJ+2VX'],
    ['XGRF+PM', 47.0, 8.55, '8FRCXGRF+PM'],
    ['2222+22', 89.6, 0.0, 'CFX22222+22'],
    ['GHMJ+2V', 6.601838, 3.351486, '6FR5GHMJ+2V'],
    ['8JP3+2F', 6.335045, 5.603745, '6FR78JP3+2F'],
  ])('%s near (%f, %f) is %s', (shortCode, lat, lng, code) => {
    // The missing leading digits come from the nearest matching cell, not simply from the
    // reference's own. Latitude 47.0 lies in "8FVC", yet "XGRF+PM" becomes "8FRCXGRF+PM": that
    // cell is at about 46.99, much nearer than its namesake at 47.99.
    expect(PlusCodeHelper.recover(shortCode, at(lat, lng))?.code).toBe(code);
  });

  it('needs a reference position', () => {
    // A short code repeats across the globe, so without a reference there is no single cell to
    // choose.
    expect(PlusCodeHelper.recover('GHMJ+2V', LocationPosition.empty())).toBeNull();
  });
});

describe('map links', () => {
  it('carries the position for any map app', () => {
    // Both values are written with six decimals, about a tenth of a metre: 6.6018384 is rounded to
    // 6.601838 and 3.35 padded to 3.350000. The comma between them is encoded as %2C.
    expect(PlusCodeHelper.mapLinkFor(at(6.6018384, 3.35))).toBe(
      'https://www.google.com/maps/search/?api=1&query=6.601838%2C3.350000',
    );
  });
});
