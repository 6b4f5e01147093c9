/*
 * Runs each reader against tables of input and expected result, mixing well-formed values with the
 * malformed ones a host or server could send. The rows are independent and share just two constant
 * samples, so their order does not matter. The id tables go furthest, because ids must compare by
 * numeric value without losing digits beyond 2^53.
 */
import { describe, expect, it } from 'vitest'
import { idKey, idValue, isRecord, readFlag, readId, readList, readNumber, readRecord, readText, sameId } from './readers'

/**
 * Kept in a constant because `readList` must hand back this very array, which `toBe` checks by
 * identity.
 */
const list = [1]
const rec = { a: 1 }

describe('readers', () => {
  it.each([
    [rec, true],
    [{}, true],
    [list, false],
    [null, false],
    [undefined, false],
    ['{}', false],
    [3, false],
  ])('isRecord(%j) is %s', (v, want) => {
    expect(isRecord(v)).toBe(want)
    expect(readRecord(v)).toEqual(want ? v : {})
  })

  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['文本', '文本'],
    [0, '0'],
    [12.5, '12.5'],
    [false, 'false'],
    [{ toString: 1 }, ''],
    [{ a: 1 }, ''],
    [['a'], ''],
  ])('readText(%j) is %j', (v, want) => {
    expect(readText(v)).toBe(want)
  })

  it.each([
    [7, 7],
    ['7', 7],
    [' 12 ', 12],
    ['1e3', 1000],
    ['', undefined],
    ['  ', undefined],
    ['abc', undefined],
    [NaN, undefined],
    [Infinity, undefined],
    [true, undefined],
    [null, undefined],
    [undefined, undefined],
  ])('readNumber(%j) is %j', (v, want) => {
    // Blank text has to be refused before conversion, since `Number('  ')` is 0 and would pass as
    // a real value.
    expect(readNumber(v)).toBe(want)
  })

  it.each([
    [true, true],
    [1, true],
    ['true', true],
    ['1', true],
    [false, false],
    [0, false],
    ['0', false],
    ['yes', false],
    [2, false],
    [undefined, false],
  ])('readFlag(%j) is %s', (v, want) => {
    expect(readFlag(v)).toBe(want)
  })

  it('readList keeps a list and empties anything else', () => {
    expect(readList(list)).toBe(list)
    expect([readList(undefined), readList(rec), readList('1,2')]).toEqual([[], [], []])
  })

  it.each([
    [12, '12', true],
    ['007', 7, true],
    [7n, 7, true],
    [1, 2, false],
    [undefined, undefined, false],
    [null, null, false],
    ['', 0, false],
    [' ', 0, false],
    ['abc', 'abc', false],
    // beyond 2^53: the digits decide, not the nearest number
    ['9007199254740993', '9007199254740992', false],
    ['9007199254740993', ' 009007199254740993', true],
    [9007199254740992, '9007199254740992', true],
    ['1e3', 1000, true],
  ])('sameId(%s, %s) is %s', (a, b, want) => {
    expect(sameId(a, b)).toBe(want)
    // `sameId` tests just its first key for emptiness, so the swapped call also covers an empty id
    // in second place.
    expect(sameId(b, a)).toBe(want)
  })

  it.each([
    [7, 7],
    [0, 0],
    [' 12 ', '12'],
    ['9007199254740993', '9007199254740993'],
    ['007', '007'],
    [-1, undefined],
    [1.5, undefined],
    ['12a', undefined],
    ['', undefined],
    [null, undefined],
    [{ id: 1 }, undefined],
    [true, undefined],
  ])('readId(%j) is %j', (v, want) => {
    // Text is trimmed but keeps its leading zeros here; `idKey` is what strips them for
    // comparison.
    expect(readId(v)).toBe(want)
  })

  it.each([
    [9007199254740992, '9007199254740992'],
    ['-007', '-7'],
    ['-0', '0'],
    [1e21, '1e+21'],
    [NaN, ''],
  ])('idKey(%j) is %j', (v, want) => {
    // "-007" loses its sign, then its zeros, and gets the sign back; "-0" reduces to "0", which
    // drops it.
    expect(idKey(v)).toBe(want)
  })

  it.each([
    ['12', 12],
    [12, 12],
    ['9007199254740993', '9007199254740993'],
    ['', ''],
    [undefined, ''],
  ])('idValue(%j) is %j', (v, want) => {
    // `Number('9007199254740993')` rounds to 9007199254740992, which is not a safe integer, so the
    // digits come back as text.
    expect(idValue(v)).toBe(want)
  })
})
