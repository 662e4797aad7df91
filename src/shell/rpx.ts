// Script-side lengths: 750rpx is the app frame's width.
import { getSystemInfo } from './system'

export function rpx(n: number): number {
  return (n * getSystemInfo().windowWidth) / 750
}
