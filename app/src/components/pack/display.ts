import type { Amount, PackComponent } from '@/api/types'

/** A member price as shown after "￥": a missing or zero price reads 0, others as the backend sent them. */
export function priceOrZero(value: Amount | null | undefined): Amount {
  if (value === undefined || value === null || value === '' || Number(value) === 0) return 0
  return value
}

/** A picture that leads somewhere is named by its title; a bare picture by what a tap on it does. */
export function pictureName(component: Pick<PackComponent, 'mainTitle'> | undefined): string {
  return component?.mainTitle || '查看详情'
}
