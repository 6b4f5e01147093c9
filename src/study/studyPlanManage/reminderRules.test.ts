/*
 * Checks the pure rules between the server's reminder record and the settings page, with no Vue
 * state or network involved. Reading turns loose server values into strict ones or refuses the
 * whole record, and writing builds the full record that a save sends. The lead-time codes tie both
 * to the row text and the sheet's starting choice.
 */
import { describe, expect, it } from 'vitest'
import { leadTimeText, readReminder, reminderRecord, sheetStartChoice } from './reminderRules'

describe('lead-time row text', () => {
  // Codes count five-minute steps, so 6 is 30 minutes. Code 4 would be 20 minutes, which the table
  // doesn't offer, so it reads as not set.
  it.each([
    [true, 1, '开始前5分钟'],
    [true, 2, '开始前10分钟'],
    [true, 3, '开始前15分钟'],
    [true, 6, '开始前30分钟'],
    [true, 12, '开始前1小时'],
    [false, 6, '未设置'],
    [true, 0, '未设置'],
    [true, 4, '未设置'],
  ])('a switch set %s, code %i → %s', (switchSet, code, text) => {
    expect(leadTimeText(switchSet, code)).toBe(text)
  })
})

describe('reminder record', () => {
  it('reads switches as on only for 1 and flags as booleans or numbers', () => {
    expect(readReminder({ appSwitch: 1, wechatSwitch: 2, isBindWechat: 1, isFollowServiceNumber: false, notificationTimeType: 6 }))
      .toEqual({ appOn: true, wechatOn: false, switchSet: true, bound: true, following: false, leadTime: 6 })
    // Missing members count as 0 or false, so a sparse record is still accepted.
    expect(readReminder({ appSwitch: 0 }))
      .toEqual({ appOn: false, wechatOn: false, switchSet: false, bound: false, following: false, leadTime: 0 })
    // Off for the switch, yet non-zero for the time row.
    expect(readReminder({ appSwitch: 0, wechatSwitch: 2 })).toMatchObject({ wechatOn: false, switchSet: true })
    expect(readReminder(null)).toBeNull()
  })

  it('reads switches and the lead time given as numeric text', () => {
    expect(readReminder({ appSwitch: '1', wechatSwitch: '0', notificationTimeType: '6' })).toMatchObject({ appOn: true, wechatOn: false, leadTime: 6 })
  })

  // In the record rows a single bad member is enough to refuse everything, even when the other two
  // are valid.
  it.each<[string, unknown]>([
    ['text', '<html></html>'],
    ['a list', [{ appSwitch: 1 }]],
    ['a number', 1],
    ['a switch that is a record', { appSwitch: { on: 1 }, wechatSwitch: 1, notificationTimeType: 6 }],
    ['a switch that is a flag', { appSwitch: true, wechatSwitch: 1, notificationTimeType: 6 }],
    ['a switch in words', { appSwitch: 1, wechatSwitch: 'on', notificationTimeType: 6 }],
    ['a lead time in words', { appSwitch: 1, wechatSwitch: 1, notificationTimeType: '30分钟' }],
    ['a fractional lead time', { appSwitch: 1, wechatSwitch: 1, notificationTimeType: 1.5 }],
  ])('refuses %s', (_name, data) => {
    expect(readReminder(data)).toBeNull()
  })

  it('saves switches as 0/1 and keeps the lead time when both are off', () => {
    // Keeping 6 here matters because switching on again applies the default only when the lead
    // time is 0.
    expect(reminderRecord(false, false, 6)).toEqual({ appSwitch: 0, wechatSwitch: 0, notificationTimeType: 6 })
    expect(reminderRecord(true, true, 2)).toEqual({ appSwitch: 1, wechatSwitch: 1, notificationTimeType: 2 })
  })

  // Codes 0 and 4 have no entry to show, so both fall back to 2, ten minutes.
  it.each([[0, 2], [4, 2], [6, 6], [12, 12]])('the sheet opens on %i as %i', (code, choice) => {
    expect(sheetStartChoice(code)).toBe(choice)
  })
})
