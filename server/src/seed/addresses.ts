// Delivery addresses: three of the demo customer's, one of 营养师安安's; customer 2 has none.

import type { Db } from '../core/db'
import type { SeedContext } from '../core/module'

const MINUTE = 60_000

/**
 * The order must match the first nine columns of the INSERT, because each row is spread into its
 * placeholders.
 */
type SeedAddress = [
  id: number,
  cust: number,
  contactor: string,
  mobile: string,
  province: string,
  city: string,
  district: string,
  address: string,
  isDefault: 0 | 1,
]

/**
 * At most one row a customer may end in 1, or the unique index stops the seed.
 */
export const SEED_ADDRESSES: readonly SeedAddress[] = [
  [1, 1, '张三', '13800000001', '上海市', '市辖区', '黄浦区', '南京东路 100 号', 1],
  [2, 1, '李四', '13900000004', '北京市', '市辖区', '朝阳区', '建国路 88 号', 0],
  [3, 1, '王五', '13900000005', '广东省', '深圳市', '南山区', '科技园南区 1 栋', 0],
  [4, 3, '安安', '13900000003', '浙江省', '杭州市', '西湖区', '文三路 20 号', 1],
]

export function seedAddresses(db: Db, { now }: SeedContext): void {
  const insert = db.prepare(
    `INSERT INTO cust_addresses (id, cust_id, contactor, mobile, province, city, district, address, is_default, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Creation times rise with the ids, a minute apart: address 1 is four minutes old, address 4
  // one.
  SEED_ADDRESSES.forEach((row, i) => insert.run(...row, now - (SEED_ADDRESSES.length - i) * MINUTE))
}
