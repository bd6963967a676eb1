/*
 * Checks the conversion between division codes and picker codes in both directions, then the city
 * table grouped by letter. The region tests start from a small handmade tree and go on to the real
 * division data behind loadAreaList, which nothing here mocks. The table tests inspect CITY_TABLE
 * itself and finally compare it with a fresh run of its generator.
 */
import { describe, expect, it } from 'vitest'
import { buildCityTable } from '../../../../../scripts/cities/cityTable'
import { CITY_TABLE } from './cityTable'
import { DEFAULT_REGION, fromPicker, loadAreaList, toAreaList, toPickerCode } from './regions'

describe('region picker data', () => {
  it('gives the picker six digits on every level and takes the division codes back from its choice', () => {
    const tree = [
      {
        code: '44',
        name: '广东省',
        children: [
          { code: '4403', name: '深圳市', children: [{ code: '440305', name: '南山区' }] },
          // A city without districts lists its towns.
          { code: '4419', name: '东莞市', children: [{ code: '441900003', name: '东城街道' }] },
        ],
      },
    ]
    // Padding fills up to six digits and never cuts: 4419 becomes 441900, while the nine-digit
    // town 441900003 stays whole.
    expect(toAreaList(tree)).toEqual({
      province_list: { '440000': '广东省' },
      city_list: { '440300': '深圳市', '441900': '东莞市' },
      county_list: { '440305': '南山区', '441900003': '东城街道' },
    })
    // Province and city are cut back to two and four digits, so 441900 returns as 4419; the third
    // level passes through uncut, which keeps a town's nine digits.
    expect(
      fromPicker([
        { text: '广东省', value: '440000' },
        { text: '东莞市', value: '441900' },
        { text: '东城街道', value: '441900003' },
      ]),
    ).toEqual({
      province: { label: '广东省', value: '44' },
      city: { label: '东莞市', value: '4419' },
      area: { label: '东城街道', value: '441900003' },
    })
    expect(
      fromPicker([{ text: '广东省', value: '440000' }, { text: '深圳市', value: '440300' }, undefined]),
    ).toBeNull()
  })

  it('opens by default at 北京市 / 市辖区 / 东城区, which the division data codes 11 / 1101 / 110101', async () => {
    expect(DEFAULT_REGION).toEqual({
      province: { label: '北京市', value: '11' },
      city: { label: '市辖区', value: '1101' },
      area: { label: '东城区', value: '110101' },
    })
    // Ties the hard-coded default to the loaded data: 1101 is padded to 110100 and must be a key
    // there.
    const list = await loadAreaList()
    const { province, city, area } = DEFAULT_REGION
    expect(list.province_list[toPickerCode(province.value)]).toBe('北京市')
    expect(list.city_list[toPickerCode(city.value)]).toBe('市辖区')
    expect(list.county_list[toPickerCode(area.value)]).toBe('东城区')
    expect(Object.keys(list.province_list)).toHaveLength(31)
  })
})

describe('city table', () => {
  const entries = Object.entries(CITY_TABLE)

  it('holds 340 cities under the 26 letters in the fixed counts', () => {
    // Letters without cities must still be present with an empty list, since a missing key would
    // not equal 0.
    const counts = Object.fromEntries(entries.map(([letter, list]) => [letter, list.length]))
    expect(counts).toEqual({
      A: 11,
      B: 19,
      C: 20,
      D: 14,
      E: 3,
      F: 7,
      G: 11,
      H: 35,
      I: 0,
      J: 21,
      K: 5,
      L: 28,
      M: 6,
      N: 12,
      O: 0,
      P: 7,
      Q: 13,
      R: 2,
      S: 29,
      T: 15,
      U: 0,
      V: 0,
      W: 14,
      X: 21,
      Y: 25,
      Z: 22,
    })
  })

  it('files every city under the first letter of its pinyin, once, reading the names that have two', () => {
    const all = entries.flatMap(([letter, list]) => list.map((record) => ({ letter, ...record })))
    // Comparing the offenders with an empty list makes a failure print the misfiled records.
    expect(all.filter(({ letter, cityPhonetic }) => !cityPhonetic.startsWith(letter))).toEqual([])
    expect(all.filter(({ cityPhonetic }) => !/^[A-Z][a-z]+$/.test(cityPhonetic))).toEqual([])
    // A name repeated under any two letters would shrink the set below the list's length.
    expect(new Set(all.map((record) => record.cityName)).size).toBe(all.length)
    const phonetic = Object.fromEntries(all.map((record) => [record.cityName, record.cityPhonetic]))
    expect(phonetic).toMatchObject({
      重庆: 'Chongqing',
      长沙: 'Changsha',
      厦门: 'Xiamen',
      蚌埠: 'Bengbu',
      六安: 'Luan',
      吕梁: 'Lvliang',
      昌都: 'Changdu',
      喀什地区: 'Kashidiqu',
      香港: 'Xianggang',
    })
  })

  it('is what the generator builds from the division data', () => {
    // Changing the table by hand, or the generator without regenerating the table, breaks this
    // equality.
    expect(buildCityTable()).toEqual(CITY_TABLE)
  })
})
